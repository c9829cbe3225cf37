/*
 * Builds the HTML, script and style texts of two small windows, the message box and the About
 * window. The message box page holds only its settings as JSON, from which its script builds the
 * visible elements; the About page is complete markup, and its script only wires up the closing.
 * Both scripts answer with a string through the global function named by `BOX_ANSWER_BINDING`,
 * which must exist in the page before they call it.
 */
import type { IMessageBoxOptions } from '../IMessageBoxes';

/** The binding through which a message box gives its answer. */
export const BOX_ANSWER_BINDING = '__velkaroBoxAnswer';

/**
 * The selectors are tied to class names used elsewhere here: the box script puts the kind on
 * `main`, so kind `error` picks the `.error .glyph` colours. `pre-wrap` keeps the line breaks of a
 * message, which is set as plain text.
 */
const STYLE = `
html, body { margin: 0; height: 100%; background: #272822; color: rgb(230, 230, 224); font: 13px system-ui, sans-serif; user-select: none; }
main { box-sizing: border-box; padding: 18px 20px 16px; display: flex; flex-direction: column; gap: 10px; }
.head { display: flex; gap: 14px; align-items: flex-start; }
.glyph { flex: none; width: 32px; height: 32px; border-radius: 50%; display: grid; place-items: center; font-weight: bold; font-size: 18px; color: #272822; }
.warning .glyph { background: rgb(230, 219, 116); }
.error .glyph { background: rgb(249, 38, 114); color: white; }
.info .glyph, .none .glyph { background: rgb(102, 217, 239); }
.question .glyph { background: rgb(166, 226, 46); }
.message { font-weight: 600; font-size: 14px; white-space: pre-wrap; overflow-wrap: anywhere; }
.detail { margin-top: 6px; color: rgb(190, 190, 182); white-space: pre-wrap; overflow-wrap: anywhere; line-height: 1.35; }
.buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 6px; }
button { font: inherit; color: inherit; background: rgb(62, 61, 50); border: 1px solid rgb(90, 89, 76); border-radius: 3px; padding: 5px 16px; min-width: 80px; }
button:focus { outline: 2px solid rgb(102, 217, 239); outline-offset: 1px; }
.about { align-items: center; text-align: center; padding-top: 24px; }
.about img { width: 96px; height: 96px; }
.about h1 { margin: 4px 0 0; font-size: 20px; }
.about .buttons { justify-content: center; }
`;

/** The sign at the head of a box of each kind. */
export const MESSAGE_BOX_GLYPHS: Record<string, string> = { warning: '!', error: '\u00d7', info: 'i', none: 'i', question: '?' };

/** JSON inside a page, safe from ending its script element early. */
function embed(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

/**
 * Turns each special character into its numeric reference, `<` into `&#60;` for example. A single
 * pass does it, so the `&` of a reference just written is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The contract between `messageBoxPage` and the box script. The script is a string, so the type
 * checker will not notice when a field renamed here is still read there under its old name.
 */
export interface IBoxPageSettings extends IMessageBoxOptions {
  glyph: string;
  kind: string;
  defaultIndex: number;
  cancelIndex: number;
}

/** The message box's page: texts go in as data and are set as text, never as markup. */
export function messageBoxPage(options: IMessageBoxOptions, defaultIndex: number, cancelIndex: number): string {
  const kind = options.type ?? 'none';
  // The computed fields follow the spread so that they win over options of the same name. Both
  // indexes count positions in `options.buttons`.
  const settings: IBoxPageSettings = { ...options, kind, glyph: MESSAGE_BOX_GLYPHS[kind] ?? 'i', defaultIndex, cancelIndex };
  // Code and style are linked, not inline, because the page server's policy has `script-src
  // 'self'`, which blocks inline scripts. The settings element is not affected: its JSON type
  // makes it data that the browser does not run.
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(options.title || 'Velkaro')}</title>
<link rel="stylesheet" href="/style.css"><script type="application/json" id="settings">${embed(settings)}</script>
<script src="/box.js" defer></script></head><body></body></html>`;
}

/**
 * A click answers with the button's index as a string. Enter is taken over with `preventDefault`,
 * or the focused button would also be clicked and answer a second time. With buttons Yes and No
 * and default 0, Enter answers 0; after Tab to No, `focused` is 1 and Enter answers 1. With the
 * focus on no button, `indexOf` gives -1 and the default index is used.
 */
export const MESSAGE_BOX_SCRIPT = `
const settings = JSON.parse(document.getElementById('settings').textContent);
const answer = (index) => globalThis.${BOX_ANSWER_BINDING}(String(index));
const element = (tag, className, text) => {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
};
const main = element('main', settings.kind);
const head = element('div', 'head');
head.append(element('div', 'glyph', settings.glyph));
const texts = element('div');
texts.append(element('div', 'message', settings.message));
if (settings.detail) texts.append(element('div', 'detail', settings.detail));
head.append(texts);
const buttons = element('div', 'buttons');
settings.buttons.forEach((label, index) => {
  const button = element('button', '', label);
  button.id = 'button-' + index;
  button.addEventListener('click', () => answer(index));
  buttons.append(button);
});
main.append(head, buttons);
document.body.append(main);
document.addEventListener('keydown', (event) => {
  if (event.key === 'Enter') {
    // The default button has the focus; after Tab, Enter presses the button the user moved to.
    event.preventDefault();
    const focused = [...buttons.children].indexOf(document.activeElement);
    answer(focused >= 0 ? focused : settings.defaultIndex);
  }
  else if (event.key === 'Escape') { event.preventDefault(); answer(settings.cancelIndex); }
});
(buttons.children[settings.defaultIndex] || buttons.firstElementChild)?.focus();
`;

/**
 * Name and version go straight into markup here, so both must pass through `escapeHtml`.
 * `ABOUT_SCRIPT` finds the button by the id `close`, and `defer` makes it wait until that button
 * has been parsed.
 */
export function aboutPage(name: string, version: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>About ${escapeHtml(name)}</title>
<link rel="stylesheet" href="/style.css"><script src="/about.js" defer></script></head><body><main class="about"><img src="/icon.png" alt="">
<h1>${escapeHtml(name)}</h1><div>Version ${escapeHtml(version)}</div>
<div class="detail">A keyboard-driven, two-pane file manager.</div>
<div class="buttons"><button id="close">Close</button></div></main></body></html>`;
}

/** The About window answers once, to be closed: by its button, "Enter" or "Escape". */
export const ABOUT_SCRIPT = `
const close = () => globalThis.${BOX_ANSWER_BINDING}('close');
const button = document.getElementById('close');
button.addEventListener('click', close);
document.addEventListener('keydown', (event) => {
  if (event.key === 'Enter' || event.key === 'Escape') { event.preventDefault(); close(); }
});
button.focus();
`;

export const SMALL_WINDOW_STYLE = STYLE;
