import { execFile } from 'node:child_process';
import path from 'node:path';
import type { IHiddenAttributeReader } from '..';

/** attrib processes at once: a listing asks for every entry of a folder together. */
const PROCESSES_AT_ONCE = 8;

/**
 * Reads the hidden attribute with Windows' own attrib.exe. The program is named by its full path
 * and given the item as one argument (no shell), so a name can never change what runs.
 * attrib prints one line for a single item: the attribute letters, then the item's full path.
 */
export class NodeHiddenAttributeReader implements IHiddenAttributeReader {
  private readonly waiting: Array<() => void> = [];
  private running = 0;

  /** `readOne` asks the system for one item; tests give their own. */
  constructor(private readonly readOne: (itemPath: string) => Promise<boolean | undefined> = runAttrib) {}

  async readHidden(itemPath: string): Promise<boolean | undefined> {
    // attrib would read a leading "/" as one of its switches, and a leading "+" or "-" as an
    // attribute to set or clear: a relative path such as "-h" (an entry of the folder ".") would
    // change attributes instead of reading them.
    if (itemPath === '' || /^[/+-]/.test(itemPath)) {
      return undefined;
    }
    await this.takeTurn();
    try {
      return await this.readOne(itemPath);
    } finally {
      this.passTurn();
    }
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

function runAttrib(itemPath: string): Promise<boolean | undefined> {
  const program = path.win32.join(process.env.SystemRoot ?? 'C:\\Windows', 'System32', 'attrib.exe');
  return new Promise((resolve) => {
    execFile(program, [itemPath], { windowsHide: true, encoding: 'utf8' }, (error, stdout) => {
      resolve(error ? undefined : NodeHiddenAttributeReader.parseHidden(stdout, itemPath));
    });
  });
}
