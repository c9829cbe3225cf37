// What a terminal emulator shows, for tests that read it.
import type { Terminal } from '@xterm/xterm';

/** The emulator's screen and scrollback as text, once everything written to it has been drawn. */
export async function emulatorScreen(emulator: Terminal): Promise<string> {
  await new Promise<void>((resolve) => emulator.write('', resolve));
  const buffer = emulator.buffer.active;
  return Array.from({ length: buffer.length }, (_, row) => buffer.getLine(row)?.translateToString(true) ?? '')
    .join('\n')
    .trim();
}
