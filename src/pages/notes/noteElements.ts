import { br, el } from '../../kit/dom.ts';
import type { TrustedPageMarkup } from '../../kit/popups.ts';

// The pieces the notes' result texts are made of. Values go in as text; only the page's own constant
// texts come in as markup.

/** Constant page markup as nodes. */
export function frammento(html: TrustedPageMarkup): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content;
}

/** A full-width bar with a bold title ("CLASSIFICAZIONE DEL PAZIENTE", "TRATTAMENTI"). */
export function barraTitolo(t: string): HTMLElement {
  const d = el('div', el('b', t));
  d.className = 'n13-titlebar';
  return d;
}

/** A full-width paragraph bar with a bold heading ("Colesterolo", "Note"). */
export function barraSezione(t: string): HTMLElement {
  const p = el('p', el('b', t));
  p.className = 'n13-sectionbar';
  return p;
}

/** An info icon that opens the popup named by `data-popup`. */
export function iconaInfo(popup: string): HTMLElement {
  const a = el('a');
  a.setAttribute('href', '#');
  a.className = 'n13-icon';
  a.dataset.popup = popup;
  const i = el('i');
  i.className = 'fa fa-info-circle';
  a.append(i);
  return a;
}

/** "vedi dettaglio" / "nascondi dettaglio" (or "vedi " + `link`) around a hidden body of kind `tipo`. */
export function dettaglio(
  tipo: string,
  testa: (string | Node)[],
  corpo: (string | Node)[],
  link = 'dettaglio',
): HTMLElement {
  const apri = el('a', `vedi ${link}`);
  apri.setAttribute('href', '#');
  apri.dataset.apri = tipo;
  const chiudi = el('a', `nascondi ${link}`);
  chiudi.setAttribute('href', '#');
  chiudi.dataset.chiudi = tipo;
  chiudi.hidden = true;
  const body = el('div', ...corpo);
  body.dataset.corpo = tipo;
  body.hidden = true;
  const d = el('div', ...testa, ' ', apri, chiudi, body);
  d.className = 'n13-detail';
  return d;
}

/** A bordered treatment table: one row per level (bold head, one entry per line), footnotes last. */
export function tabellaTrattamento(
  righe: readonly (readonly [string | Node, readonly (string | Node)[]])[],
  piedi: readonly Node[] = [],
): HTMLElement {
  const t = el('table');
  t.className = 'n13-treat';
  for (const [testa, voci] of righe) {
    const tr = el('tr', el('td', typeof testa === 'string' ? el('b', testa) : testa));
    tr.append(el('td', ...voci.flatMap((v, i) => (i === 0 ? [v] : [br(), v]))));
    t.append(tr);
  }
  if (piedi.length > 0) {
    const td = el('td', ...piedi.flatMap((p, i) => (i === 0 ? [p] : [br(), p])));
    (td as HTMLTableCellElement).colSpan = 2;
    t.append(el('tr', td));
  }
  return t;
}

/** Hides every disclosure body and "nascondi" link under `root`, and shows every "vedi" link. */
export function chiudiDettagli(root: ParentNode): void {
  for (const e of root.querySelectorAll<HTMLElement>('[data-corpo], [data-chiudi]')) e.hidden = true;
  for (const e of root.querySelectorAll<HTMLElement>('[data-apri]')) e.hidden = false;
}

/**
 * Wires the disclosures under `root`: "vedi" opens its own body (closing all first when `chiudeAltri`
 * says so for its kind), any "nascondi" closes them all.
 */
export function wireDettagli(root: HTMLElement, chiudeAltri: (tipo: string) => boolean): void {
  root.addEventListener('click', (ev) => {
    const t = (ev.target as Element).closest<HTMLElement>('[data-apri], [data-chiudi]');
    if (!t || !root.contains(t)) return;
    ev.preventDefault();
    const tipo = t.dataset.apri;
    if (tipo === undefined) {
      chiudiDettagli(root);
      return;
    }
    if (chiudeAltri(tipo)) chiudiDettagli(root);
    t.hidden = true;
    const scope = t.parentElement!;
    for (const e of scope.querySelectorAll<HTMLElement>(
      `:scope > [data-chiudi="${tipo}"], :scope > [data-corpo="${tipo}"]`,
    ))
      e.hidden = false;
  });
}
