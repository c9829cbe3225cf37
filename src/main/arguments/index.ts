export { ArgumentsParser } from './ArgumentsParser';
export type { IParsedArguments } from './IParsedArguments';
