import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { closePopup, popupButton } from '../../kit/popups.ts';
import { PUNTEGGIO, valutaMUST } from './must.ts';
import { br, el, squared } from '../../kit/dom.ts';
import form from './MUST/form.html?raw';
import result from './MUST/result.html?raw';
import info from './MUST/info.html?raw';

function calcola(frame: ToolFrame): void {
  const r = valutaMUST({
    altezza: frame.number('ALTEZZA'),
    pesoAttuale: frame.number('PESOattuale'),
    pesoPrecedente: frame.number('PESOprecedente'),
    alimentazioneAssente: (document.getElementById('ALIMb') as HTMLInputElement).checked,
  });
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
  for (const cell of table.querySelectorAll('tr:not(:first-child) td')) cell.setAttribute('colspan', '2');
  document.getElementById('lbl_MUST')!.replaceChildren(table);
  frame.toResult();
  if (r.avviso) {
    frame.warn(
      [`RIDUZIONE: ${r.riduzione}%`, br(), 'La variazione di peso è particolarmente rilevante'],
      [popupButton('Indietro', () => cambiopagina('modulo')), popupButton('Chiudi', closePopup)],
    );
  }
  frame.save();
}

function wire(frame: ToolFrame): void {
  for (const id of ['ALIMa', 'ALIMb'])
    document.getElementById(id)?.addEventListener('click', () => frame.hideMyKeyboard());
}

toolPage({
  page: 'MUST',
  hint: 'Inserisci i dati per valutare lo stato nutrizionale del paziente',
  markup: { form, result, info },
  keypad: 'all',
  restoreScreenAtReady: true,
  record: [
    { id: 'ALTEZZA', kind: 'text' },
    { id: 'PESOattuale', kind: 'text' },
    { id: 'PESOprecedente', kind: 'text' },
    { id: 'ALIM', kind: 'answer', yes: 'ALIMb', no: 'ALIMa' },
  ],
  wire,
  calcola,
});
