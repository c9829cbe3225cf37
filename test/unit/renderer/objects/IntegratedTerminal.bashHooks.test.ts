// A real bash, set up with the prompt hooks that its users write into ~/.bashrc: they work in the
// terminal as they do without it, and the terminal still follows its pane.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ExecutableResolver } from '../../../../src/platform/node/ExecutableResolver';
import { emulatorScreen } from '../../support/emulatorScreen';
import { PROMPT, type ShellSession, useShellHomes } from '../../support/shellSession';

// The command timer that many copy: the DEBUG trap starts it before the first command of a line,
// the prompt command stops it.
const TIMER = [
  'timer_start() { timer=${timer:-$SECONDS}; }',
  'timer_stop() { timer_show=$((SECONDS - timer)); unset timer; }',
  "trap 'timer_start' DEBUG",
  'PROMPT_COMMAND=timer_stop',
  `PS1='[last: \${timer_show}s] ${PROMPT} '`,
].join('\n');

// A small pre-exec layer, built the way such layers are: the DEBUG trap runs the preexec hooks
// before the first command after a prompt, which the last prompt command arms; the first prompt
// command runs the precmd hooks. The user's hooks record what they see.
const LAYER = [
  'preexec_functions=() precmd_functions=()',
  '__layer_armed=',
  '__layer_precmd() { local status=$? hook; __layer_armed=; for hook in "${precmd_functions[@]}"; do "$hook"; done; return $status; }',
  '__layer_arm() { __layer_armed=1; }',
  '__layer_debug() {',
  '  [[ -n $__layer_armed && $BASH_COMMAND != __layer_precmd ]] || return 0',
  '  __layer_armed=',
  '  local hook; for hook in "${preexec_functions[@]}"; do "$hook" "$BASH_COMMAND"; done',
  '}',
  "trap '__layer_debug' DEBUG",
  "PROMPT_COMMAND=$'__layer_precmd\\n__layer_arm'",
  'record_preexec() { echo "preexec:$1" >> ~/hooks.log; }',
  'record_precmd() { echo "precmd" >> ~/hooks.log; }',
  'preexec_functions+=(record_preexec)',
  'precmd_functions+=(record_precmd)',
  `PS1='${PROMPT} '`,
].join('\n');

describe.skipIf(ExecutableResolver.resolve('bash') === undefined)("IntegratedTerminal over bash with the user's prompt hooks", () => {
  const homes = useShellHomes();

  function folderNamed(name: string): string {
    const folder = homes.temporary.at(name);
    mkdirSync(folder);
    return folder;
  }

  function startBash(bashrc: string): ShellSession {
    return homes.start({ shell: 'bash', files: { '.bashrc': `${bashrc}\n` }, env: { HISTFILE: '$HOME/.bash_history' } });
  }

  async function follows(session: ShellSession, name = 'followed'): Promise<string> {
    const folder = folderNamed(name);
    session.terminal.changeDirectory(folder);
    expect(await session.ask('pwd')).toBe(folder);
    return folder;
  }

  it('leaves the DEBUG-trap timer counting the command, not the wait at the prompt', async () => {
    const session = startBash(TIMER);
    const prompt = /^\[last: \d+s\] velkaro\$$/;
    await session.cursorLine(prompt);
    const folder = folderNamed('followed');
    session.terminal.changeDirectory(folder);
    await session.onScreen(`cd '${folder}'\n`);
    await session.cursorLine(prompt);
    // Longer at the prompt than the command takes.
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    session.type('true\r');
    await session.onScreen(`${PROMPT} true\n`);
    await session.cursorLine(prompt);
    const shown = (await emulatorScreen(session.emulator)).trimEnd().split('\n').at(-1) ?? '';
    expect(Number(/last: (\d+)s/.exec(shown)?.[1])).toBeLessThan(2);
  });

  it("runs a pre-exec layer's hooks for what the user types, and never for a command of its own", async () => {
    const session = startBash(LAYER);
    await session.atPrompt();
    const folder = await follows(session);
    session.type('echo typed-by-the-user\r');
    await session.onScreen('\ntyped-by-the-user');
    await session.atPrompt();
    session.type('\r');
    await session.onScreen(`${PROMPT} \n${PROMPT}`);
    const log = readFileSync(path.join(homes.home(), 'hooks.log'), 'utf8').trim().split('\n');
    // The typed change of folder is a command too, and so is the question of `follows`; the empty line is none.
    expect(log.filter((line) => line.startsWith('preexec:'))).toEqual([`preexec:cd '${folder}'`, 'preexec:pwd', 'preexec:echo typed-by-the-user']);
    expect(log.filter((line) => line === 'precmd').length).toBeGreaterThanOrEqual(4);
    expect(log.join('\n')).not.toContain('__velkaro');
  });

  it("keeps Velkaro's prompt command out of an exported PROMPT_COMMAND: a bash started inside builds its own, and says nothing of Velkaro's", async () => {
    const session = startBash(`PS1='${PROMPT} '\nexport PROMPT_COMMAND="history -a; $PROMPT_COMMAND"`);
    await follows(session);
    session.type('echo typed-by-the-user\r');
    await session.onScreen('\ntyped-by-the-user');
    await session.atPrompt();
    // The user's prompt command still runs: it wrote the line to the history file.
    expect(readFileSync(path.join(homes.home(), '.bash_history'), 'utf8')).toContain('echo typed-by-the-user');
    session.type('bash\r');
    await session.onScreen(`${PROMPT} bash\n`);
    await session.atPrompt();
    session.type('true\r');
    await session.onScreen(`${PROMPT} true\n`);
    await session.atPrompt();
    expect(await session.ask('echo "inner:$PROMPT_COMMAND:"')).toBe('inner:history -a; :');
    expect(await emulatorScreen(session.emulator)).not.toMatch(/__velkaro|command not found/);
    session.type('exit\r');
    await session.onScreen(`${PROMPT} exit\n`);
    await follows(session, 'followed after the inner shell');
  });

  it('runs each command of a PROMPT_COMMAND list, and still follows when a later one makes the prompt anew', async () => {
    const session = startBash(`__hist_sync() { history -a; }\n__set_ps1() { PS1='${PROMPT} '; }\nPROMPT_COMMAND=(__hist_sync __set_ps1)`);
    await follows(session);
    session.type('echo typed-by-the-user\r');
    await session.onScreen('\ntyped-by-the-user');
    await session.atPrompt();
    expect(readFileSync(path.join(homes.home(), '.bash_history'), 'utf8')).toContain('echo typed-by-the-user');
    await follows(session, 'followed again');
  });
});
