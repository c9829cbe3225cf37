import { EntryNames, getPlatform, OwnFailureCode } from '../../platform';

/** Why a step failed: in words for the status bar, and as the system told it for the log. */
export interface IFailureCause {
  /** "no space left on the disk", "'notes' already exists". */
  words: string;
  /** The system's code and message ("ENOSPC: no space left on device, write"); absent for a cause of Velkaro's own. */
  systemError?: string;
  /** The item that failed, as the status bar names it; where absent, the last component of the failure's source path. */
  subject?: string;
}

/** The fields of a file call's failure, the system's or the platform's own. */
interface IFileFailure {
  code?: unknown;
  path?: unknown;
  dest?: unknown;
  message?: unknown;
}

/**
 * The system's failures in words, by code; `name` is the item that the failure is about, or
 * undefined where that is the failed item itself, which the status bar names already.
 */
const WORDS: Record<string, (name: string | undefined) => string> = {
  EEXIST: (name) => (name === undefined ? 'an item of that name is already there' : `'${name}' already exists`),
  ENOTEMPTY: () => 'the folder is not empty',
  ENOENT: (name) => (name === undefined ? 'it does not exist' : `'${name}' does not exist`),
  ENOSPC: () => 'no space left on the disk',
  EDQUOT: () => 'the disk quota is used up',
  EACCES: () => 'permission denied',
  EPERM: () => 'permission denied',
  EROFS: () => 'the disk is read-only',
  ENAMETOOLONG: () => 'the name is too long',
  ENOTDIR: (name) => `${name === undefined ? 'it' : `'${name}'`} is not a folder`,
  EISDIR: (name) => `${name === undefined ? 'it' : `'${name}'`} is a folder`,
  EBUSY: (name) => `${name === undefined ? 'it' : `'${name}'`} is in use`,
  ELOOP: () => 'too many links lead on to one another',
  EIO: () => 'the disk could not be read or written',
  EMFILE: () => 'too many files are open',
  ENFILE: () => 'too many files are open',
  EFBIG: (name) => `${name === undefined ? 'it' : `'${name}'`} is too large`,
  EXDEV: () => 'it is on another disk',
};

const OWN_CODES: ReadonlySet<string> = new Set(Object.values(OwnFailureCode));

function firstLine(text: string): string {
  return text.split(/\r?\n/, 1)[0] ?? text;
}

/** The name that the failure is about: the one it names itself, else the one the step was about. */
function nameOf(failure: IFileFailure, code: string, subject: string): string {
  const named = code === 'EEXIST' && typeof failure.dest === 'string' ? failure.dest : failure.path;
  return EntryNames.shown(typeof named === 'string' && named !== '' ? getPlatform().path.basename(named) : subject);
}

export const FailureCause = {
  /**
   * The failure of a platform call in words, with the system's own report kept for the log.
   * `subjectName` is the name of the item that the step was about, for a failure that names none;
   * `missingName`, where given, is what a "does not exist" speaks of (the folder a new item goes into).
   */
  of(failure: unknown, subjectName: string, missingName?: string): IFailureCause {
    const fields: IFileFailure = typeof failure === 'object' && failure !== null ? (failure as IFileFailure) : {};
    const code = typeof fields.code === 'string' ? fields.code : undefined;
    const message = typeof fields.message === 'string' ? fields.message : String(failure);
    const systemError = code === undefined || message.startsWith(code) ? message : `${code}: ${message}`;
    const subject = EntryNames.shown(subjectName);
    if (code !== undefined && OWN_CODES.has(code)) {
      // The words are the message itself: the log needs the code alone beside them.
      return { words: firstLine(message.slice(code.length + 1).trim()), systemError: code, subject };
    }
    const words = code !== undefined ? WORDS[code] : undefined;
    if (!words) {
      return { words: firstLine(message), systemError, subject };
    }
    const name = code === 'ENOENT' && missingName !== undefined ? missingName : nameOf(fields, code as string, subjectName);
    return { words: words(name === subject ? undefined : name), systemError, subject };
  },

  /** A cause of Velkaro's own, with no failure of the system behind it; `subject` names the item where the source path does not. */
  own(words: string, subject?: string): IFailureCause {
    return subject === undefined ? { words } : { words, subject };
  },

  /** Why nothing may act on an entry whose name is not valid UTF-8 (`EntryNames`). */
  unusableName(itemPath: string): IFailureCause {
    return { words: 'its name is not valid UTF-8', subject: EntryNames.shown(getPlatform().path.basename(itemPath)) };
  },
};
