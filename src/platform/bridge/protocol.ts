// The one description of everything that crosses between the application part and the page:
// every call and event by name, with the schema of its arguments and the type of its answer, and
// the wire records.
import * as v from 'valibot';
import { LARGEST_TEXT_FILE_BYTES, TEXT_ENCODINGS, WRITE_FLAGS, type IItemStatus } from '../IFileSystem';
import { SHELL_INTEGRATION_KINDS } from '../IPseudoTerminal';
import { LOG_LEVELS } from '../ILogWriter';
import { MESSAGE_BOX_KINDS } from '../IMessageBoxes';

/** The page's private origin: it can never resolve, and still counts as a secure context. */
export const APP_ORIGIN = 'https://velkaro.invalid';
/** The origin of the frame's own small windows (boxes, About): another site, so another renderer process. */
export const BOX_ORIGIN = 'https://velkaro-box.invalid';
/** The intercepted path that answers synchronous calls. */
export const SYNC_CALL_PATH = '/.velkaro/sync';
/** The page's binding that carries batches of asynchronous calls to the host. */
export const POST_BINDING = '__velkaroBridgePost';
/** The page's global through which the host delivers answers and events. */
export const RECEIVER_GLOBAL = '__velkaroBridgeReceive';
/** The page's global that holds the constants, set before the page's own code runs. */
export const CONSTANTS_GLOBAL = '__velkaroConstants';
/**
 * The most characters that one message holds, either way: a batch of calls, a synchronous
 * request, a delivery or a synchronous answer. The page's largest real messages hold a few
 * hundred thousand (a folder of 100,000 entries listed entry by entry). The browser takes no
 * message of more than 100 MiB, and one of this size stays below that however its characters
 * are encoded on the way (three bytes each at most).
 */
export const LARGEST_MESSAGE_LENGTH = 16 * 1024 * 1024;

/** The host's rules for the paths that it is given. */
export interface IHostPathRules {
  isAbsolute(path: string): boolean;
  /** Whether the host's system takes a path this long. */
  fits(path: string): boolean;
  /** What is too long for it, in words ("4096 bytes or more"). */
  readonly tooLong: string;
}

/** One entry of the menu bar as the page draws it; the host keeps what each entry does. */
export interface IMenuBarEntry {
  /** Set for an entry that the page can activate. */
  id?: string;
  label: string;
  separator?: boolean;
  submenu?: IMenuBarEntry[];
}

/** How the developer-tools extension's installation ended, as it crosses with the constants. */
export type IExtensionInstallationRecord = { name: string } | { failure: ISerializedError };

/** Facts that never change while the program runs, injected before the page's own code. */
export interface IBridgeConstants {
  platform: string;
  homeDirectory: string;
  sep: string;
  lineEnding: string;
  applicationDataDirectory: string;
  /** The application part's VERBOSE, or null when it is not set. */
  applicationVerbose: string | null;
  version: string;
  /** Whether the browser's developer tools may be opened from the keyboard. */
  developerAids: boolean;
  /** Null when no developer-tools extension was asked for. */
  developerToolsExtension: IExtensionInstallationRecord | null;
  menu: IMenuBarEntry[];
}

/** The arguments of one call, as a schema of the whole list. */
type ArgumentsSchema = v.GenericSchema<unknown, unknown[]>;

/** An argument that the page may leave out; it crosses as null, and the host sees it as not given. */
function optional<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? undefined),
  );
}

/** A call's whole list of arguments: exactly these, in this order. */
function argumentsOf<const TItems extends v.TupleItems>(...items: TItems) {
  return v.strictTuple(items, (issue) =>
    issue.expected === 'never'
      ? `the call takes at most ${items.length} argument${items.length === 1 ? '' : 's'}`
      : `a list of arguments is required, not ${issue.received}`,
  );
}

/**
 * The schema of every call's arguments. The host checks each call against its schema before it
 * does anything; the types of the calls come from these schemas, so the two cannot drift apart.
 * `pathRules` are the host's rules for paths: the page's paths never resolve against the host's
 * working folder, and none is longer than the host's system takes.
 */
