/** Which of the recognised command-line arguments were given. */
export interface IParsedArguments {
  verbose: boolean;
  version: boolean;
  openInDevelopment: boolean;
}
