import { br, el } from '../../kit/dom.ts';
import { FARMACI, terapia, type Farmaco } from './nota79Therapies.ts';
import { NON_APPLICABILE, NOTA_TSCORE, NOTE_PASSAGGIO, VISUALIZZA } from './nota79Texts.ts';

// The result pane's text: the therapy lists of the class, the T-score note and the note on moving
// from one choice to the next. Drug names go in as text.

function voce(f: Farmaco, icone: boolean): (string | Node)[] {
  const v = FARMACI[f];
  if (!icone || !v.info) return [v.nome];
  const a = el('a', el('i'));
  a.setAttribute('href', '#');
  a.className = 'tool-field-info';
  a.dataset.farmaco = f;
  a.firstElementChild!.className = 'fa fa-info-circle';
  return [v.nome, ' ', a];
}

/** The levels of choice of a class for a sex; with `icone`, the drugs with conditions carry their icon. */
export function lista(risultato: string, sesso: string, icone: boolean): HTMLElement {
  const ul = el('ul');
  ul.className = 'n79-lista';
  for (const l of terapia(risultato, sesso)) {
    const li = el('li', el('b', `${l.livello} scelta: `));
    for (const f of l.farmaci) li.append(br(), ...voce(f, icone));
    ul.append(li);
  }
  return ul;
}

export function htmlNOTA(risultato: string, notaTscore: boolean, sesso: string): HTMLElement {
  if (terapia(risultato, sesso).length === 0) return el('div', el('b', NON_APPLICABILE));
  const out = el('div', el('b', 'Terapia'), lista(risultato, sesso, true));
  if (notaTscore) {
    const link = el('a', VISUALIZZA);
    link.setAttribute('href', '#');
    link.dataset.visualizza = '';
    out.append(el('p', NOTA_TSCORE, ' ', link));
  }
  const bar = el('div', 'Note');
  bar.className = 'n79-titlebar';
  out.append(bar, el('p', NOTE_PASSAGGIO));
  return out;
}
