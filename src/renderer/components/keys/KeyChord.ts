type Modifier = 'ctrl' | 'shift' | 'alt' | 'meta';

const MODIFIER_NAMES: Readonly<Record<string, Modifier>> = {
  ctrl: 'ctrl',
  control: 'ctrl',
  shift: 'shift',
  alt: 'alt',
  option: 'alt',
  meta: 'meta',
  cmd: 'meta',
  command: 'meta',
};

// Chords are written the way people say keys; the DOM names them otherwise.
const KEY_NAMES: Readonly<Record<string, string>> = {
  ' ': 'space',
  spacebar: 'space',
  escape: 'esc',
  delete: 'del',
  insert: 'ins',
  return: 'enter',
  arrowleft: 'left',
  arrowright: 'right',
  arrowup: 'up',
  arrowdown: 'down',
  plus: '+',
};

// Key names by physical key, for a typed key that is no usable character (a letter of another
// script, a dead key): the key's place on a US keyboard.
const CODE_CHARACTERS: Readonly<Record<string, string>> = {
  Backquote: '`',
  Minus: '-',
  Equal: '=',
  BracketLeft: '[',
  BracketRight: ']',
  Backslash: '\\',
  Semicolon: ';',
  Quote: "'",
  Comma: ',',
  Period: '.',
  Slash: '/',
};

const MODIFIER_KEYS = new Set(['control', 'shift', 'alt', 'meta', 'altgraph', 'os', 'capslock', 'dead', 'unidentified']);

// Keys whose own effect in a text field must survive a command bound to them (a name box masks
// "left" so that the caret moves instead of the list's selection).
const TEXT_FIELD_KEYS = new Set(['space', 'left', 'right', 'up', 'down', 'home', 'end', 'backspace', 'del']);
const TEXT_FIELD_EDITING_KEYS = new Set(['a', 'c', 'v', 'x', 'y', 'z', 'left', 'right', 'backspace', 'del', 'home', 'end']);

export interface IKeyPress {
  key: string;
  code?: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  /** True for the presses that a held key sends after its first. */
  repeat?: boolean;
  target?: EventTarget | null;
}

/** One key chord of a key map ("ctrl+shift+n"), compared with key presses. */
export class KeyChord {
  private constructor(
    private readonly modifiers: ReadonlySet<Modifier>,
    private readonly key: string,
  ) {}

  /** Undefined for a text that names no key. */
  static parse(text: unknown): KeyChord | undefined {
    if (typeof text !== 'string' || text.trim() === '') {
      return undefined;
    }
    const lowered = text.trim().toLowerCase();
    // A trailing "++" is the plus key itself.
    const parts = lowered.endsWith('++') ? [...lowered.slice(0, -2).split('+'), '+'] : lowered.split('+');
    const keyPart = parts.pop() ?? '';
    const modifiers = new Set<Modifier>();
    for (const part of parts) {
      const modifier = MODIFIER_NAMES[part];
      if (!modifier) {
        return undefined;
      }
      modifiers.add(modifier);
    }
    const key = KeyChord.keyName(keyPart);
    return key === '' || MODIFIER_NAMES[key] ? undefined : new KeyChord(modifiers, key);
  }

  /** Whether the browser's own effect of the press is kept although a command ran for it. */
  static keepsTextFieldDefault(press: IKeyPress): boolean {
    if (!KeyChord.isTextField(press.target)) {
      return false;
    }
    const key = KeyChord.keyName(press.key);
    if (press.altKey) {
      return false;
    }
    if (press.ctrlKey || press.metaKey) {
      return TEXT_FIELD_EDITING_KEYS.has(key);
    }
    return key.length === 1 || TEXT_FIELD_KEYS.has(key);
  }

  matches(press: IKeyPress): boolean {
    const keys = KeyChord.keyNamesOf(press);
    if (!keys.includes(this.key)) {
      return false;
    }
    // "?" or "!" need shift on most layouts; a chord that names the character itself takes it with or without.
    const shiftMatters = !(this.key.length === 1 && this.key === KeyChord.keyName(press.key) && this.key.toUpperCase() === this.key);
    return (
      this.modifiers.has('ctrl') === press.ctrlKey &&
      this.modifiers.has('alt') === press.altKey &&
      this.modifiers.has('meta') === press.metaKey &&
      (!shiftMatters || this.modifiers.has('shift') === press.shiftKey)
    );
  }

  /**
   * The typed key; the physical key as well only when the typed key is no usable character. A
   * layout that puts Latin letters elsewhere (Dvorak's "k" sits where QWERTY has "v") means the
   * letter it types, while a Cyrillic letter or a dead key means the key's place.
   */
  private static keyNamesOf(press: IKeyPress): string[] {
    const fromKey = KeyChord.keyName(press.key);
    const names = fromKey !== '' && !MODIFIER_KEYS.has(fromKey) ? [fromKey] : [];
    if (names.length === 1 && KeyChord.isUsable(fromKey)) {
      return names;
    }
    const code = press.code ?? '';
    const fromCode = CODE_CHARACTERS[code] ?? (/^Key[A-Z]$/.test(code) || /^Digit\d$/.test(code) ? code.slice(-1).toLowerCase() : undefined);
    return fromCode === undefined ? names : [...names, fromCode];
  }

  /** A named key ("enter", "f1") or a character of printable ASCII, as the key map writes them. */
  private static isUsable(keyName: string): boolean {
    return keyName.length > 1 || /^[\x21-\x7e]$/.test(keyName);
  }

  private static keyName(key: string): string {
    const lowered = key.length === 1 ? key.toLowerCase() : key.trim().toLowerCase();
    return KEY_NAMES[lowered] ?? lowered;
  }

  private static isTextField(target: EventTarget | null | undefined): boolean {
    if (!target || typeof (target as Element).tagName !== 'string') {
      return false;
    }
    const element = target as HTMLElement;
    const tag = element.tagName.toLowerCase();
    return tag === 'input' || tag === 'textarea' || element.isContentEditable === true;
  }
}
