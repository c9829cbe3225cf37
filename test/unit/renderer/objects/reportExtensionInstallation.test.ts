/*
 * Checks that the outcome of an extension's installation is logged with the right level and value,
 * but only after the running code has finished, by recording the log and comparing the order of
 * its lines.
 */
import { describe, expect, it } from 'vitest';
import { getPlatform, type IExtensionInstallation, type ILogWriter, type LogLevel } from '../../../../src/platform';
import { reportExtensionInstallation } from '../../../../src/renderer/objects';
import { usePlatformOverride } from '../../support/platformOverride';

describe('the log line of the developer-tools extension', () => {
  const override = usePlatformOverride();

  function recordedLog(): Array<[LogLevel, unknown]> {
    const lines: Array<[LogLevel, unknown]> = [];
    const record = (level: LogLevel) => (value: unknown) => lines.push([level, value]);
    const log: ILogWriter = { error: record('error'), warn: record('warn'), info: record('info'), verbose: record('verbose') };
    override({ log: () => log });
    // The array is handed out still empty and fills as the log is written to, so it has to be read
    // after the report.
    return lines;
  }

  const refusal = new Error('The browser refused the developer-tools extension "/x": no');

  it.each<[string, IExtensionInstallation | undefined, Array<[LogLevel, unknown]>]>([
    ['an installed extension', { name: 'React Developer Tools' }, [['info', 'Installed plugin React Developer Tools']]],
    ['a failed installation', { failure: refusal }, [['error', refusal]]],
    ['no extension asked for', undefined, []],
  ])('%s: logged only after the running start-up has ended', async (_, installation, expected) => {
    const lines = recordedLog();
    reportExtensionInstallation(installation);
    // The start-up's later steps, which write their own lines in the same turn.
    getPlatform().log.verbose('Drawing the root view');
    // One await lets the microtasks queued before it run; a report put off by a timer would come
    // too late for the check below.
    await Promise.resolve();
    expect(lines).toEqual([['verbose', 'Drawing the root view'], ...expected]);
  });
});
