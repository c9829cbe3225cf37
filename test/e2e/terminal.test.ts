/*
 * Drives the built application in a real window and checks a pane's bash terminal through the
 * keyboard, the page's DOM and the files that commands leave behind. The tests form one session
 * and must run in the order they stand: each takes over the open terminals, the focus, the pane
 * paths and the window that the one before left. Shared variables hold the current process and
 * page, which a restart replaces while the home and configuration folders stay the same. Most
 * steps send input and then poll the page until its effect shows, since the window and the shell
 * answer in their own time.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { KeyInput, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pressToggle, terminalOf, waitForLine, type Side } from './support/terminalView';
import { poll, VelkaroProcess } from './support/VelkaroProcess';


/** Folders inside one another, each the only item of the one before, named as a shell would misread them. */
const NESTED = ["it's", 'a b', '$(touch x)', 'b`q', '‘q’'];

/**
 * The three steps are awaited in turn so that Alt is still down when the key arrives and is up
 * again before any later typing.
 */
async function pressWithAlt(page: Page, key: KeyInput): Promise<void> {
  await page.keyboard.down('Alt');
  await page.keyboard.press(key);
  await page.keyboard.up('Alt');
}

/** Where the keyboard focus is: the pane around it, and whether it is in that pane's list or its terminal. */
async function focus(page: Page): Promise<{ pane: string | undefined; inList: boolean; inTerminal: boolean }> {
  // With no active element the optional chain gives undefined, and with no matching ancestor
  // closest gives null; each flag rules out both, so it is true just when the ancestor exists.
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      pane: active?.closest('[aria-label$=" pane"]')?.getAttribute('aria-label') ?? undefined,
      inList: active?.closest('.DirectoryList') !== null && active?.closest('.DirectoryList') !== undefined,
      inTerminal: active?.closest('.TerminalWrapper') !== null && active?.closest('.TerminalWrapper') !== undefined,
    };
  });
}

/**
 * The label travels as an argument because the callback runs inside the page and cannot see this
 * function's variables. A missing list area gives undefined, which callers replace with 0 or
 * compare as unequal.
 */
async function listAreaHeight(page: Page, side: Side): Promise<number | undefined> {
  return page.evaluate((paneLabel) => document.querySelector(`[aria-label="${paneLabel}"] .directoryListArea`)?.clientHeight, `${side} pane`);
}

/**
 * A missing path panel reads as an empty string, which equals no folder, so a poll on the path
 * simply goes on.
 */
async function pathOf(page: Page, side: Side): Promise<string> {
  return page.evaluate((paneLabel) => document.querySelector(`[aria-label="${paneLabel}"] .PathPanel`)?.textContent ?? '', `${side} pane`);
}

async function selectedName(page: Page, side: Side): Promise<string | undefined> {
  return page.evaluate(
    (paneLabel) => document.querySelector(`[aria-label="${paneLabel}"] .DirectoryItem.selected .cell.name`)?.textContent ?? undefined,
    `${side} pane`,
  );
}

/** Every entry of that name under the folder, at any depth. */
function filesNamed(folder: string, name: string): string[] {
  // The recursive listing gives paths relative to the folder, hence the comparison by last part.
  // The match is exact: a folder called "$(touch x)" does not count as "x", but a file that this
  // command made would.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((entry) => path.basename(entry) === name);
}

