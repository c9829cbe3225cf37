import type { IParsedArguments } from './IParsedArguments';

/** Reads the command line: whole, exact, case-sensitive forms only; anything else is ignored. */
export const ArgumentsParser = {
  parse(args: readonly string[]): IParsedArguments {
    const parsed: IParsedArguments = { verbose: false, version: false, openInDevelopment: false };
    for (const argument of args) {
      if (argument === '--version' || argument === '-v') {
        parsed.version = true;
      } else if (argument === '--verbose' || argument === '-V') {
        parsed.verbose = true;
      } else if (argument === '--dev' || argument === '-d') {
        parsed.openInDevelopment = true;
      }
    }
    return parsed;
  },
};
