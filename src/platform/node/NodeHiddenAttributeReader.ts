import { execFile } from 'node:child_process';
import path from 'node:path';
import type { IHiddenAttributeReader } from '..';

/** attrib processes at once: a listing asks for every entry of a folder together. */
const PROCESSES_AT_ONCE = 8;

/**
 * Reads the hidden attribute with Windows' own attrib.exe. The program is named by its full path
 * and given the item as one argument (no shell), so a name can never change what runs.
 * attrib prints one line per item: the attribute letters, then the item's full path.
 */
export class NodeHiddenAttributeReader implements IHiddenAttributeReader {
  private readonly waiting: Array<() => void> = [];
  private running = 0;

  /**
   * `readOne` asks the system for one item, `readFolder` for every entry of a folder, given as
   * the folder's path followed by the separator; tests give their own.
   */
  constructor(
    private readonly readOne: (itemPath: string) => Promise<boolean | undefined> = runAttrib,
    private readonly readFolder: (folderPrefix: string) => Promise<Map<string, boolean> | undefined> = runAttribOverFolder,
  ) {}

  readHidden(itemPath: string): Promise<boolean | undefined> {
    return this.readUnlessSwitch(itemPath, () => this.readOne(itemPath));
  }

  /** One attrib run over the folder's entries, folders among them. */
  readHiddenInFolder(folderPath: string): Promise<Map<string, boolean> | undefined> {
    const prefix = folderPrefix(folderPath);
    return this.readUnlessSwitch(prefix, () => this.readFolder(prefix));
  }

  /**
   * The hidden flag of each entry that attrib's lines for the folder's entries name, by entry
   * name; `prefix` is the folder's path followed by the separator, as attrib prints it.
   */
  static parseFolder(output: string, prefix: string): Map<string, boolean> {
    const wanted = prefix.toLowerCase();
    const hidden = new Map<string, boolean>();
    for (const line of output.split(/\r?\n/)) {
      const at = line.toLowerCase().indexOf(wanted);
      if (at < 0) {
        continue;
      }
      const letters = line.slice(0, at);
      const name = line.slice(at + prefix.length).trimEnd();
      // Anything but attribute letters before the path is one of attrib's messages, not attributes.
      if (/^[A-Z ]*$/.test(letters) && name !== '' && !name.includes('\\')) {
        hidden.set(name, letters.includes('H'));
      }
    }
    return hidden;
  }

  /** The hidden flag from attrib's line for the item; undefined when no such line is there. */
  static parseHidden(output: string, itemPath: string): boolean | undefined {
    const wanted = itemPath.toLowerCase();
    for (const line of output.split(/\r?\n/)) {
      const at = line.toLowerCase().lastIndexOf(wanted);
      if (at < 0 || at + wanted.length !== line.trimEnd().length) {
        continue;
      }
      const letters = line.slice(0, at);
      // Anything but attribute letters before the path is one of attrib's messages, not attributes.
      if (/^[A-Z ]*$/.test(letters)) {
        return letters.includes('H');
      }
    }
    return undefined;
  }

  private async readUnlessSwitch<T>(argument: string, read: () => Promise<T>): Promise<T | undefined> {
    // attrib would read a leading "/" as one of its switches, and a leading "+" or "-" as an
    // attribute to set or clear: a relative path such as "-h" (an entry of the folder ".") would
    // change attributes instead of reading them.
    if (argument === '' || /^[/+-]/.test(argument)) {
      return undefined;
    }
    await this.takeTurn();
    try {
      return await read();
    } finally {
      this.passTurn();
    }
  }

  private async takeTurn(): Promise<void> {
    if (this.running >= PROCESSES_AT_ONCE) {
      // The finishing reader hands its turn over as it is, so the count stays right.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
      return;
    }
    this.running++;
  }

  private passTurn(): void {
    const next = this.waiting.shift();
    if (next) {
      next();
    } else {
      this.running--;
    }
  }
}

/** The folder's path as attrib prints it before each entry name: normalised, with the separator after it. */
function folderPrefix(folderPath: string): string {
  return folderPath === '' ? '' : path.win32.join(folderPath, '_').slice(0, -1);
}

function attribProgram(): string {
  return path.win32.join(process.env.SystemRoot ?? 'C:\\Windows', 'System32', 'attrib.exe');
}

function runAttrib(itemPath: string): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    execFile(attribProgram(), [itemPath], { windowsHide: true, encoding: 'utf8' }, (error, stdout) => {
      resolve(error ? undefined : NodeHiddenAttributeReader.parseHidden(stdout, itemPath));
    });
  });
}

function runAttribOverFolder(prefix: string): Promise<Map<string, boolean> | undefined> {
  return new Promise((resolve) => {
    // "/D" takes the folders among the entries too; a large folder prints a long answer.
    execFile(attribProgram(), [`${prefix}*`, '/D'], { windowsHide: true, encoding: 'utf8', maxBuffer: Infinity }, (error, stdout) => {
      // An entry that attrib could not read fails the run, not the lines of the others.
      resolve(error && !stdout ? undefined : NodeHiddenAttributeReader.parseFolder(stdout, prefix));
    });
  });
}
