/** The standard commands that the frame itself carries out. */
export type MenuRole = 'quit' | 'windowMenu' | 'minimize' | 'close' | 'togglefullscreen';

/** One entry of the application menu's description. */
export interface IMenuItemTemplate {
  label?: string;
  role?: MenuRole;
  type?: 'separator';
  submenu?: IMenuItemTemplate[];
  click?: () => void;
}
