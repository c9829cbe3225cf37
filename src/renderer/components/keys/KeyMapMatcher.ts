import type { IKeyMap } from '../../../interfaces/models';
import { KeyChord, type IKeyPress } from './KeyChord';

const matchers = new WeakMap<IKeyMap, KeyMapMatcher>();

/** A key map read once into chords; tells which commands a key press stands for. */
export class KeyMapMatcher {
  private readonly entries: ReadonlyArray<readonly [string, KeyChord[]]>;

  private constructor(keyMap: IKeyMap) {
    this.entries = Object.entries(keyMap).map(([command, chords]) => [
      command,
      (Array.isArray(chords) ? chords : [])
        .map((chord) => KeyChord.parse(chord))
        .filter((chord): chord is KeyChord => chord !== undefined),
    ]);
  }

  /** Key maps never change once built, so each is read once. */
  static of(keyMap: IKeyMap): KeyMapMatcher {
    let matcher = matchers.get(keyMap);
    if (!matcher) {
      matcher = new KeyMapMatcher(keyMap);
      matchers.set(keyMap, matcher);
    }
    return matcher;
  }

  /** The commands whose chords hold the press, in the key map's order. */
  commandsFor(press: IKeyPress): string[] {
    return this.entries.filter(([, chords]) => chords.some((chord) => chord.matches(press))).map(([command]) => command);
  }
}
