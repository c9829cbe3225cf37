/** The status bar's record. */
export interface IStatus {
  message: string;
  itemCount: number;
  chosenCount: number;
}
