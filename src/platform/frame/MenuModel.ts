/*
 * Splits a menu template into plain entries to draw and a private table of what they do. The
 * constructor walks the template recursively through `entry`, which fills `actions` as it goes.
 * `action` later turns the id of a chosen entry back into its role or callback.
 */
import type { IMenuBarEntry } from '../bridge/protocol';
import type { IMenuItemTemplate, MenuRole } from './IMenuItemTemplate';

const ROLE_LABELS: Record<Exclude<MenuRole, 'windowMenu'>, string> = {
  quit: 'Quit',
  minimize: 'Minimize',
  togglefullscreen: 'Toggle Full Screen',
  close: 'Close',
};

/** What the platform's standard window menu holds. */
const WINDOW_MENU: IMenuItemTemplate = {
  label: 'Window',
  submenu: [{ role: 'minimize' }, { role: 'togglefullscreen' }, { type: 'separator' }, { role: 'close' }],
};

export type MenuAction = { role: Exclude<MenuRole, 'windowMenu'> } | { click: () => void };

/** A menu description turned into what the page draws and what each entry does. */
export class MenuModel {
  readonly entries: IMenuBarEntry[];
  private readonly actions = new Map<string, MenuAction>();

  constructor(template: IMenuItemTemplate[]) {
    this.entries = template.map((item) => this.entry(item));
  }

  action(id: string): MenuAction | undefined {
    return this.actions.get(id);
  }

  private entry(item: IMenuItemTemplate): IMenuBarEntry {
    if (item.role === 'windowMenu') {
      // `WINDOW_MENU` carries no role, so this second call goes on to the submenu branch instead
      // of coming back here. An empty label leaves "Window" in place.
      return this.entry({ ...WINDOW_MENU, ...(item.label ? { label: item.label } : {}) });
    }
    if (item.type === 'separator') {
      return { label: '', separator: true };
    }
    const label = item.label ?? (item.role ? ROLE_LABELS[item.role] : '');
    // An entry with a submenu only opens it: it gets no id, and a `click` beside the submenu is
    // dropped.
    if (item.submenu) {
      return { label, submenu: item.submenu.map((child) => this.entry(child)) };
    }
    const id = `menu-${this.actions.size + 1}`;
    if (item.role) {
      this.actions.set(id, { role: item.role });
    } else if (item.click) {
      this.actions.set(id, { click: item.click });
    }
    return { id, label };
  }
}
