/*
 * Checks the shared helpers: fuzzy filtering, JSON parsing, item types, verbose tracing and the
 * runner that limits how many steps go on at once. Cases that depend on the system replace parts
 * of the platform through `pretend`, and the tracing cases set an environment variable and spy on
 * the platform's log. For `runBounded` the test holds every step open and ends it by hand, so
 * overlap and order are decided by the test and not by timing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runBounded, Utils } from '../../../../src/common/Utils';
import type { IDirectoryItem } from '../../../../src/interfaces/models';
import { getPlatform } from '../../../../src/platform';
import { NodePathOperations } from '../../../../src/platform/node';
import { PretendedOperatingSystem, usePlatformOverride } from '../../support/platformOverride';


afterEach(() => {
  vi.restoreAllMocks();
});

describe('Utils.fuzzySearchItems', () => {
  // Every path contains an "a" in "/path", yet "a" may find only aeg and abc, which shows that
  // just the last component counts. For "gb", cgb fits and bgz does not, as its b comes before its
  // g.
  const candidates = ['/path/to/aeg', '/path/to/cgb', '/path/to/gst', '/path/to/bgz', '/path/to/abc/'];
  const pretend = usePlatformOverride();

  it.each([
    ['an empty term', '', candidates],
    ['a term ending with the separator', '/path/to/abc/', candidates],
    ['"a": last components only, trailing separator ignored', 'a', ['/path/to/aeg', '/path/to/abc/']],
    ['"Cg": case ignored', 'Cg', ['/path/to/cgb']],
    ['"gb": letters in order only', 'gb', ['/path/to/cgb']],
    ['a term of several components, by its last', '/elsewhere/gs', ['/path/to/gst']],
    ['a term longer than any candidate', 'abcdefg', []],
  ])('%s', (_case, term, expected) => {
    expect(Utils.fuzzySearchItems(term, candidates)).toEqual(expected);
  });

  it('matches capitals against lower case both ways, through translate', () => {
    const items = [{ p: '/x/README' }, { p: '/x/other' }];
    expect(Utils.fuzzySearchItems('rdm', items, (item) => item.p)).toEqual([items[0]]);
    expect(Utils.fuzzySearchItems('OTH', items, (item) => item.p)).toEqual([items[1]]);
  });

  it('gives a new list, so changing it leaves the candidates alone', () => {
    const given = [...candidates];
    // An empty term keeps every candidate, the case in which handing back the given array itself
    // would go unnoticed without the change below.
    const found = Utils.fuzzySearchItems('', given);
    found.unshift('/first');
    expect(given).toEqual(candidates);
    expect(Utils.fuzzySearchItems('a', [])).toEqual([]);
  });

  it('on Windows returns everything only for a trailing backslash', () => {
    pretend({ os: () => new PretendedOperatingSystem('win32'), path: () => new NodePathOperations('win32') });
    const windows = ['C:\\to\\aeg', 'C:\\to\\cgb', 'C:\\to\\abc\\'];
    expect(Utils.fuzzySearchItems('C:\\to\\', windows)).toEqual(windows);
    // The slash at the end is not the trailing backslash that asks for everything, so the list is
    // filtered, and "cg" still finds cgb.
    expect(Utils.fuzzySearchItems('C:\\to\\cg/', windows)).toEqual(['C:\\to\\cgb']);
  });
});

describe('Utils.tryParseJSON', () => {
  // The texts 1, null, true and "text" are valid JSON but give false as well: only objects and
  // arrays count as a result.
  it.each([[''], ['Non-JSON string'], [undefined], ['1'], ['null'], ['true'], ['"text"'], ['{"a": 1} x']])(
    'gives false for %j',
    (text) => {
      expect(Utils.tryParseJSON(text)).toBe(false);
    },
  );

  it.each([
    ['{}', {}],
    ['[]', []],
    [' {"theme": {"colour": "rgb(39, 40, 34)"}} ', { theme: { colour: 'rgb(39, 40, 34)' } }],
  ])('gives the value of %j', (text, value) => {
    expect(Utils.tryParseJSON(text)).toStrictEqual(value);
  });
});

describe('Utils.parseItemType', () => {
  const record = (isDirectory: boolean): IDirectoryItem => ({ path: '/x', name: 'x', isDirectory, isHidden: false, accessible: false });
  it('gives "folder" for a folder record (unreadable entries included) and "file" otherwise (links included)', () => {
    expect(Utils.parseItemType(record(true))).toBe('folder');
    expect(Utils.parseItemType(record(false))).toBe('file');
  });
});

describe('Utils.trace', () => {
  afterEach(() => {
    // The variable belongs to the whole process and would otherwise carry over into the next case.
    delete process.env.VERBOSE;
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['1', 1],
    ['0', 1],
  ])('with VERBOSE %j writes %i verbose lines', (value, lines) => {
    // Environment values are strings, so assigning undefined would store the text "undefined",
    // which is not empty and would turn tracing on. By the same rule "0" turns it on.
    if (value !== undefined) {
      process.env.VERBOSE = value;
    }
    const verbose = vi.spyOn(getPlatform().log, 'verbose');
    Utils.trace('Running renderer in verbose mode');
    expect(verbose).toHaveBeenCalledTimes(lines);
    if (lines) {
      expect(verbose).toHaveBeenCalledWith('Running renderer in verbose mode');
    }
  });
});

describe('runBounded', () => {
  /** A step that finishes when told to, recording how many steps run at once. */
  function controlledSteps() {
    // Holds one finishing function for each step that has started and not been picked to end, in
    // the order of starting.
    const pending: Array<() => void> = [];
    let running = 0;
    let mostRunning = 0;
    const step = (value: number): Promise<number> =>
      new Promise<number>((resolve, reject) => {
        // A promise's executor runs at once, so a step is counted the moment it is called.
        running++;
        mostRunning = Math.max(mostRunning, running);
        pending.push(() => {
          running--;
          // A negative value stands for a failing step: -2 rejects with "failed -2", while 3
          // resolves to 30.
          if (value < 0) {
            reject(new Error(`failed ${value}`));
          } else {
            resolve(value * 10);
          }
        });
      });
    // `mostRunning` is handed out as a function because the bare number would stay at its starting
    // 0.
    return { step, pending, mostRunning: () => mostRunning };
  }

  async function settle(): Promise<void> {
    // Waiting promise callbacks run before `setImmediate` fires, so the runner has had its chance
    // to start the next step when this returns.
    await new Promise((resolve) => setImmediate(resolve));
  }

  it('keeps every result in its item\'s place whatever order the steps end in, never exceeding the bound', async () => {
    const { step, pending, mostRunning } = controlledSteps();
    const items = Array.from({ length: 50 }, (_, i) => i);
    const all = runBounded(items, 7, step);
    // Relies on the first steps being started before `runBounded` returns; with `pending` still
    // empty the loop would be skipped and the wait below would never end.
    while (pending.length > 0) {
      // Finish the newest first, so the ends come out of order.
      pending.pop()?.();
      await settle();
    }
    expect(await all).toEqual(items.map((i) => i * 10));
    // Exactly 7, so the bound is also reached and not only respected.
    expect(mostRunning()).toBe(7);
  });

  it('fails with the first failure at once, and still runs every other step to its end', async () => {
    const { step, pending } = controlledSteps();
    const started: number[] = [];
    const all = runBounded([1, -2, 3, -4, 5], 2, (value) => {
      started.push(value);
      return step(value);
    });
    // Attached right away, which turns the failure into a plain message and leaves no rejection
    // unhandled.
    const outcome = all.then(() => 'resolved', (error: Error) => error.message);
    pending.splice(1, 1)[0]?.(); // -2 fails while 1 still runs
    await settle();
    // Step 1 is still open here, so a runner that waited for all its steps before failing would
    // hang at this line.
    expect(await outcome).toBe('failed -2');
    while (pending.length > 0) {
      pending.shift()?.();
      await settle();
    }
    expect(started).toEqual([1, -2, 3, -4, 5]);
  });

  it('completes at once for no items and takes a step that throws as a failure', async () => {
    await expect(runBounded([], 4, () => Promise.resolve(1))).resolves.toEqual([]);
    await expect(
      runBounded([1], 4, () => {
        throw new Error('thrown');
      }),
    ).rejects.toThrow('thrown');
  });
});
