/** Command name to the key chords that run it ("ctrl+shift+n"). */
export type IKeyMap = Record<string, string[]>;
