/*
 * Checks that the parser turns a list of arguments into three flags. A flag is set by an exact
 * match of its long or short form wherever it stands, repeats change nothing, and other arguments
 * are passed over without an error.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentsParser } from '../../../src/main/arguments';

/**
 * The result when no flag is given; the cases spread it and override what they expect to be set.
 */
const none = { verbose: false, version: false, openInDevelopment: false };

describe('ArgumentsParser.parse', () => {
  it.each([
    [['--verbose'], { ...none, verbose: true }],
    [['-V'], { ...none, verbose: true }],
    [['--version'], { ...none, version: true }],
    [['-v'], { ...none, version: true }],
    [['--dev'], { ...none, openInDevelopment: true }],
    [['-d'], { ...none, openInDevelopment: true }],
    [[], none],
    [['/usr/bin/node', '/opt/velkaro/bin/velkaro.js', '-d', '-v', '--verbose', '-d'], { verbose: true, version: true, openInDevelopment: true }],
    [['something', 'else', '--dev'], { ...none, openInDevelopment: true }],
    [['--version', '--version'], { ...none, version: true }],
  ])('%j gives %j', (args, expected) => {
    expect(ArgumentsParser.parse(args)).toEqual(expected);
  });

  // Case matters, since -V and -v mean different flags. Joined short flags such as -vV and forms
  // with a value such as --version=1 are not taken apart.
  it.each([['--VERSION'], ['--Verbose'], ['-D'], ['--version=1'], ['--verbose=true'], ['-vV'], ['--versions'], ['--develop'], ['version'], ['dev'], ['-'], ['--'], ['']])(
    'ignores the near miss %j',
    (argument) => {
      expect(ArgumentsParser.parse([argument])).toEqual(none);
    },
  );

  it('makes a new record on every parse', () => {
    const first = ArgumentsParser.parse(['-v']);
    // Changes the first result, so that defaults shared between parses would show up as verbose in
    // the second.
    first.verbose = true;
    expect(ArgumentsParser.parse(['-v'])).toEqual({ ...none, version: true });
  });
});
