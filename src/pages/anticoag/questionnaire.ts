import { byId, findById } from '../../kit/page.ts';
import './styles/anticoag.css';
import type { RecordField, ToolFrame } from '../../kit/frame.ts';
import type { FormRow } from '../../kit/formTable.ts';
import { br, el } from '../../kit/dom.ts';
import { pageMarkup, popupmodal } from '../../kit/popups.ts';

/** A yes/no question as a record field: "true" exactly when its "Si" answer is chosen. */
export function sino(id: string): RecordField {
  return { id, kind: 'answer', yes: `${id}b`, no: `${id}a` };
}

/** A yes/no row of a form table, with its information icon (`info_` + id) when it has one. */
export function rigaSino(id: string, label: string, info = false): FormRow & { kind: 'yesno' } {
  return { kind: 'yesno', id, label, ...(info ? { info: `info_${id}` } : {}) };
}

/** The laboratory options' wording. */
export const LIMITE = 'volte il limite superiore di normalità';

/** The ids among these answered "Si". */
export function rispostiSi(ids: readonly string[]): Set<string> {
  return new Set(ids.filter((id) => findById<HTMLInputElement>(`${id}b`)?.checked === true));
}

/** "Si", "No" or nothing chosen. */
export function risposta(id: string): boolean | null {
  if (findById<HTMLInputElement>(`${id}b`)?.checked) return true;
  if (findById<HTMLInputElement>(`${id}a`)?.checked) return false;
  return null;
}

/**
 * The pregnancy question follows the sex: a man cannot answer it and need not; any other value asks it
 * again. Every change clears the answer.
 */
export function regolaGravidanza(gruppo: string, etichetta: string): (sesso: string) => void {
  return (sesso) => {
    const uomo = sesso === 'M';
    const no = findById<HTMLInputElement>(`${gruppo}a`);
    const si = findById<HTMLInputElement>(`${gruppo}b`);
    for (const r of [no, si]) {
      if (!r) continue;
      r.checked = false;
      r.disabled = uomo;
    }
    no?.setAttribute('data-required', uomo ? 'false' : 'true');
    const label = findById(`text_${gruppo}`);
    if (!label) return;
    label.replaceChildren(el('b', etichetta));
    label.classList.toggle('anticoag-disabled', uomo);
  };
}

/** At most one of these answered "Si": a "Si" answers "No" to the others; a "No" changes nothing else. */
export function esclusivi(ids: readonly string[]): void {
  for (const id of ids) {
    findById<HTMLInputElement>(`${id}b`)?.addEventListener('change', () => {
      for (const altro of ids) {
        if (altro === id) continue;
        const no = findById<HTMLInputElement>(`${altro}a`);
        if (no) no.checked = true;
      }
    });
  }
}

/** An information popup: its title and its lines (an empty line is a blank line). */
export interface InfoPopup {
  readonly titolo: string;
  readonly righe: readonly string[];
}

/** Each question's information icon (`info_` + its id) opens its popup with a single "Chiudi". */
export function collegaInfo(frame: ToolFrame, popups: Readonly<Record<string, InfoPopup>>): void {
  for (const [id, p] of Object.entries(popups)) {
    findById(`info_${id}`)?.addEventListener('click', (ev) => {
      ev.preventDefault();
      ev.stopPropagation();
      frame.hideMyKeyboard();
      popupmodal(
        p.titolo,
        p.righe.flatMap((r, i) => (i === 0 ? [r] : [br(), r])),
      );
    });
  }
}

/** Taps on the date, the selects and the answer groups close the keypad, rows added later included. */
export function chiudiTastieraAlleRisposte(frame: ToolFrame): void {
  byId('defaultForm').addEventListener('click', (ev) => {
    const t = ev.target;
    if (t instanceof Element && t.closest('input[type="date"], select, .tool-answers'))
      frame.hideMyKeyboard();
  });
}

/** The form header of both guides. */
export const INTESTAZIONE_GUIDA = {
  html: pageMarkup`Inserisci i dati per verificare prescrivibilità e rimborsabilità dei trattamenti<br /><span class="anticoag-update">Aggiornamento alla GU n. 55 del 06/03/2019 e relativi Piani Terapeutici</span>`,
};

export const INFO_IPERTENSIONE: InfoPopup = {
  titolo: 'Ipertensione Severa',
  righe: [
    'Pressione Arteriosa Sistolica ≥ 180 mmHg',
    'o',
    'Pressione Arteriosa Diastolica ≥ 110 mmHg',
    '',
    'Linee Guida Società Europea Ipertensione ESH/ESC',
  ],
};

export const INFO_CHILD_PUGH: readonly InfoPopup[] = [
  { titolo: 'Child-Pugh A', righe: ['Punteggio allo score Child-Pugh 5-6'] },
  { titolo: 'Child-Pugh B', righe: ['Punteggio allo score Child-Pugh 7-9'] },
  { titolo: 'Child-Pugh C', righe: ['Punteggio allo score Child-Pugh 10-15'] },
];

export const TESTO_ANTICOAGULANTI =
  'Eparina non frazionata (ENF), eparine a basso peso molecolare (enoxaparina, dalteparina, ecc.) derivati dell‛eparina (fondaparinux ecc.) anticoagulanti orali';
