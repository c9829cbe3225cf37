import { mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import type { ILogWriter, IStateStore } from '..';
import { isJsonRecord, isSafeMemberName } from '../shared/jsonRecords';
import { readRegularTextFileSync } from './regularFiles';

type StoreNode = Record<string, unknown>;

const STORE_FILE_NAME = 'velkaro.internal.state';

const NO_STORE_CODES: ReadonlySet<string> = new Set(['ENOENT', 'ENOTDIR']);

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The view-state store: one JSON file in which dotted keys nest (`terminal.left.isOpen` lives
 * under `terminal`, then `left`). Every `set` is written atomically before it returns, so a
 * reload or a crash right after finds it. A broken store never stops the start-up.
 */
export class NodeStateStore implements IStateStore {
  private readonly storePath: string;
  private readonly entries: StoreNode;

  constructor(
    private readonly storeDirectory: string,
    private readonly log: ILogWriter,
  ) {
    this.storePath = path.join(storeDirectory, STORE_FILE_NAME);
    this.entries = this.load();
  }

  get(key: string): unknown {
    let node: unknown = this.entries;
    for (const segment of this.segmentsOf(key)) {
      if (!isJsonRecord(node) || !Object.hasOwn(node, segment)) {
        return undefined;
      }
      node = node[segment];
    }
    return node;
  }

  set(key: string, value: unknown): void {
    const segments = this.segmentsOf(key);
    const storedValue = this.toJsonValue(key, value);
    let node = this.entries;
    for (const segment of segments.slice(0, -1)) {
      const next = node[segment];
      node = isJsonRecord(next) ? next : (node[segment] = {}) as StoreNode;
    }
    node[segments[segments.length - 1]!] = storedValue;
    this.save();
  }

  private segmentsOf(key: string): string[] {
    const segments = key.split('.');
    if (segments.some((segment) => segment === '' || !isSafeMemberName(segment))) {
      throw new Error(`"${key}" is not a view-state key`);
    }
    return segments;
  }

  /** What a restart will read back, so that the same page sees the same. */
  private toJsonValue(key: string, value: unknown): unknown {
    const text = JSON.stringify(value);
    if (text === undefined) {
      throw new TypeError(`The value for the view-state key "${key}" has no JSON form`);
    }
    return JSON.parse(text);
  }

  private load(): StoreNode {
    let text: string;
    try {
      text = readRegularTextFileSync(this.storePath);
    } catch (error) {
      // No file, or no folder to hold one: a first start.
      if (!NO_STORE_CODES.has((error as NodeJS.ErrnoException).code ?? '')) {
        this.setAside(`could not be read (${describe(error)})`);
      }
      return {};
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (isJsonRecord(parsed)) {
        return parsed;
      }
    } catch {
      // Falls through to keeping the damaged file aside.
    }
    this.setAside('is damaged');
    return {};
  }

  /** Keeps a broken store file for whoever wants to look at it, out of the way of the next write. */
  private setAside(problem: string): void {
    const keptPath = `${this.storePath}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    try {
      renameSync(this.storePath, keptPath);
      this.log.warn(`The view-state store ${this.storePath} ${problem}; kept it as ${keptPath} and started empty`);
    } catch (error) {
      this.log.warn(`The view-state store ${this.storePath} ${problem} and could not be kept aside (${describe(error)}); started empty`);
    }
  }

  private save(): void {
    try {
      mkdirSync(this.storeDirectory, { recursive: true });
      writeFileAtomic.sync(this.storePath, JSON.stringify(this.entries, null, 2));
    } catch (error) {
      this.log.warn(`Could not write the view-state store ${this.storePath} (${describe(error)}); the value is kept until the page closes`);
    }
  }
}
