// Loaded into velkaro's own process by the listing bench (NODE_OPTIONS=--import): on each SIGUSR2
// it writes the longest delay of the application part's event loop since the signal before, in
// milliseconds, with the signal's round, to the file named by VELKARO_BENCH_HOLD_FILE.
import { renameSync, writeFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const file = process.env.VELKARO_BENCH_HOLD_FILE;
if (file) {
  const delays = monitorEventLoopDelay({ resolution: 1 });
  delays.enable();
  let round = 0;
  process.on('SIGUSR2', () => {
    // Whole or not at all, for the bench that reads it meanwhile.
    writeFileSync(`${file}.new`, JSON.stringify({ round: ++round, maxMs: delays.max / 1e6 }));
    renameSync(`${file}.new`, file);
    delays.reset();
  });
}
