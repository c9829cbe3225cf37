const MEGABYTE = 1024 * 1024;

/** A size as the user reads it: "10 MB" for whole megabytes, else "4096 bytes". */
export function sizeInWords(bytes: number): string {
  return bytes >= MEGABYTE && bytes % MEGABYTE === 0 ? `${bytes / MEGABYTE} MB` : `${bytes} bytes`;
}
