/** An entry's status, as plain data so that it can cross the bridge. */
export interface IItemStatus {
  isDirectory: boolean;
  isFile: boolean;
  isSymbolicLink: boolean;
  size: number;
  /** Last modification of the content, in milliseconds since the epoch. */
  modifiedMs: number;
  /** Last status change (not birth), in milliseconds since the epoch. */
  changedMs: number;
  /** Device and file number: equal for two paths that name the very same item. */
  identity: string;
}

/** The text encodings that a file may be written in. */
export const TEXT_ENCODINGS = ['utf8', 'utf-8', 'utf16le', 'utf-16le', 'ucs2', 'ucs-2', 'latin1', 'binary', 'ascii', 'base64', 'base64url', 'hex'] as const;
export type TextEncoding = (typeof TEXT_ENCODINGS)[number];

/** How a file is opened for writing: "w" (the default) replaces, "wx" creates only when nothing exists. */
export const WRITE_FLAGS = ['w', 'wx'] as const;
export type WriteFlag = (typeof WRITE_FLAGS)[number];

export interface IWriteFileOptions {
  encoding?: TextEncoding;
  /** The permissions of a file that the write creates. */
  mode?: number | string;
  flag?: WriteFlag;
}

export interface ICopyOptions {
  /**
   * Give every copied entry the modification and access times that its source had before the
   * copy read it, as a move carries them.
   */
  keepTimes?: boolean;
}

/**
 * The largest text file that is read whole. No configuration file is larger, and a read through
 * the bridge never takes more: a file that never ends would otherwise take all the memory.
 */
export const LARGEST_TEXT_FILE_BYTES = 10 * 1024 * 1024;

/**
 * Codes of the platform's own failures, beside the system's ("ENOENT", "ENOSPC", ...). Their
 * message is the code, a colon, then words meant for the user.
 */
export const OwnFailureCode = {
  /** A named pipe, a socket or a device where a regular file, a folder or a link is needed. */
  notRegularFile: 'EFTYPE',
  /** A move that carried the item but left some of its entries in the source. */
  sourceKept: 'EKEPT',
  /** The desktop's opener ran and ended with an error. */
  openerFailed: 'EOPENER',
} as const;

/** Kinds of access for `access`, with the values every platform uses. */
export const AccessMode = {
  exists: 0,
  execute: 1,
  write: 2,
  read: 4,
} as const;

/**
 * Consecutive entries of one folder as an examination hands them over, in the folder's order:
 * plain numbers rather than records, so that a folder of 100,000 entries crosses a thread and
 * the bridge cheaply. `ExaminedEntries` reads them.
 */
export interface IExaminedEntries {
  names: string[];
  /** `ExaminedEntries.FACTS_PER_ENTRY` numbers per entry, in the order of `names`. */
  facts: ArrayLike<number>;
}

/**
 * The platform's file-system calls. Failures are the platform's own errors, with their `code`
 * ("ENOENT", "EEXIST", ...), passed on unchanged.
 */
export interface IFileSystem {
  lstat(path: string): Promise<IItemStatus>;
  /** The status of what the path leads to: links are followed, to the end of a chain. */
  stat(path: string): Promise<IItemStatus>;
  /**
   * The entry names of a folder. A name that is not valid UTF-8 cannot cross as text: it comes
   * as `EntryNames.unusable` makes it, and no call takes it back.
   */
  readdir(path: string): Promise<string[]>;
  mkdir(path: string, mode?: number | string): Promise<void>;
  /** Writes only to a regular file (or makes one): a named pipe, a socket or a device is refused. */
  writeFile(path: string, data: string, options?: IWriteFileOptions | TextEncoding): Promise<void>;
  rename(oldPath: string, newPath: string): Promise<void>;
  /**
   * Renames only while nothing is at `newPath`, and fails with "EEXIST" otherwise: an item that
   * another program makes there at any moment is never replaced.
   */
  renameNoReplace(oldPath: string, newPath: string): Promise<void>;
  rmdir(path: string): Promise<void>;
  unlink(path: string): Promise<void>;
  access(path: string, mode?: number): Promise<void>;
  /** The path with every link on the way followed to the end, and `.` and `..` resolved. */
  realpath(path: string): Promise<string>;
  /**
   * Copies a file or a whole folder tree to `targetPath`, which names the copy itself: never
   * replacing anything, links as links, modes kept, names byte for byte. It is whole or not
   * there: on a failure it removes what it made, so the target is as it was. A named pipe, a
   * socket or a device in the tree fails it ("EFTYPE"), naming the entry.
   */
  copy(sourcePath: string, targetPath: string, options?: ICopyOptions): Promise<void>;
  /**
   * Moves a file or folder tree to another file system: copies it as `copy` does, times kept,
   * then removes from the source only what it copied and what is still as it was copied, each
   * folder once it is empty. Named pipes, sockets and devices stay in the source with their
   * folders; so does whatever another program put there meanwhile, and the move then fails
   * ("EKEPT") naming them. A failed copy leaves the source whole.
   */
  moveAcross(sourcePath: string, targetPath: string): Promise<void>;
  /**
   * Reads the entry names of the folder `path` as `readdir` does, then examines every entry as
   * `lstat` of the entry's joined path and, when that answers, `access` of it for reading and,
   * for a link, `stat` of it would: all in one call, handed to `onEntries` in chunks, in the order of the names. Fails as
   * `readdir` would; an entry whose status or access test fails is a fact of that entry, not a
   * failure; an entry gone by the time of its status query is told apart from one whose status
   * cannot be read, and a name that is not valid UTF-8 comes in its shown form, marked as such
   * (`ExaminedEntries`), its status read by its own bytes. `signal` ends it early (it then fails with an abort). Absent where the platform
   * has no such call: its users then make the calls per entry.
   */
  examineFolder?(path: string, onEntries: (entries: IExaminedEntries) => void, signal?: AbortSignal): Promise<void>;
  /**
   * The whole file as UTF-8 text; the caller waits. Only a regular file is read, and with
   * `maxBytes` only one of at most that size: a larger one fails ("EFBIG") without being read
   * on. Through the bridge `maxBytes` is at most, and by default, `LARGEST_TEXT_FILE_BYTES`.
   */
  readTextFileSync(path: string, maxBytes?: number): string;
}
