import type { IMenuBarEntry } from '../protocol';

const BAR_ID = 'velkaro-menu-bar';

const STYLE = `
html, body { height: 100%; margin: 0; }
body { display: flex; flex-direction: column; }
#${BAR_ID} { flex: none; }
#app-root { flex: 1 1 auto; min-height: 0; position: relative; }
`;

const BAR_STYLE = `
:host { all: initial; display: block; font: 12px system-ui, sans-serif; color: rgb(204, 204, 199); background: rgb(30, 31, 28); user-select: none; }
.bar { display: flex; height: 24px; align-items: stretch; }
.top { position: relative; }
.top > button { all: unset; padding: 0 10px; height: 24px; line-height: 24px; cursor: default; }
.top > button:focus, .top > button[aria-expanded="true"] { background: rgb(62, 61, 50); }
.mnemonic { text-decoration: underline; }
.menu { display: none; position: absolute; top: 24px; left: 0; min-width: 180px; padding: 4px 0; background: rgb(39, 40, 34); border: 1px solid rgb(62, 61, 50); z-index: 2147483647; box-shadow: 0 4px 12px rgba(0, 0, 0, 0.5); }
.top[data-open="true"] .menu { display: block; }
.menu button { all: unset; display: block; box-sizing: border-box; width: 100%; padding: 4px 16px; cursor: default; }
.menu button:focus { background: rgb(73, 72, 62); }
.separator { height: 1px; margin: 4px 0; background: rgb(62, 61, 50); }
`;

/**
 * The frame's menu bar above "app-root": the app window has no native one. Alt with the first
 * letter of a menu opens it; arrows move, Enter activates, Esc closes and gives the focus back.
 */
export class MenuBar {
  private tops: HTMLElement[] = [];
  private openIndex = -1;
  private focusBefore: Element | null = null;

  constructor(
    private readonly document: Document,
    private readonly entries: IMenuBarEntry[],
    private readonly activate: (id: string) => void,
  ) {}

  install(): void {
    if (this.entries.length === 0 || this.document.getElementById(BAR_ID)) {
      return;
    }
    const style = this.document.createElement('style');
    style.textContent = STYLE;
    this.document.head.append(style);
    const host = this.document.createElement('div');
    host.id = BAR_ID;
    const shadow = host.attachShadow({ mode: 'open' });
    const barStyle = this.document.createElement('style');
    barStyle.textContent = BAR_STYLE;
    const bar = this.document.createElement('div');
    bar.className = 'bar';
    bar.setAttribute('role', 'menubar');
    this.tops = this.entries.map((entry, index) => this.buildTop(entry, index));
    bar.append(...this.tops);
    shadow.append(barStyle, bar);
    const root = this.document.getElementById('app-root');
    if (root) {
      root.before(host);
    } else {
      this.document.body.prepend(host);
    }
    // A click on the bar never takes the keyboard from the page: a menu opened by the mouse notes
    // where it was, to give it back, and a click beside the menus leaves it where it was.
    host.addEventListener('mousedown', (event) => event.preventDefault());
    // After the page's own handling: a key that the page took is not the menus'. The terminal's
    // emulator takes every key typed into it for its shell (Alt+F is readline's forward-word).
    this.document.defaultView?.addEventListener('keydown', (event) => this.onWindowKey(event));
    this.document.addEventListener('mousedown', (event) => {
      if (this.openIndex >= 0 && !event.composedPath().includes(host)) {
        this.close(false);
      }
    });
  }

  private buildTop(entry: IMenuBarEntry, index: number): HTMLElement {
    const top = this.document.createElement('div');
    top.className = 'top';
    const button = this.document.createElement('button');
    button.setAttribute('aria-haspopup', 'true');
    button.setAttribute('aria-expanded', 'false');
    const mnemonic = this.document.createElement('span');
    mnemonic.className = 'mnemonic';
    mnemonic.textContent = entry.label.slice(0, 1);
    button.append(mnemonic, entry.label.slice(1));
    button.addEventListener('click', () => (this.openIndex === index ? this.close(true) : this.open(index, false)));
    button.addEventListener('mouseenter', () => {
      if (this.openIndex >= 0 && this.openIndex !== index) {
        this.open(index, false);
      }
    });
    const menu = this.document.createElement('div');
    menu.className = 'menu';
    menu.setAttribute('role', 'menu');
    for (const item of entry.submenu ?? []) {
      menu.append(this.buildItem(item));
    }
    top.append(button, menu);
    top.addEventListener('keydown', (event) => this.onMenuKey(event, index));
    return top;
  }