export function bridgeCallSchemas(pathRules: IHostPathRules) {
  const filePath = v.pipe(
    v.string(),
    v.check((path) => pathRules.fits(path), `longer than the system takes (${pathRules.tooLong})`),
    v.check((path) => pathRules.isAbsolute(path) && !path.includes('\0'), (issue) => `not an absolute path: ${issue.received}`),
  );
  /** Watches, terminals and folder examinations are known by the page's number for them. */
  const resourceId = v.pipe(v.number(), v.safeInteger(), v.minValue(1));
  const mode = v.union([
    v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(0o7777)),
    v.pipe(v.string(), v.regex(/^[0-7]{1,4}$/)),
  ]);
  /** A terminal's columns or rows, as the system's window size holds them. */
  const cells = v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(0xffff));
  const encoding = v.picklist(TEXT_ENCODINGS);
  const writeOptions = v.union([
    encoding,
    v.strictObject({ encoding: optional(encoding), mode: optional(mode), flag: optional(v.picklist(WRITE_FLAGS)) }),
  ]);
  const messageBoxOptions = v.strictObject({
    type: optional(v.picklist(MESSAGE_BOX_KINDS)),
    title: optional(v.string()),
    message: v.string(),
    detail: optional(v.string()),
    buttons: v.array(v.string()),
    defaultId: optional(v.pipe(v.number(), v.safeInteger(), v.minValue(0))),
    cancelId: optional(v.pipe(v.number(), v.safeInteger(), v.minValue(0))),
  });
  const integration = v.strictObject({ kind: v.picklist(SHELL_INTEGRATION_KINDS), token: v.pipe(v.string(), v.regex(/^[0-9a-f]{16,64}$/)) });
  const spawnOptions = v.strictObject({ cwd: filePath, cols: cells, rows: cells, name: optional(v.string()), integration: optional(integration) });
  const copyOptions = v.strictObject({ keepTimes: optional(v.boolean()) });
  return {
    async: {
      'fs.lstat': argumentsOf(filePath),
      'fs.stat': argumentsOf(filePath),
      'fs.readdir': argumentsOf(filePath),
      'fs.mkdir': argumentsOf(filePath, optional(mode)),
      'fs.writeFile': argumentsOf(filePath, v.string(), optional(writeOptions)),
      'fs.rename': argumentsOf(filePath, filePath),
      'fs.renameNoReplace': argumentsOf(filePath, filePath),
      'fs.rmdir': argumentsOf(filePath),
      'fs.unlink': argumentsOf(filePath),
      'fs.access': argumentsOf(filePath, optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(7)))),
      'fs.realpath': argumentsOf(filePath),
      'fs.copy': argumentsOf(filePath, filePath, optional(copyOptions)),
      'fs.moveAcross': argumentsOf(filePath, filePath),
      'fs.examineFolder': argumentsOf(resourceId, filePath),
      'trash.moveToTrash': argumentsOf(v.array(filePath)),
      'hidden.readHidden': argumentsOf(filePath),
      'hidden.readHiddenInFolder': argumentsOf(filePath),
      'desktop.openPath': argumentsOf(filePath),
      'desktop.revealItem': argumentsOf(filePath),
      'desktop.openExternal': argumentsOf(v.string()),
      'watch.close': argumentsOf(resourceId),
      'pty.write': argumentsOf(resourceId, v.string()),
      'pty.resize': argumentsOf(resourceId, cells, cells),
      'pty.kill': argumentsOf(resourceId),
      'pty.acknowledge': argumentsOf(resourceId, v.pipe(v.number(), v.safeInteger(), v.minValue(0))),
      'messageBox.show': argumentsOf(messageBoxOptions),
      'log.write': argumentsOf(v.picklist(LOG_LEVELS), v.string()),
      'application.reloadWindow': argumentsOf(),
      'menu.activate': argumentsOf(v.string()),
    } satisfies Record<keyof IAsyncResults, ArgumentsSchema>,
    sync: {
      'fs.readTextFile': argumentsOf(
        filePath,
        optional(
          v.pipe(v.number(), v.safeInteger(), v.minValue(0), v.maxValue(LARGEST_TEXT_FILE_BYTES, `at most ${LARGEST_TEXT_FILE_BYTES} bytes are read at once`)),
        ),
      ),
      'watch.start': argumentsOf(resourceId, filePath),
      'pty.spawn': argumentsOf(resourceId, v.string(), v.array(v.string()), spawnOptions),
      'state.get': argumentsOf(v.string()),
      'state.set': argumentsOf(v.string(), v.unknown()),
    } satisfies Record<keyof ISyncResults, ArgumentsSchema>,
  };
}

type BridgeCallSchemas = ReturnType<typeof bridgeCallSchemas>;

