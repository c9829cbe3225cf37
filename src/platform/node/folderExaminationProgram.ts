import { EntryNames } from '../EntryNames';
import { ExaminedEntries } from '../ExaminedEntries';

/**
 * The program of the threads that examine folders, as plain JavaScript run with `eval`, so that
 * it needs no build step and no file of its own. Each task is one of two: read the names of a
 * folder, or examine some of its entries, each with its own status query (links not followed)
 * and then, when that answered, its read-access test and, for a link, the status of its target.
 * Synchronous calls in a thread of their own are much faster than one asynchronous call per
 * entry, and they never hold up the main thread. Names are read as bytes: one that is not valid
 * UTF-8 goes out in its shown form, and its own bytes go with the task that examines it.
 */
export const FOLDER_EXAMINATION_PROGRAM = `'use strict';
const { parentPort } = require('node:worker_threads');
const fs = require('node:fs');
const path = require('node:path');
const FACTS_PER_ENTRY = ${ExaminedEntries.FACTS_PER_ENTRY};
const FLAG = ${JSON.stringify(ExaminedEntries.Flag)};
const shownName = (${EntryNames.shownName.toString()});
const isExactText = (${EntryNames.isExactText.toString()});

function failureOf(failure) {
  return { name: failure.name, message: failure.message, code: failure.code };
}

function readNames(task) {
  try {
    const names = fs.readdirSync(task.path);
    const unusable = [];
    // A stray byte decodes to U+FFFD: only then are the names read again as bytes.
    if (names.some((name) => name.includes('\uFFFD'))) {
      names.length = 0;
      for (const bytes of fs.readdirSync(task.path, { encoding: 'buffer' })) {
        if (isExactText(bytes)) {
          names.push(bytes.toString('utf8'));
        } else {
          unusable.push([names.length, bytes]);
          names.push(shownName(bytes));
        }
      }
    }
    parentPort.postMessage({ task: task.id, names, unusable });
  } catch (failure) {
    parentPort.postMessage({ task: task.id, failure: failureOf(failure) });
  }
}

function examine(task) {
  const facts = new Float64Array(task.names.length * FACTS_PER_ENTRY);
  const unusable = new Map(task.unusable ?? []);
  for (let i = 0; i < task.names.length; i++) {
    const at = i * FACTS_PER_ENTRY;
    const bytes = unusable.get(i);
    const entryPath = bytes ? Buffer.concat([Buffer.from(path.join(task.path, path.sep)), bytes]) : path.join(task.path, task.names[i]);
    let flags = bytes ? FLAG.unusableName : 0;
    let status;
    try {
      status = fs.lstatSync(entryPath);
    } catch (failure) {
      facts[at] = flags | (failure.code === 'ENOENT' ? FLAG.vanished : 0);
      continue;
    }
    flags |= FLAG.statusRead;
    if (status.isDirectory()) flags |= FLAG.directory;
    if (status.isFile()) flags |= FLAG.file;
    try {
      fs.accessSync(entryPath, fs.constants.R_OK);
      flags |= FLAG.readable;
    } catch {
      // Not readable by this user.
    }
    if (status.isSymbolicLink()) {
      flags |= FLAG.symbolicLink;
      try {
        if (fs.statSync(entryPath).isDirectory()) flags |= FLAG.leadsToDirectory;
      } catch {
        // A broken link leads nowhere.
      }
    }
    facts[at] = flags;
    facts[at + 1] = status.size;
    facts[at + 2] = status.mtimeMs;
    facts[at + 3] = status.ctimeMs;
    facts[at + 4] = status.dev;
    facts[at + 5] = status.ino;
  }
  parentPort.postMessage({ task: task.id, facts }, [facts.buffer]);
}

parentPort.on('message', (task) => (task.names ? examine(task) : readNames(task)));
`;
