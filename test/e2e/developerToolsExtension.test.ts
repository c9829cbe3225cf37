/*
 * Starts the application with its developer-tools extension setting pointed at a folder made on
 * the spot, and checks what reaches the browser and the log. The first group shares one window
 * between its tests: one looks for the loaded extension and the place of its log line, the next
 * reloads the same page. The second group starts a fresh window per case with a folder that cannot
 * be installed. All extension folders live in one scratch folder, removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { poll, VelkaroProcess } from './support/VelkaroProcess';

const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-extension-'));

/** An unpacked extension folder; its service worker shows the browser really loaded it. */
function extensionFolder(name: string, manifest: object): string {
  // The random suffix keeps folders apart even when a name repeats; the refused case's pattern
  // allows for it with "refused-\w+".
  const folder = mkdtempSync(path.join(scratch, `${name}-`));
  writeFileSync(path.join(folder, 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(path.join(folder, 'worker.js'), 'self.addEventListener("install", () => undefined);\n');
  return folder;
}

async function started(folder: string): Promise<VelkaroProcess> {
  const app = await VelkaroProcess.start({ args: ['--verbose'], env: { VELKARO_DEVTOOLS_EXTENSION: folder } });
  await app.acceptWarning();
  const page = await app.mainPage();
  await page.waitForSelector('.App .Status');
  return app;
}

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('a developer-tools extension from a local folder', () => {
  let app: VelkaroProcess;
  const name = 'Velkaro Probe Tools';

  beforeAll(async () => {
    const folder = extensionFolder('probe', { manifest_version: 3, name, version: '1.0', background: { service_worker: 'worker.js' } });
    app = await started(folder);
  });

  afterAll(async () => {
    await app?.stop();
    app?.dispose();
  });

  it('is loaded into the browser and logged by name after the start-up has drawn the root view', async () => {
    const browser = await app.browser();
    // Chrome's extension ids are 32 letters from a to p. A target at the worker's address shows
    // that the browser runs the extension, which the log line alone would not prove.
    await poll(() => (browser.targets().some((target) => /^chrome-extension:\/\/[a-p]{32}\/worker\.js$/.test(target.url())) ? true : undefined), 'the extension');
    const line = `[info] Installed plugin ${name}\n`;
    await expect.poll(() => app.output).toContain(line);
    // The first drawing reads the key map; the line comes after that too.
    const lastStartUpLines = ['Drawing the root view', 'velkaro.keys.json'].map((text) => app.output.indexOf(text));
    // A text that is missing has position -1, which any later position exceeds, so the order check
    // below would pass without it.
    expect(lastStartUpLines.every((position) => position >= 0)).toBe(true);
    expect(app.output.indexOf(line)).toBeGreaterThan(Math.max(...lastStartUpLines));
  });

  it('is logged again by the page that a reload makes', async () => {
    const page = await app.mainPage();
    await page.reload();
    // Splitting gives one piece more than there are matches: two log lines make three pieces, and
    // 3 - 1 is 2.
    await expect.poll(() => app.output.split(`Installed plugin ${name}`).length - 1).toBe(2);
  });
});

describe('a developer-tools extension that cannot be installed', () => {
  let app: VelkaroProcess | undefined;

  afterEach(async () => {
    await app?.stop();
    app?.dispose();
    app = undefined;
  });

  it.each([
    ['a folder that does not exist', () => path.join(scratch, 'no-such-extension'), /The developer-tools extension ".*no-such-extension" could not be installed: the folder does not exist/],
    ['a manifest that is no JSON', () => {
      // The valid manifest that the helper writes is replaced by one cut off after the "name" key,
      // so the file exists but does not parse.
      const folder = extensionFolder('broken', {});
      writeFileSync(path.join(folder, 'manifest.json'), '{ "name": ');
      return folder;
    }, /The developer-tools extension ".*" could not be installed: its manifest ".*manifest\.json" cannot be read: /],
    ['an extension that the browser refuses', () => extensionFolder('refused', { manifest_version: 1, name: 'Refused Tools', version: '1.0' }), /The browser refused the developer-tools extension ".*refused-\w+": .*manifest_version/],
  ])('%s: the window still comes up, and the failure is logged at error level', async (_, folder, message) => {
    app = await started(folder());
    const current = app;
    // The case's pattern is embedded behind the level and error prefix for the output, while the
    // log file below is matched against the bare pattern.
    await expect.poll(() => current.output).toMatch(new RegExp(`\\[error\\] Error: ${message.source}`));
    expect(current.output).not.toContain('Installed plugin');
    expect(readFileSync(path.join(current.applicationDataDirectory, 'log.log'), 'utf8')).toMatch(message);
  });
});
