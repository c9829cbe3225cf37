export interface ITerminalWrapperState {
  /** Why the terminal does not follow its pane, as the terminal last told; absent while it follows. */
  notFollowing: string | undefined;
}
