import type { IExaminedEntries, IItemStatus } from './IFileSystem';

/** Bits of an examined entry's first fact. */
const Flag = {
  statusRead: 1,
  directory: 2,
  file: 4,
  symbolicLink: 8,
  readable: 16,
  /** A link whose target, links followed, is a folder. */
  leadsToDirectory: 32,
  /** Gone by the time of its status query: removed after the folder was read. */
  vanished: 64,
  /** A name that is not valid UTF-8: its name is the shown form (`EntryNames`). */
  unusableName: 128,
} as const;

/**
 * The layout of `IExaminedEntries.facts`: per entry its flags, size, modification time, status
 * change time, device and file number. The examining side writes it, the listing reads it.
 */
export const ExaminedEntries = {
  FACTS_PER_ENTRY: 6,
  Flag,

  /** The entry's own status; undefined when its status query failed. */
  statusOf(entries: IExaminedEntries, index: number): IItemStatus | undefined {
    const { facts } = entries;
    const at = index * ExaminedEntries.FACTS_PER_ENTRY;
    const flags = facts[at];
    if (!(flags & Flag.statusRead)) {
      return undefined;
    }
    return {
      isDirectory: (flags & Flag.directory) !== 0,
      isFile: (flags & Flag.file) !== 0,
      isSymbolicLink: (flags & Flag.symbolicLink) !== 0,
      size: facts[at + 1],
      modifiedMs: facts[at + 2],
      changedMs: facts[at + 3],
      identity: `${facts[at + 4]}:${facts[at + 5]}`,
    };
  },

  /** Whether the read-access test passed; false also when it was not made (no status). */
  isReadable(entries: IExaminedEntries, index: number): boolean {
    return (entries.facts[index * ExaminedEntries.FACTS_PER_ENTRY] & Flag.readable) !== 0;
  },

  /** Whether the entry was removed between the reading of the names and its status query. */
  hasVanished(entries: IExaminedEntries, index: number): boolean {
    return (entries.facts[index * ExaminedEntries.FACTS_PER_ENTRY] & Flag.vanished) !== 0;
  },

  /** Whether the entry's name is not valid UTF-8, so that its name is only its shown form. */
  hasUnusableName(entries: IExaminedEntries, index: number): boolean {
    return (entries.facts[index * ExaminedEntries.FACTS_PER_ENTRY] & Flag.unusableName) !== 0;
  },

  /** Whether the entry is a link that leads to a folder. */
  leadsToDirectory(entries: IExaminedEntries, index: number): boolean {
    return (entries.facts[index * ExaminedEntries.FACTS_PER_ENTRY] & Flag.leadsToDirectory) !== 0;
  },
};
