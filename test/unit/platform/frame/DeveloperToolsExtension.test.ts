/*
 * Checks how a developer-tools extension folder becomes either an installed extension or a failure
 * with a reason, and how that outcome reaches the page. The first suite makes a folder, inspects
 * it, hands the inspection with a fake browser to the install call, and compares the outcome with
 * what the browser was asked to load. The second suite sends such outcomes through JSON among the
 * bridge constants and looks at what the page-side platform makes of them.
 */
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { IExtensionInstallation } from '../../../../src/platform';
import { BridgePlatform, type BridgeClient } from '../../../../src/platform/bridge/page';
import { serializeError, type IBridgeConstants } from '../../../../src/platform/bridge';
import { DeveloperToolsExtension, type IExtensionInstaller } from '../../../../src/platform/frame';
import { useTemporaryFolder } from '../../support/temporaryFolder';

/**
 * Root reads a file whatever its mode bits say, so the permission test below cannot work for it.
 * Where process.getuid does not exist, as on Windows, the optional call gives undefined and this
 * is false.
 */
const asRoot = process.getuid?.() === 0;

/** A browser that records what it was asked to load, and refuses when it is told to. */
function installer(refusal?: Error): IExtensionInstaller & { loaded: string[] } {
  return {
    loaded: [],
    // Records through `this`, so it has to be called as a method of the object. A refusal rejects
    // before anything is recorded.
    async installExtension(folder) {
      if (refusal) {
        throw refusal;
      }
      this.loaded.push(folder);
      return 'abcdefghijklmnopabcdefghijklmnop';
    },
  };
}

/**
 * Gives back a function, so that a table row can hold it and the folder is made only when the test
 * runs. The folder must not exist yet, since mkdirSync without `recursive` fails on one that does.
 */
function withManifest(text: string): (folder: string) => void {
  return (folder) => {
    mkdirSync(folder);
    writeFileSync(`${folder}/manifest.json`, text);
  };
}

/**
 * Folds both shapes of an outcome into one text, so that one pattern per table row can check
 * either.
 */
function message(outcome: IExtensionInstallation): string {
  return 'failure' in outcome ? outcome.failure.message : `name ${outcome.name}`;
}

describe('the developer-tools extension folder', () => {
  const temporary = useTemporaryFolder();

  it.each<[string, (folder: string) => void, RegExp]>([
    ['a manifest with a name', withManifest('{"manifest_version":3,"name":"Probe Tools","version":"1"}'), /^name Probe Tools$/],
    ['no folder at all', () => undefined, /^The developer-tools extension ".*\/tools" could not be installed: the folder does not exist$/],
    ['a file in place of the folder', (folder) => writeFileSync(folder, '{}'), /could not be installed: it is not a folder$/],
    ['a folder without a manifest', (folder) => mkdirSync(folder), /could not be installed: its manifest ".*\/tools\/manifest\.json" cannot be read: ENOENT/],
    ['a manifest that is no JSON', withManifest('{"name": '), /its manifest ".*" cannot be read: .*JSON/],
    ['a manifest that is no object', withManifest('"Probe Tools"'), /its manifest ".*" names no extension$/],
    ['a manifest with an empty name', withManifest('{"name":"  "}'), /its manifest ".*" names no extension$/],
    ['a manifest whose name is no text', withManifest('{"name":7}'), /its manifest ".*" names no extension$/],
  ])('%s', async (_, make, expected) => {
    const folder = temporary.at('tools');
    make(folder);
    const browser = installer();
    const outcome = await DeveloperToolsExtension.install(browser, folder, DeveloperToolsExtension.inspect(folder));
    expect(message(outcome)).toMatch(expected);
    // Only a folder that holds a named extension reaches the browser.
    expect(browser.loaded).toEqual('name' in outcome ? [folder] : []);
  });

  it.skipIf(asRoot)('reports a manifest that the user may not read', () => {
    const folder = temporary.at('tools');
    withManifest('{"name":"Probe Tools"}')(folder);
    // Mode 000 takes the read permission from the owner too, so the manifest is there but opening
    // it fails with EACCES.
    chmodSync(`${folder}/manifest.json`, 0o000);
    expect(message(DeveloperToolsExtension.inspect(folder))).toMatch(/cannot be read: EACCES/);
  });

  it("reports the browser's refusal with its reason", async () => {
    const folder = temporary.at('tools');
    withManifest('{"manifest_version":1,"name":"Probe Tools"}')(folder);
    // The manifest has a name, so the inspection passes it whatever its manifest_version; the
    // failure comes from the browser alone.
    const outcome = await DeveloperToolsExtension.install(installer(new Error('Invalid value for manifest_version')), folder, DeveloperToolsExtension.inspect(folder));
    expect(message(outcome)).toBe(`The browser refused the developer-tools extension "${folder}": Invalid value for manifest_version`);
  });
});

describe('the installation as the page receives it', () => {
  const constants: Omit<IBridgeConstants, 'developerToolsExtension'> = {
    platform: 'linux',
    homeDirectory: '/home/user',
    sep: '/',
    lineEnding: '\n',
    applicationDataDirectory: '/home/user/.config/Velkaro',
    applicationVerbose: null,
    version: '0.9.1',
    developerAids: false,
    menu: [],
  };
  // The JSON round trip leaves only what survives as plain data. An Error put in directly would
  // arrive as an empty object, because its message and stack are not enumerable, hence
  // serializeError below.
  const page = (developerToolsExtension: IBridgeConstants['developerToolsExtension']) =>
    new BridgePlatform({} as BridgeClient, JSON.parse(JSON.stringify({ ...constants, developerToolsExtension })) as IBridgeConstants).application;

  it('is nothing when no extension was named, and the name when one was installed', () => {
    expect(page(null).developerToolsExtension).toBeUndefined();
    expect(page({ name: 'Probe Tools' }).developerToolsExtension).toEqual({ name: 'Probe Tools' });
  });

  it("is a failure with the frame's message and the stack of where the frame made it", () => {
    const made = new Error('The browser refused the developer-tools extension "/x": no');
    const received = page({ failure: serializeError(made) }).developerToolsExtension;
    // With no extension or an installed one this expression is undefined or false, and the
    // instance check fails instead of the test breaking on a missing property.
    expect(received && 'failure' in received && received.failure).toBeInstanceOf(Error);
    const failure = (received as { failure: Error }).failure;
    // An error newly made on the page side would carry its own stack, so equal stacks show that
    // the frame's was carried over.
    expect([failure.message, failure.stack]).toEqual([made.message, made.stack]);
  });
});
