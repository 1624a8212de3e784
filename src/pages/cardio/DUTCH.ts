import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { el } from '../../kit/dom.ts';
import { VOCI_DUTCH, classeDutch, punteggioDutch, type VoceDutch } from './dlcn.ts';
import './styles/cardio.css';
import form from './DUTCH/form.html?raw';
import result from './DUTCH/result.html?raw';
import info from './DUTCH/info.html?raw';

const si = (voce: VoceDutch): boolean => (document.getElementById(`${voce}b`) as HTMLInputElement).checked;

function calcola(frame: ToolFrame): void {
  const totale = punteggioDutch(new Set(VOCI_DUTCH.filter(si)), frame.number('d09'));
  const titolo = el('div', el('b', 'CLASSIFICAZIONE DEL PAZIENTE'));
  titolo.className = 'tool-result-title';
  document
    .getElementById('lbl_DUTCH')!
    .replaceChildren(
      titolo,
      el('h4', 'Ipercolesterolemia familiare eterozigote negli adulti'),
      el('h5', 'Diagnosi secondo il Dutch Lipid Clinic Network'),
      el('p', 'Dutch Lipid Score calcolato sul paziente: ', String(totale)),
      el('p', `DIAGNOSI ${classeDutch(totale)}`),
    );
  frame.toResult();
  frame.save();
}

const answer = (id: VoceDutch) => ({ id, kind: 'answer', yes: `${id}b`, no: `${id}a` }) as const;

toolPage({
  page: 'DUTCH',
  hint: 'Inserisci i dati per valutare la diagnosi di Ipercolesterolemia Familiare Eterozigote negli adulti',
  markup: { form, result, info },
  keypad: [],
  restoreScreenAtReady: true,
  record: [
    ...(['d01', 'd02', 'd03', 'd04', 'd05', 'd06', 'd07', 'd08'] as const).map(answer),
    { id: 'd09', kind: 'select' },
    answer('d10'),
  ],
  calcola,
});
