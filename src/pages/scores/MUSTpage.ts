/*
 * Works out a malnutrition score from height, present and earlier weight, and a yes/no question
 * about lack of oral feeding. valutaMUST does the arithmetic; calcola lays its BMI, weight loss,
 * score and advice out as a table and opens the result. A marked weight change adds a popup on
 * top, and the record is saved either way.
 */
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { closePopup, popupButton } from '../../kit/popups.ts';
import { PUNTEGGIO, valutaMUST } from './must.ts';
import { br, el, squared } from '../../kit/dom.ts';
import type { FormRow } from '../../kit/formTable.ts';
import result from './MUST/result.html?raw';
import info from './MUST/info.html?raw';
import { byId, findById } from '../../kit/page.ts';

const ROWS: readonly FormRow[] = [
  { kind: 'number', id: 'ALTEZZA', label: 'Altezza (cm)', min: 0, max: 250 },
  { kind: 'number', id: 'PESOattuale', label: 'Peso attuale (kg)', min: 0, max: 300 },
  { kind: 'number', id: 'PESOprecedente', label: 'Peso 3-6 mesi prima (kg)', min: 0, max: 300 },
  {
    kind: 'yesno',
    id: 'ALIM',
    label: 'È prevista, o si è verificata, assenza di alimentazione orale per più di 5 giorni?',
  },
];

function calcola(frame: ToolFrame): void {
  const r = valutaMUST({
    altezza: frame.number('ALTEZZA'),
    pesoAttuale: frame.number('PESOattuale'),
    pesoPrecedente: frame.number('PESOprecedente'),
    alimentazioneAssente: byId<HTMLInputElement>('ALIMb').checked,
  });
  // The first row has two cells, BMI and percentage loss; the score and the advice have one each.
  // A line break goes in front of every advice line, which also parts the first one from the bold
  // level.
  const table = el(
    'table',
    el('tr', el('td', `BMI: ${r.bmi} kg/m`, squared()), el('td', `Percentuale riduzione: ${r.riduzione}%`)),
    el('tr', el('td', el('h2', `SCORE = ${r.score}`))),
    el(
      'tr',
      el(
        'td',
        el('h4', PUNTEGGIO, el('b', r.testo.livello), ...r.testo.righe.flatMap((riga) => [br(), riga])),
      ),
    ),
  );
  table.className = 'tool-must';
  // Single cells span both columns, or they would be only as wide as the BMI cell.
  for (const cell of table.querySelectorAll('tr:not(:first-child) td')) cell.setAttribute('colspan', '2');
  byId('lbl_MUST').replaceChildren(table);
  frame.toResult();
  // The popup comes after the switch to the result, so "Indietro" has to lead back to the form
  // explicitly, while "Chiudi" just closes the popup.
  if (r.avviso) {
    frame.warn(
      [`RIDUZIONE: ${r.riduzione}%`, br(), 'La variazione di peso è particolarmente rilevante'],
      [popupButton('Indietro', () => cambiopagina('modulo')), popupButton('Chiudi', closePopup)],
    );
  }
  // Saving does not wait for a popup button, so the record is stored whichever one is pressed.
  frame.save();
}

function wire(frame: ToolFrame): void {
  for (const id of ['ALIMa', 'ALIMb']) findById(id)?.addEventListener('click', () => frame.hideMyKeyboard());
}

toolPage({
  page: 'MUST',
  hint: 'Inserisci i dati per valutare lo stato nutrizionale del paziente',
  form: ROWS,
  markup: { result, info },
  keypad: 'all',
  restoreScreenAtReady: true,
  wire,
  calcola,
});
