import os from 'node:os';
import { spawn } from 'node-pty';
import type { IPseudoTerminalSpawner, IPtyProcess, IPtySpawnOptions } from '..';
import { ExecutableResolver } from './ExecutableResolver';
import { NodePtyProcess } from './NodePtyProcess';
import { ShellIntegrationFiles } from './ShellIntegrationFiles';

/**
 * Pseudo-terminals through node-pty. On Linux node-pty forks first and only then finds out that
 * the program does not exist, so the program is looked up here and a missing one throws at once.
 */
export class NodePseudoTerminalSpawner implements IPseudoTerminalSpawner {
  spawn(file: string, args: string[], options: IPtySpawnOptions): IPtyProcess {
    const program = ExecutableResolver.resolve(file);
    if (!program) {
      throw Object.assign(new Error(`spawn ${file} ENOENT: the program cannot be started`), {
        code: 'ENOENT',
        syscall: `spawn ${file}`,
        path: file,
      });
    }
    const environment = { ...process.env, HOME: process.env.HOME ?? os.homedir() };
    const start = options.integration ? ShellIntegrationFiles.startFor(options.integration, environment) : { args: [], env: process.env };
    const pty = spawn(program, [...start.args, ...args], {
      name: options.name ?? 'xterm-256color',
      cwd: options.cwd,
      cols: options.cols,
      rows: options.rows,
      env: start.env as Record<string, string>,
    });
    return new NodePtyProcess(pty);
  }
}
