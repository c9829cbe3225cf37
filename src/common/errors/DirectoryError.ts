import { getPlatform } from '../../platform';
import { LoggedError } from './LoggedError';

/** The failure of a directory operation; the paths involved are named in its message. */
export class DirectoryError extends LoggedError {
  constructor(message: string, sourcePath?: string, destinationPath?: string) {
    super(DirectoryError.constructErrorMessage(message, sourcePath, destinationPath));
    Error.captureStackTrace?.(this, DirectoryError);
  }

  static constructErrorMessage(message: string, sourcePath?: string, destinationPath?: string): string {
    const lineEnding = getPlatform().os.lineEnding;
    let composed = message;
    if (sourcePath) {
      composed += `${lineEnding}Source directory item: ${sourcePath}`;
    }
    if (destinationPath) {
      composed += `${lineEnding}Destination directory item: ${destinationPath}`;
    }
    return composed;
  }
}
