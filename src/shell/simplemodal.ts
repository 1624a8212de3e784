/**
 * The one simple modal panel of the shell (login, terms, update notice,
 * confirmations). One at a time: a request while one is open is refused, and
 * closing gives a borrowed element its initial content back.
 */
export interface SimpleModalOptions {
  width?: number;
  height?: number;
  /** A close control and a tap outside close it. */
  closable?: boolean;
  onClose?: () => void;
}

interface OpenPanel {
  dialog: HTMLDialogElement;
  restore: () => void;
  onClose: (() => void) | undefined;
}

let current: OpenPanel | null = null;
const closedListeners: (() => void)[] = [];

export function isSimpleModalOpen(): boolean {
  return current !== null;
}

/** Called after every close, once the panel is gone (queued requests show then). */
export function onSimpleModalClosed(fn: () => void): void {
  closedListeners.push(fn);
}

/** Shows the element's own content in the panel; the element gets its content back on close. */
export function openSimpleModal(source: HTMLElement, opts: SimpleModalOptions = {}): boolean {
  if (current) return false;
  const initial = [...source.childNodes].map((n) => n.cloneNode(true));
  const container = document.getElementById('lay_modal_simple') ?? document.body;
  const dialog = document.createElement('dialog');
  dialog.className = 'simple-modal';
  if (opts.width) dialog.style.minWidth = `${opts.width}px`;
  if (opts.height) dialog.style.minHeight = `${opts.height}px`;
  if (opts.closable) {
    const close = document.createElement('a');
    close.href = '#';
    close.className = 'simple-modal-close';
    close.setAttribute('aria-label', 'Chiudi');
    close.innerHTML = '<i class="fa fa-times"></i>';
    close.addEventListener('click', (ev) => {
      ev.preventDefault();
      closeSimpleModal();
    });
    dialog.append(close);
    dialog.addEventListener('click', (ev) => {
      if (ev.target === dialog) closeSimpleModal();
    });
  }
  dialog.addEventListener('cancel', (ev) => {
    ev.preventDefault();
    if (opts.closable) closeSimpleModal();
  });
  const body = document.createElement('div');
  body.className = 'simple-modal-body';
  body.append(...source.childNodes);
  dialog.append(body);
  container.append(dialog);
  current = {
    dialog,
    restore: () => source.replaceChildren(...initial),
    onClose: opts.onClose,
  };
  dialog.showModal();
  return true;
}

export function closeSimpleModal(): void {
  const panel = current;
  if (!panel) return;
  current = null;
  panel.dialog.close();
  panel.dialog.remove();
  panel.restore();
  panel.onClose?.();
  for (const fn of closedListeners) fn();
}

/** The panel with content of the shell's own (never outside text as markup), at least the given size. */
export function overlayShow(_kind: string, size: { width: number; height: number }, content: Node): boolean {
  const holder = document.createElement('div');
  holder.append(content);
  return openSimpleModal(holder, { ...size, closable: true });
}
