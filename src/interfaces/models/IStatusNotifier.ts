/** The three calls through which the panes update the status bar. */
export interface IStatusNotifier {
  notify(message: string): void;
  setItemCount(itemCount: number): void;
  setChosenCount(chosenCount: number): void;
}
