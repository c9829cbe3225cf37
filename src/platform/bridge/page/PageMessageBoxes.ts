import { MESSAGE_BOX_GLYPHS, SMALL_WINDOW_STYLE } from '../../frame/smallWindowPages';
import type { IMessageBoxes, IMessageBoxOptions } from '../../IMessageBoxes';
import { messageBoxButtons, type IMessageBoxButtons } from '../../messageBoxButtons';

const HOST_ID = 'velkaro-message-box';

/** The look of the frame's own box windows, as a layer over the whole window. */
const LAYER_STYLE = `${SMALL_WINDOW_STYLE}
dialog { box-sizing: border-box; width: 480px; max-width: calc(100vw - 40px); padding: 0; border: 1px solid rgb(90, 89, 76); border-radius: 4px;
  background: #272822; color: rgb(230, 230, 224); font: 13px system-ui, sans-serif; user-select: none; box-shadow: 0 8px 28px rgba(0, 0, 0, 0.6); }
dialog::backdrop { background: rgba(0, 0, 0, 0.35); }
.title { padding: 7px 20px; background: rgb(30, 31, 28); font-weight: 600; }
`;

/** The box on screen: how to answer it, and which of its buttons has the focus. */
interface IShownBox {
  buttons: IMessageBoxButtons;
  answer(index: number): void;
  focusedButton(): number;
}

/**
 * Message boxes that the page asks for, drawn in the page as a modal layer over the whole window.
 * A box holds the window from the moment it is asked for until it is answered: nothing behind it
 * takes a click, and no key reaches the page or its menu bar. A key pressed before the box has
 * the focus still answers it ("enter" its default button, "escape" its cancel button); every
 * other key is dropped. One box at a time: a request while one is shown is answered at once as
 * dismissed, and opens nothing.
 */
export class PageMessageBoxes implements IMessageBoxes {
  private shown: IShownBox | undefined;

  constructor(private readonly document: Document | undefined) {}

  /** Listens for keys ahead of everything else of the page, so it is installed first. */
  install(): void {
    this.document?.defaultView?.addEventListener('keydown', (event) => this.holdKey(event), true);
  }

  showMessageBox(options: IMessageBoxOptions): Promise<number> {
    const buttons = messageBoxButtons(options);
    const { document } = this;
    if (!document) {
      return Promise.reject(new Error('There is no page to show a message box in'));
    }
    if (this.shown) {
      return Promise.resolve(buttons.cancelIndex);
    }
    return new Promise((resolve) => this.show(document, options, buttons, resolve));
  }

  private show(document: Document, options: IMessageBoxOptions, buttons: IMessageBoxButtons, resolve: (index: number) => void): void {
    const host = document.createElement('div');
    host.id = HOST_ID;
    const shadow = host.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = LAYER_STYLE;
    const dialog = document.createElement('dialog');
    dialog.setAttribute('role', 'alertdialog');
    // Texts go in as text, never as markup.
    const element = (tag: string, className: string, text?: string): HTMLElement => {
      const made = document.createElement(tag);
      made.className = className;
      if (text !== undefined) {
        made.textContent = text;
      }
      return made;
    };
    const kind = options.type ?? 'none';
    const main = element('main', kind);
    const head = element('div', 'head');
    const texts = element('div', 'texts');
    texts.append(element('div', 'message', options.message));
    if (options.detail) {
      texts.append(element('div', 'detail', options.detail));
    }
    head.append(element('div', 'glyph', MESSAGE_BOX_GLYPHS[kind] ?? 'i'), texts);
    const row = element('div', 'buttons');
    const buttonElements = buttons.buttons.map((label, index) => {
      const button = element('button', '', label) as HTMLButtonElement;
      button.id = `button-${index}`;
      button.addEventListener('click', () => box.answer(index));
      return button;
    });
    row.append(...buttonElements);
    main.append(head, row);
    dialog.append(element('div', 'title', options.title || 'Velkaro'), main);
    shadow.append(style, dialog);
    const box: IShownBox = {
      buttons,
      answer: (index) => {
        if (this.shown !== box) {
          return;
        }
        this.shown = undefined;
        // Closing gives the keyboard back to where it was when the box opened.
        dialog.close();
        host.remove();
        resolve(buttons.answerOf(index));
      },
      focusedButton: () => buttonElements.indexOf(shadow.activeElement as HTMLButtonElement),
    };
    // The browser's own way to dismiss a modal layer.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      box.answer(buttons.cancelIndex);
    });
    document.body.append(host);
    dialog.showModal();
    buttonElements[buttons.defaultIndex]?.focus();
    this.shown = box;
  }

  private holdKey(event: KeyboardEvent): void {
    const box = this.shown;
    if (!box) {
      return;
    }
    event.stopImmediatePropagation();
    if (event.key === 'Enter') {
      event.preventDefault();
      // After "tab", "enter" presses the button the user moved to.
      const focused = box.focusedButton();
      box.answer(focused >= 0 ? focused : box.buttons.defaultIndex);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      box.answer(box.buttons.cancelIndex);
    } else if (event.key !== 'Tab' && event.key !== ' ') {
      // "tab" moves between the buttons and "space" presses one; nothing else does anything.
      event.preventDefault();
    }
  }
}
