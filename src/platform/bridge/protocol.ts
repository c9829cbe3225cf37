// The one description of everything that crosses between the application part and the page:
// every call and event by name, with its argument and result types, and the wire records.
import type { ICopyOptions, IItemStatus, IWriteFileOptions } from '../IFileSystem';
import type { LogLevel } from '../ILogWriter';
import type { IMessageBoxOptions } from '../IMessageBoxes';
import type { IPtySpawnOptions } from '../IPseudoTerminal';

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

/** Calls that the page makes and awaits; a batch of them crosses as one message. */
export interface IAsyncCalls {
  'fs.lstat': { args: [path: string]; result: IItemStatus };
  'fs.stat': { args: [path: string]; result: IItemStatus };
  'fs.readdir': { args: [path: string]; result: string[] };
  'fs.mkdir': { args: [path: string, mode?: number | string]; result: void };
  'fs.writeFile': { args: [path: string, data: string, options?: IWriteFileOptions | string]; result: void };
  'fs.rename': { args: [oldPath: string, newPath: string]; result: void };
  'fs.rmdir': { args: [path: string]; result: void };
  'fs.unlink': { args: [path: string]; result: void };
  'fs.access': { args: [path: string, mode?: number]; result: void };
  'fs.copy': { args: [sourcePath: string, targetPath: string, options?: ICopyOptions]; result: void };
  'fs.removeTree': { args: [path: string]; result: void };
  /** Answers once the last chunk has gone out as an "fs.examined" event for `id`. */
  'fs.examineFolder': { args: [id: string, path: string]; result: void };
  'trash.moveToTrash': { args: [paths: string[]]; result: void };
  'hidden.readHidden': { args: [path: string]; result: boolean | null };
  /** Entry names with their hidden attribute, or null when the system gave nothing for the folder. */
  'hidden.readHiddenInFolder': { args: [path: string]; result: Array<[name: string, hidden: boolean]> | null };
  'desktop.openPath': { args: [path: string]; result: void };
  'desktop.revealItem': { args: [path: string]; result: void };
  'desktop.openExternal': { args: [url: string]; result: void };
  'watch.close': { args: [id: string]; result: void };
  'pty.write': { args: [id: string, data: string]; result: void };
  'pty.resize': { args: [id: string, cols: number, rows: number]; result: void };
  'pty.kill': { args: [id: string]; result: void };
  /** Null where the host cannot tell. */
  'pty.isForeground': { args: [id: string]; result: boolean | null };
  'messageBox.show': { args: [options: IMessageBoxOptions]; result: number };
  'log.write': { args: [level: LogLevel, text: string]; result: void };
  'application.reloadWindow': { args: []; result: void };
  'menu.activate': { args: [id: string]; result: void };
}

/** Calls that must answer before the page goes on; each is one synchronous request. */
export interface ISyncCalls {
  'fs.readTextFile': { args: [path: string]; result: string };
  'watch.start': { args: [id: string, path: string]; result: void };
  'pty.spawn': { args: [id: string, file: string, args: string[], options: IPtySpawnOptions]; result: { pid: number } };
  'state.get': { args: [key: string]; result: unknown };
  'state.set': { args: [key: string, value: unknown]; result: void };
}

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

/** A failure as it crosses: enough to raise it again with the same `code`. */
export interface ISerializedError {
  name: string;
  message: string;
  code?: string;
  stack?: string;
}

export interface ICallMessage {
  id: number;
  name: AsyncCallName;
  args: unknown[];
}

export type IAnswer = { id: number; value: unknown } | { id: number; error: ISerializedError };

export interface IEventMessage {
  event: BridgeEventName;
  id: string;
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
    return {
      name: failure.name,
      message: failure.message,
      ...(typeof code === 'string' ? { code } : {}),
      ...(failure.stack ? { stack: failure.stack } : {}),
    };
  }
  return { name: 'Error', message: String(failure) };
}

/** The failure raised again on this side, with the same name, message, code and stack. */
export function deserializeError(serialized: ISerializedError): Error & { code?: string } {
  const failure: Error & { code?: string } = new Error(serialized.message);
  failure.name = serialized.name;
  if (serialized.code !== undefined) {
    failure.code = serialized.code;
  }
  if (serialized.stack) {
    failure.stack = serialized.stack;
  }
  return failure;
}