  private buildItem(item: IMenuBarEntry): HTMLElement {
    if (item.separator) {
      const separator = this.document.createElement('div');
      separator.className = 'separator';
      return separator;
    }
    const button = this.document.createElement('button');
    button.setAttribute('role', 'menuitem');
    button.textContent = item.label;
    button.addEventListener('click', () => {
      this.close(true);
      if (item.id) {
        this.activate(item.id);
      }
    });
    return button;
  }

  private open(index: number, focusFirstItem: boolean): void {
    if (this.openIndex < 0) {
      const active = this.document.activeElement;
      this.focusBefore = active && active.id !== BAR_ID ? active : this.focusBefore;
    }
    this.tops.forEach((top, i) => {
      top.dataset.open = String(i === index);
      top.firstElementChild?.setAttribute('aria-expanded', String(i === index));
    });
    this.openIndex = index;
    const top = this.tops[index];
    const target = focusFirstItem ? top?.querySelector<HTMLElement>('.menu button') : top?.querySelector<HTMLElement>(':scope > button');
    target?.focus();
  }

  private close(restoreFocus: boolean): void {
    for (const top of this.tops) {
      top.dataset.open = 'false';
      top.firstElementChild?.setAttribute('aria-expanded', 'false');
    }
    this.openIndex = -1;
    if (restoreFocus && this.focusBefore instanceof HTMLElement) {
      this.focusBefore.focus();
    } else if (restoreFocus) {
      (this.document.activeElement as HTMLElement | null)?.blur();
    }
  }

  private onWindowKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || !event.altKey || event.ctrlKey || event.metaKey) {
      return;
    }
    const letter = MenuBar.mnemonicOf(event);
    if (letter === undefined) {
      return;
    }
    const index = this.entries.findIndex((entry) => entry.label.slice(0, 1).toLowerCase() === letter);
    if (index >= 0) {
      event.preventDefault();
      event.stopPropagation();
      this.open(index, true);
    }
  }

  /**
   * The typed Latin letter; for a key that types none (a Russian layout's "а", a dead key), the
   * letter of the key's place on a US keyboard, so that Alt+F opens "File" on every layout.
   */
  private static mnemonicOf(event: KeyboardEvent): string | undefined {
    if (/^[a-z]$/i.test(event.key)) {
      return event.key.toLowerCase();
    }
    return /^Key([A-Z])$/.exec(event.code)?.[1]?.toLowerCase();
  }

  private onMenuKey(event: KeyboardEvent, index: number): void {
    const items = [...(this.tops[index]?.querySelectorAll<HTMLElement>('.menu button') ?? [])];
    const root = this.tops[index]?.getRootNode() as ShadowRoot | undefined;
    const current = items.indexOf(root?.activeElement as HTMLElement);
    const moves: Record<string, () => void> = {
      Escape: () => this.close(true),
      ArrowRight: () => this.open((index + 1) % this.tops.length, true),
      ArrowLeft: () => this.open((index - 1 + this.tops.length) % this.tops.length, true),
      ArrowDown: () => (this.openIndex === index ? items[(current + 1) % items.length]?.focus() : this.open(index, true)),
      ArrowUp: () => items[(current - 1 + items.length) % items.length]?.focus(),
    };
    const move = moves[event.key];
    if (event.altKey) {
      // Alt with a menu's letter opens that menu, from an open one too: the bar's window listener does.
      return;
    }
    if (move) {
      event.preventDefault();
      event.stopPropagation();
      move();
    } else if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Tab') {
      // Keys meant for the menu never reach the view part's key map.
      event.stopPropagation();
    }
  }
}