/** What each call that the page makes and awaits answers with; a batch of them crosses as one message. */
interface IAsyncResults {
  'fs.lstat': IItemStatus;
  'fs.stat': IItemStatus;
  'fs.readdir': string[];
  'fs.mkdir': void;
  'fs.writeFile': void;
  'fs.rename': void;
  'fs.renameNoReplace': void;
  'fs.rmdir': void;
  'fs.unlink': void;
  'fs.access': void;
  'fs.realpath': string;
  'fs.copy': void;
  'fs.moveAcross': void;
  /** Answers once the last chunk has gone out as an "fs.examined" event for its id. */
  'fs.examineFolder': void;
  'trash.moveToTrash': void;
  'hidden.readHidden': boolean | null;
  /** Entry names with their hidden attribute, or null when the system gave nothing for the folder. */
  'hidden.readHiddenInFolder': Array<[name: string, hidden: boolean]> | null;
  'desktop.openPath': void;
  'desktop.revealItem': void;
  'desktop.openExternal': void;
  'watch.close': void;
  'pty.write': void;
  'pty.resize': void;
  'pty.kill': void;
  /** The page has taken so many characters of the terminal's output. */
  'pty.acknowledge': void;
  /** The index of the button pressed. */
  'messageBox.show': number;
  'log.write': void;
  'application.reloadWindow': void;
  'menu.activate': void;
}

/** What each call that must answer before the page goes on answers with; each is one synchronous request. */
interface ISyncResults {
  'fs.readTextFile': string;
  'watch.start': void;
  'pty.spawn': { pid: number };
  'state.get': unknown;
  'state.set': void;
}

/** A call as the page makes it (`args`), as the host runs it once checked (`checked`), and its answer. */
type CallTypes<TSchemas extends Record<string, ArgumentsSchema>, TResults> = {
  [K in keyof TResults & keyof TSchemas]: { args: v.InferInput<TSchemas[K]>; checked: v.InferOutput<TSchemas[K]>; result: TResults[K] };
};

export type IAsyncCalls = CallTypes<BridgeCallSchemas['async'], IAsyncResults>;
export type ISyncCalls = CallTypes<BridgeCallSchemas['sync'], ISyncResults>;

/** Events that the host pushes into the page, each to the listener registered under its id. */
export interface IBridgeEvents {
  'fs.examined': { names: string[]; facts: number[] };
  'watch.changed': Record<string, never>;
  'pty.data': { data: string };
  'pty.exit': { exitCode: number; signal?: number };
}

export type AsyncCallName = keyof IAsyncCalls;
export type SyncCallName = keyof ISyncCalls;
export type BridgeEventName = keyof IBridgeEvents;

/** A failure as it crosses: enough to raise it again with the same `code`, and to tell what it was about. */
export interface ISerializedError {
  name: string;
  message: string;
  code?: string;
  stack?: string;
  /** The system's `path`, `dest` and `syscall` of a file call's failure. */
  path?: string;
  dest?: string;
  syscall?: string;
}

/** The fields of a file call's failure that cross besides its code. */
const FILE_FAILURE_FIELDS = ['path', 'dest', 'syscall'] as const;

export interface ICallMessage {
  id: number;
  name: AsyncCallName;
  args: unknown[];
}

export type IAnswer = { id: number; value: unknown } | { id: number; error: ISerializedError };

export interface IEventMessage {
  event: BridgeEventName;
  /** The number of the watch, terminal or folder examination that it is for. */
  id: number;
  payload: unknown;
}

/** What the host sends in one delivery: answers and events, in the order they came about. */
export type IHostDelivery = Array<IAnswer | IEventMessage>;

export interface ISyncRequest {
  name: SyncCallName;
  args: unknown[];
}

export type ISyncAnswer = { value: unknown } | { error: ISerializedError };

/** A failure of any kind as plain data; a thrown non-error becomes a plain error's message. */
export function serializeError(failure: unknown): ISerializedError {
  if (failure instanceof Error) {
    const code = (failure as { code?: unknown }).code;
    const serialized: ISerializedError = {
      name: failure.name,
      message: failure.message,
      ...(typeof code === 'string' ? { code } : {}),
      ...(failure.stack ? { stack: failure.stack } : {}),
    };
    for (const field of FILE_FAILURE_FIELDS) {
      const value = (failure as Partial<Record<typeof field, unknown>>)[field];
      if (typeof value === 'string') {
        serialized[field] = value;
      }
    }
    return serialized;
  }
  return { name: 'Error', message: String(failure) };
}

/** The failure raised again on this side, with the same name, message, code, stack and file fields. */
export function deserializeError(serialized: ISerializedError): Error & { code?: string } {
  const failure: Error & Partial<Record<'code' | (typeof FILE_FAILURE_FIELDS)[number], string>> = new Error(serialized.message);
  failure.name = serialized.name;
  if (serialized.code !== undefined) {
    failure.code = serialized.code;
  }
  for (const field of FILE_FAILURE_FIELDS) {
    const value = serialized[field];
    if (value !== undefined) {
      failure[field] = value;
    }
  }
  if (serialized.stack) {
    failure.stack = serialized.stack;
  }
  return failure;
}
