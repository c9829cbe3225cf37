// The pane's terminal in the real window over bash set up as users set it up: the change of folder
// is typed only into an untouched prompt, and the header says when the terminal does not follow.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, describe, expect, it } from 'vitest';
import { clickRow, enterRow } from './support/paneActions';
import { panes, waitUntil } from './support/paneView';
import { pressToggle, terminalOf, waitForLine } from './support/terminalView';
import { poll, VelkaroProcess } from './support/VelkaroProcess';

const started: VelkaroProcess[] = [];

/** Starts the window over a home of the test's own, with the left pane's terminal open and the keyboard in it. */
async function startWith(files: Record<string, string>, folders: string[]): Promise<{ app: VelkaroProcess; page: Page; home: string }> {
  const home = path.join(mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-')), 'home');
  for (const folder of folders) {
    mkdirSync(path.join(home, folder), { recursive: true });
  }
  for (const [file, contents] of Object.entries(files)) {
    writeFileSync(path.join(home, file), contents);
  }
  const app = await VelkaroProcess.start({ home });
  started.push(app);
  await app.acceptWarning();
  const page = await app.mainPage();
  await page.waitForSelector('[aria-label="left pane"] .DirectoryItem.selected');
  await pressToggle(page);
  await poll(() => terminalOf(page, 'left'), 'the left terminal');
  await page.click('[aria-label="left pane"] .terminalContainer');
  return { app, page, home };
}

/** The keyboard goes back to the left pane's list, through the terminal's header. */
async function backToTheList(page: Page): Promise<void> {
  await page.click('[aria-label="left pane"] .TerminalHeader');
}

const lines = async (page: Page): Promise<string[]> => (await terminalOf(page, 'left'))?.lines ?? [];

describe("the pane's terminal over bash's line editor in the real window", () => {
  afterAll(async () => {
    for (const app of started) {
      await app.stop();
      app.dispose();
    }
  });

  it("types nothing into bash's question whether to list all completions, nor into its pager, and follows once the line is cancelled; a name with a tab is not followed, and the header says so", async () => {
    const names = Array.from({ length: 150 }, (_, index) => `many/a-name-long-enough-for-one-column-${String(index).padStart(3, '0')}`);
    const { app, page, home } = await startWith({}, ['many/old-build', ...names, 'victim', 'followed', 'tab\there']);
    // No start-up file of the user's: bash's own prompt.
    const prompt = (line: string): boolean => /[#$]$/.test(line);
    await waitForLine(page, 'left', prompt, "bash's prompt");
    await page.keyboard.type('rm -r many/old-build many/');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await waitForLine(page, 'left', (line) => line.startsWith('Display all 151 possibilities? (y or n)'), 'the question');
    await enterRow(page, 'left', 'victim', path.join(home, 'victim'));
    await page.click('[aria-label="left pane"] .terminalContainer');
    await page.keyboard.press('y');
    await waitForLine(page, 'left', (line) => line.includes('--More--'), 'the pager');
    await backToTheList(page);
    await page.keyboard.press('ArrowLeft');
    await waitUntil(() => panes(page), (view) => view.left.path === home, 'the pane back home');
    await page.click('[aria-label="left pane"] .terminalContainer');
    await page.keyboard.type(' '.repeat(10));
    await waitForLine(page, 'left', (line) => /[#$] rm -r many\/old-build many\/$/.test(line), 'the line drawn again after the listing');
    expect((await lines(page)).join('\n')).not.toContain("cd '");
    await page.keyboard.down('Control');
    await page.keyboard.press('c');
    await page.keyboard.up('Control');
    // The spaces left over once the listing had ended went to the line.
    await waitForLine(page, 'left', (line) => /rm -r many\/old-build many\/ *\^C$/.test(line), 'the line cancelled');
    await enterRow(page, 'left', 'followed', path.join(home, 'followed'));
    await waitForLine(page, 'left', (line) => line.endsWith(`cd '${path.join(home, 'followed')}'`), 'the change of folder typed');
    await page.click('[aria-label="left pane"] .terminalContainer');
    await page.keyboard.type('history; echo "at:$PWD"');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'left', (line) => line === `at:${path.join(home, 'followed')}`, 'the shell in the folder');
    expect(existsSync(path.join(home, 'many/old-build'))).toBe(true);
    expect(existsSync(path.join(home, 'victim'))).toBe(true);
    expect((await lines(page)).filter((line) => /^\s*\d+\s+(rm -r| ?cd ')/.test(line))).toEqual([]);

    await backToTheList(page);
    await page.keyboard.press('ArrowLeft');
    await waitForLine(page, 'left', (line) => line.endsWith(`cd '${home}'`), 'the change of folder typed');
    expect((await terminalOf(page, 'left'))?.note).toBe('');
    await clickRow(page, 'left', 'tab\there');
    await page.keyboard.press('Enter');
    const note = await poll(async () => (await terminalOf(page, 'left'))?.note || undefined, 'the header to say that it does not follow');
    expect(note).toBe("Not following the pane: the folder's name cannot be typed");
    expect((await terminalOf(page, 'left'))?.header).toBe('bash');
    const log = readFileSync(path.join(app.applicationDataDirectory, 'log.log'), 'utf8');
    expect(log.match(/does not follow the pane's folder/g)).toHaveLength(1);
  });

  it('types nothing into the normal mode of vi editing, and follows once the line is cancelled', async () => {
    const { page, home } = await startWith({ '.bashrc': "PS1='velkaro$ '\nset -o vi\n" }, ['followed']);
    await waitForLine(page, 'left', (line) => line === 'velkaro$', 'the prompt');
    await page.keyboard.type('echo HEAD; echo TAIL-RAN');
    await page.keyboard.press('Escape');
    await page.keyboard.type('bb');
    await enterRow(page, 'left', 'followed', path.join(home, 'followed'));
    await page.click('[aria-label="left pane"] .terminalContainer');
    await page.keyboard.down('Control');
    await page.keyboard.press('c');
    await page.keyboard.up('Control');
    // "^C" stands where the cursor was, over the line as it was typed.
    await waitForLine(page, 'left', (line) => line.startsWith('velkaro$ echo HEAD; echo TAIL') && line.includes('^C'), 'the line cancelled');
    expect((await lines(page)).join('\n')).not.toContain("cd '");
    await backToTheList(page);
    await page.keyboard.press('ArrowLeft');
    await waitForLine(page, 'left', (line) => line.endsWith(`cd '${home}'`), 'the change of folder typed');
    await page.click('[aria-label="left pane"] .terminalContainer');
    await page.keyboard.type('echo "at:$PWD"');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'left', (line) => line === `at:${home}`, 'the shell in the folder');
    expect(await lines(page)).not.toContain('TAIL-RAN');
  });
});