describe("the pane's terminal in the real window", () => {
  let app: VelkaroProcess;
  /** Every start's process, whose folders go once the last has ended. */
  const started: VelkaroProcess[] = [];
  let page: Page;
  let home: string;
  let configHome: string;

  // Needs home and configHome to be set. It replaces both app and page, so a page kept from an
  // earlier start must not be used after it. The process is recorded before the first wait on its
  // windows, so that its folders are still removed when a later step fails.
  async function start(): Promise<void> {
    app = await VelkaroProcess.start({ home, configHome });
    started.push(app);
    await app.acceptWarning();
    page = await app.mainPage();
    await poll(async () => ((await page.$$('.DirectoryWrapper .DirectoryItem')).length > 0 ? true : undefined), 'the panes to list');
  }

  beforeAll(async () => {
    // The name must begin with "velkaro-" and the folder must lie directly in the temporary
    // directory: dispose removes the parent of home just under these two conditions.
    const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-'));
    home = path.join(scratch, 'home');
    configHome = path.join(scratch, 'config');
    // Creates home along with the chain of folders, before the application starts, so that the
    // panes find something to list.
    mkdirSync(path.join(home, ...NESTED), { recursive: true });
    await start();
  });

  afterAll(async () => {
    // The optional call covers a setup that failed before a process existed. The wait for the exit
    // comes before the folders are removed; the starts share one home, and removing it a second
    // time does no harm.
    await app?.stop();
    started.forEach((process) => process.dispose());
  });

  it('shows the terminal named "bash" under the left list on ctrl+`, leaving the keyboard on the list, which keeps 65 hundredths of the window', async () => {
    await page.waitForSelector('[aria-label="left pane"] .DirectoryItem.selected');
    await pressToggle(page);
    const terminal = await poll(() => terminalOf(page, 'left'), 'the left terminal');
    expect(terminal.header).toBe('bash');
    expect(await terminalOf(page, 'right')).toBeUndefined();
    expect(await focus(page)).toMatchObject({ pane: 'left pane', inList: true });
    // Before any drag the list keeps its share of the window when the window changes its height.
    for (const height of [700, 800]) {
      await app.setWindowBounds(page, { height });
      await poll(async () => {
        // Both heights are read afresh in each round because the layout follows the resize with a
        // delay. For an inner height of 700 the share is 455, so 454 to 456 pass, which leaves
        // room for clientHeight being a whole number.
        const [listHeight = 0, windowHeight] = await Promise.all([listAreaHeight(page, 'left'), page.evaluate(() => window.innerHeight)]);
        return Math.abs(listHeight - 0.65 * windowHeight) <= 1 ? true : undefined;
      }, `the list to take 65 hundredths of a window ${height} pixels high`);
    }
  });

  it('follows the pane into folders named with quotes, spaces, $(…) and a backtick: pwd prints the pane\'s folder, and nothing else ran', async () => {
    let expected = home;
    for (const name of NESTED) {
      expected = path.join(expected, name);
      // Enter acts on the selected row, so it must wait until the new folder's single item is
      // selected; pressed sooner it could miss the folder.
      await poll(async () => ((await selectedName(page, 'left')) === name ? true : undefined), `the row of ${name}`);
      await page.keyboard.press('Enter');
      await poll(async () => ((await pathOf(page, 'left')) === expected ? true : undefined), `the pane to enter ${name}`);
    }
    // The last change of folder is typed once the shell waits at its prompt.
    await waitForLine(page, 'left', (line) => line.endsWith("‘q’'"), 'the change of folder in the terminal');
    // The keyboard has stayed on the list until now; without this click "pwd" would go to the pane
    // instead of the shell.
    await page.click('[aria-label="left pane"] .terminalContainer');
    await page.keyboard.type('pwd');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'left', (line) => line === expected, `pwd to print ${expected}`);
    // An unquoted "$(touch x)" in the typed change of folder would have left a file "x" in
    // whatever folder the shell was in, so the search covers the whole home.
    expect(filesNamed(home, 'x')).toEqual([]);
  });

  it('takes "tab" and "left" into the shell, which completes and moves its cursor, and the panes see neither', async () => {
    expect(await focus(page)).toMatchObject({ pane: 'left pane', inTerminal: true });
    // Tab completes "ech" to "echo " with its space, "12" follows, the cursor steps back one place
    // and X goes in between: "echo 1X2" prints "1X2". The result comes out right just when both
    // keys reached the shell.
    await page.keyboard.type('ech');
    await page.keyboard.press('Tab');
    await page.keyboard.type('12');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('X');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'left', (line) => line === '1X2', 'the completed and edited line to run');
    expect(await focus(page)).toMatchObject({ pane: 'left pane', inTerminal: true });
    expect(await page.$$('[aria-label="right pane"] .DirectoryItem.selected')).toHaveLength(0);
  });

  it('takes Alt+F, Alt+W and Alt+H into the shell and opens no menu: Alt+F is readline\'s forward-word', async () => {
    // Gives -1 when the menu bar or its shadow root is absent, so that the comparison with 0 fails
    // instead of passing for want of a bar.
    const openMenus = (): Promise<number> =>
      page.evaluate(() => document.getElementById('velkaro-menu-bar')?.shadowRoot?.querySelectorAll('.top[data-open="true"]').length ?? -1);
    await page.keyboard.type('echo abc def');
    // From the start of the line the first Alt+F stops after "echo" and the second after "abc", so
    // X makes the line "echo abcX def".
    await page.keyboard.press('Home');
    for (let word = 0; word < 2; word++) {
      await pressWithAlt(page, 'f');
    }
    await page.keyboard.type('X');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'left', (line) => line === 'abcX def', 'the letter typed two words on');
    expect(await openMenus()).toBe(0);
    // What the shell reads of each chord: Escape and the letter.
    for (const letter of ['f', 'w', 'h'] as const) {
      // The read takes exactly two characters, unechoed and with backslashes left alone, and gives
      // up after five seconds. The %q format makes the Escape visible: Alt+F comes out as
      // <f:$'\Ef'>.
      await page.keyboard.type(`read -rsN2 -t 5 k; printf '<${letter}:%q>\\n' "$k"`);
      await page.keyboard.press('Enter');
      await waitForLine(page, 'left', (line) => line.endsWith(`'<${letter}:%q>\\n' "$k"`), 'the reading line to run');
      await pressWithAlt(page, letter);
      const read = await waitForLine(page, 'left', (line) => line.startsWith(`<${letter}:`), `the shell to read Alt+${letter.toUpperCase()}`);
      expect(read).toBe(`<${letter}:$'\\E${letter}'>`);
      expect(await openMenus()).toBe(0);
    }
    expect(await focus(page)).toMatchObject({ pane: 'left pane', inTerminal: true });
  });

  it('closes on ctrl+` with the keyboard back on the list, and shows the same shell again at the end of its output, with what it printed meanwhile', async () => {
    // The file tells the test that the shell has printed while there is no screen to read: touch
    // runs after the echo, so once the file exists the text is out.
    const marker = path.join(home, 'printed');
    // More lines than the screen holds: the terminal shows again where its output ends, not its scrollback's start.
    await page.keyboard.type('seq 1 40; echo pid-$$');
    await page.keyboard.press('Enter');
    // The typed command still shows "$$" and so cannot match the digits; what matches is the
    // shell's own answer.
    const pid = await waitForLine(page, 'left', (line) => /^pid-\d+$/.test(line), 'the shell to say its process id');
    // The second of sleep leaves time to close the terminal before the text is printed.
    await page.keyboard.type(`sleep 1; echo printed meanwhile; touch '${marker}'`);
    await page.keyboard.press('Enter');
    await pressToggle(page);
    await poll(async () => ((await terminalOf(page, 'left')) === undefined ? true : undefined), 'the terminal to close');
    expect(await focus(page)).toMatchObject({ pane: 'left pane', inList: true });
    await poll(() => (existsSync(marker) ? true : undefined), 'the shell to print while its terminal is closed');
    await pressToggle(page);
    await waitForLine(page, 'left', (line) => line === 'printed meanwhile', 'the output printed while closed');
    // The lines read are those on the screen, and the process id was printed after the forty
    // numbers, so finding it shows the end of the output and not its beginning.
    expect((await terminalOf(page, 'left'))?.lines).toContain(pid);
    await page.click('[aria-label="left pane"] .terminalContainer');
    await page.keyboard.type('echo again-$$');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'left', (line) => line === pid.replace('pid-', 'again-'), 'the same shell to answer');
  });

  it('keeps the open flags and the dragged height for the next start', async () => {
    const sash = await page.evaluate(() => {
      const pane = document.querySelector('[aria-label="left pane"]') as HTMLElement;
      const found = [...pane.querySelectorAll<HTMLElement>('.terminalSplit > [class*="sashContainer"] > [class*="sash"]')].map((element) =>
        element.getBoundingClientRect(),
      );
      const box = found[0] as DOMRect;
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    await page.mouse.move(sash.x, sash.y);
    await page.mouse.down();
    // Ten steps of 15 pixels move the sash up by 150. With an inner height of 800 the list goes
    // from 520 to about 370, well under the limit of 420 checked below.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(sash.x, sash.y - step * 15);
    }
    await page.mouse.up();
    const dragged = (await listAreaHeight(page, 'left')) ?? 0;
    const windowHeight = await page.evaluate(() => window.innerHeight);
    expect(dragged).toBeLessThan(0.65 * windowHeight - 100);
    // The old process must have ended before the next one starts on the same folders; stop waits
    // for that.
    await app.stop();
    await start();
    await poll(() => terminalOf(page, 'left'), 'the left terminal to be open again');
    expect(await terminalOf(page, 'right')).toBeUndefined();
    await poll(async () => ((await listAreaHeight(page, 'left')) === dragged ? true : undefined), `the list to be ${dragged} pixels high again`);
  });

  it("gives the shell the emulator's size from its first showing, with the window: stty says its rows and columns, and a line that long fills one row", async () => {
    // The left terminal was open when this start began: it was shown once the page's font had come.
    await page.click('[aria-label="left pane"] .terminalContainer');
    await page.keyboard.type('stty size');
    await page.keyboard.press('Enter');
    const [rows = 0, columns = 0] = (await waitForLine(page, 'left', (line) => /^\d+ \d+$/.test(line), 'stty to say the size')).split(' ').map(Number);
    // The emulator draws one element for each screen row, so their number must equal the rows that
    // the shell was told.
    expect(rows).toBe((await terminalOf(page, 'left'))?.lines.length);
    // Pads an empty string to the full width and turns the spaces into x, so the bar is one
    // character too many. With 80 columns, 80 x fill a row and the bar stands alone on the next; a
    // shell told too few columns would leave the bar on the same row.
    await page.keyboard.type(`printf "%${columns}s|\\n" "" | tr " " x`);
    await page.keyboard.press('Enter');
    await waitForLine(page, 'left', (line) => line === '|', 'the line to wrap at the end of the row');
    expect((await terminalOf(page, 'left'))?.lines).toContain('x'.repeat(columns));
  });

  it('types no change of folder into a command that waits for its closing quote; once it has run, the next move takes the shell to the pane\'s folder', async () => {
    // Inside open double quotes the shell still carries out "$(…)", so a path typed into the
    // waiting command would create a file "quoted". That file's absence is checked below.
    const folder = path.join(home, '$(touch quoted)');
    mkdirSync(folder);
    // The click moves the keyboard to the right pane, so that the toggle opens that pane's
    // terminal.
    await page.click('[aria-label="right pane"] .DirectoryItem');
    await pressToggle(page);
    await poll(() => terminalOf(page, 'right'), 'the right terminal');
    await page.click('[aria-label="right pane"] .terminalContainer');
    await page.keyboard.type('echo "');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'right', (line) => line === '>', 'the shell to wait for the rest of the command');
    await poll(async () => ((await page.$$('[aria-label="right pane"] .DirectoryItem')).length >= 2 ? true : undefined), 'the new folder to be listed');
    await page.click('[aria-label="right pane"] .DirectoryItem');
    await poll(async () => ((await selectedName(page, 'right')) === '$(touch quoted)' ? true : undefined), 'the new folder to be selected');
    await page.keyboard.press('Enter');
    await poll(async () => ((await pathOf(page, 'right')) === folder ? true : undefined), 'the pane to enter the folder');
    await page.click('[aria-label="right pane"] .terminalContainer');
    await page.keyboard.type('"');
    await page.keyboard.press('Enter');
    // The sum tells the output from the typed line: "finished-42" appears just when the shell has
    // worked it out.
    await page.keyboard.type('echo finished-$((6*7))');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'right', (line) => line === 'finished-42', 'the command to have run');
    expect(filesNamed(home, 'quoted')).toEqual([]);
    // Takes the keyboard out of the shell but keeps it in the right pane, so that the left arrow
    // moves the pane to the parent folder instead of the shell's cursor.
    await page.click('[aria-label="right pane"] .TerminalHeader');
    await page.keyboard.press('ArrowLeft');
    await poll(async () => ((await pathOf(page, 'right')) === home ? true : undefined), 'the pane to go back');
    await page.click('[aria-label="right pane"] .terminalContainer');
    await page.keyboard.type('echo "at:$PWD"');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'right', (line) => line === `at:${home}`, 'the shell to be in the pane\'s folder');
  });

  it('starts no new shell for the focus reports that a program left on when its shell ended, only for a key pressed', async () => {
    // Typed into the right terminal, where the test before left the keyboard. The sequence turns
    // on focus reporting, which makes the emulator send input whenever it gains or loses the
    // focus, and exit leaves that mode on.
    await page.keyboard.type("printf '\\033[?1004h'; exit 4");
    await page.keyboard.press('Enter');
    await waitForLine(page, 'right', (line) => line.startsWith('[The shell ended with exit code 4.'), 'the end of the shell');
    // The focus leaves the terminal and comes back.
    await page.click('[aria-label="right pane"] .TerminalHeader');
    await page.click('[aria-label="right pane"] .terminalContainer');
    // This key starts the new shell and is not passed on to it, so the line typed next must begin
    // with "echo" for "new-42" to appear.
    await page.keyboard.press('q');
    await page.keyboard.type('echo new-$((6*7))');
    await page.keyboard.press('Enter');
    // Had a report started a shell, "q" would have been typed into it, before "echo".
    await waitForLine(page, 'right', (line) => line === 'new-42', 'the new shell to answer');
    expect((await terminalOf(page, 'right'))?.lines.join('\n')).not.toContain('qecho');
  });
});
