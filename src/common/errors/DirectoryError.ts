import { EntryNames, getPlatform } from '../../platform';
import type { IFailureCause } from './FailureCause';
import { LoggedError } from './LoggedError';

/**
 * The failure of a directory operation. Its first line says what failed and, with a cause, which
 * item and why ("Failed to copy item 'big.bin': no space left on the disk"); the lines after it
 * name the paths involved and the system's own error, for the log.
 */
export class DirectoryError extends LoggedError {
  constructor(message: string, sourcePath?: string, destinationPath?: string, cause?: IFailureCause) {
    super(DirectoryError.constructErrorMessage(message, sourcePath, destinationPath, cause));
    Error.captureStackTrace?.(this, DirectoryError);
  }

  static constructErrorMessage(message: string, sourcePath?: string, destinationPath?: string, cause?: IFailureCause): string {
    const lineEnding = getPlatform().os.lineEnding;
    let composed = message;
    if (cause) {
      const subject = EntryNames.shown(cause.subject ?? (sourcePath ? getPlatform().path.basename(sourcePath) : ''));
      composed = subject === '' ? `${message}: ${cause.words}` : `${message} '${subject}': ${cause.words}`;
    }
    if (sourcePath) {
      composed += `${lineEnding}Source directory item: ${EntryNames.shown(sourcePath)}`;
    }
    if (destinationPath) {
      composed += `${lineEnding}Destination directory item: ${EntryNames.shown(destinationPath)}`;
    }
    if (cause?.systemError) {
      composed += `${lineEnding}System error: ${cause.systemError}`;
    }
    return composed;
  }
}
