import './styles/popups.css';

import type { TrustedPageMarkup } from './pageMarkup.ts';

export { pageMarkup, type TrustedPageMarkup } from './pageMarkup.ts';

/** What a popup part shows: text is set as text, nodes as they are, markup only as trusted page markup. */
export type PopupPart = string | Node | readonly (string | Node)[] | { html: TrustedPageMarkup };

type ModalName = 'message' | 'connection';

interface ModalParts {
  frame: HTMLDialogElement;
  title: HTMLElement;
  content: HTMLElement;
  footer: HTMLElement;
}

const PREFIX: Record<ModalName, string> = { message: '', connection: 'connection_' };
// Counts the closes the kit itself makes; any other close (Escape, a system back gesture) is undone.
// Counted because the browser fires `close` as a later task, possibly after a reopen and a second close.
const closing = new WeakMap<HTMLDialogElement, number>();

function part(tag: string, id: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.id = id;
  el.className = className;
  return el;
}

function createModal(p: string): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.id = `${p}modalframe`;
  dialog.className = 'kit-modal';
  const header = part('div', `${p}modalheader`, 'kit-modal-header');
  header.append(part('h4', `${p}modaltitle`, 'kit-modal-title'));
  dialog.append(
    header,
    part('div', `${p}modalcontent`, 'kit-modal-content'),
    part('div', `${p}modalfooter`, 'kit-modal-footer'),
  );
  dialog.addEventListener('cancel', (ev) => ev.preventDefault());
  dialog.addEventListener('close', () => {
    const pending = closing.get(dialog) ?? 0;
    if (pending > 0) closing.set(dialog, pending - 1);
    else if (dialog.isConnected && !dialog.open) dialog.showModal();
  });
  document.body.append(dialog);
  return dialog;
}

function modal(name: ModalName): ModalParts {
  const p = PREFIX[name];
  const frame = (document.getElementById(`${p}modalframe`) as HTMLDialogElement | null) ?? createModal(p);
  const get = (id: string): HTMLElement => frame.querySelector<HTMLElement>(`#${p}${id}`)!;
  return { frame, title: get('modaltitle'), content: get('modalcontent'), footer: get('modalfooter') };
}

function fill(el: HTMLElement, what: PopupPart): void {
  if (typeof what === 'string' || what instanceof Node) el.replaceChildren(what);
  else if ('html' in what) el.innerHTML = what.html;
  else el.replaceChildren(...what);
}

function isEmpty(footer: PopupPart | undefined): boolean {
  if (footer === undefined || footer === '') return true;
  return (
    typeof footer === 'object' && !(footer instanceof Node) && !('html' in footer) && footer.length === 0
  );
}

function closeModal(name: ModalName): void {
  const frame = document.getElementById(`${PREFIX[name]}modalframe`) as HTMLDialogElement | null;
  if (!frame?.open) return;
  closing.set(frame, (closing.get(frame) ?? 0) + 1);
  frame.close();
}

/** The amber of the information icon on connection and authentication popups. */
export const WARNING_AMBER = '#f0ad4e';

/** A glyph of the icon font for a popup's title or text; decorative, so hidden from screen readers. */
export function popupIcon(glyph: string, color?: string): HTMLElement {
  const i = document.createElement('i');
  i.className = `fa ${glyph}`;
  if (color) i.style.color = color;
  i.setAttribute('aria-hidden', 'true');
  return i;
}

/** A popup's button; `onClick` runs on a tap. */
export function popupButton(
  text: string,
  onClick: () => void,
  className = 'btn btn-default',
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.textContent = text;
  button.addEventListener('click', (ev) => {
    ev.preventDefault();
    onClick();
  });
  return button;
}

function open(
  name: ModalName,
  title: PopupPart,
  content: PopupPart,
  footer: PopupPart | undefined,
  onChiudi: () => void,
): HTMLDialogElement {
  const m = modal(name);
  fill(m.title, title);
  fill(m.content, content);
  if (isEmpty(footer)) m.footer.replaceChildren(popupButton('Chiudi', onChiudi));
  else fill(m.footer, footer!);
  // One frame per modal: a second call refills the one on screen instead of stacking another.
  if (!m.frame.open) m.frame.showModal();
  return m.frame;
}

/**
 * The message modal. An empty or missing footer gives one "Chiudi"; a footer of
 * one blank gives no button at all.
 */
export function popupmodal(title: PopupPart, content: PopupPart, footer?: PopupPart): HTMLDialogElement {
  return open('message', title, content, footer, closePopup);
}

/** The connection modal: the patient prompt, the restore notice, the spinner and connection problems. */
export function popupmodalConnection(
  title: PopupPart,
  content: PopupPart,
  footer?: PopupPart,
): HTMLDialogElement {
  return open('connection', title, content, footer, removeLoading);
}

export function showLoading(): void {
  const spinner = document.createElement('div');
  spinner.className = 'kit-spinner';
  const icon = document.createElement('i');
  icon.className = 'fa fa-spinner fa-pulse fa-5x';
  spinner.append(icon);
  popupmodalConnection('Caricamento in corso...', spinner, ' ');
}

/** Closes the connection modal, whatever it shows. */
export function removeLoading(): void {
  closeModal('connection');
}

/** Closes the message modal. */
export function removeOriginalLoading(): void {
  closeModal('message');
}

/** Hides the message modal at once. */
export function closePopup(): void {
  closeModal('message');
}
