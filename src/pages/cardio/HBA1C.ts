import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { avvisiHbA1c, convertiHbA1c } from './hba1cUnits.ts';
import './styles/cardio.css';
import form from './HBA1C/form.html?raw';
import info from './HBA1C/info.html?raw';

const input = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
const byId = (id: string): HTMLElement => document.getElementById(id)!;

function leggi(): { perc: string; mmol: string } {
  return { perc: input('perc').value, mmol: input('mmol').value };
}

function massimo(): void {
  const riga = byId('tr_range');
  const a = avvisiHbA1c(leggi(), !riga.hidden);
  byId('text_perc').hidden = !a.perc;
  byId('text_mmol').hidden = !a.mmol;
  riga.hidden = !a.riga;
}

function resetDati(): void {
  input('perc').value = '';
  input('mmol').value = '';
  massimo();
}

function converti(): void {
  const c = convertiHbA1c(leggi());
  input('perc').value = c.perc;
  input('mmol').value = c.mmol;
}

function calcola(frame: ToolFrame): void {
  frame.save();
}

function onClick(id: string, fn: () => void): void {
  byId(id).addEventListener('click', (ev) => {
    ev.preventDefault();
    fn();
  });
}

toolPage({
  page: 'HBA1C',
  hint: 'Inserisci i dati per la conversione da % a mmol/mol e viceversa',
  markup: { form, result: '', info },
  layout: 'inForm',
  submit: 'none',
  keypad: ['perc', 'mmol'],
  restoreScreenAtReady: true,
  recheckRanges: false,
  record: [
    { id: 'perc', kind: 'text' },
    { id: 'mmol', kind: 'text' },
  ],
  wire(frame) {
    resetDati();
    // A new entry starts from empty fields: only the tapped one will hold a value.
    for (const id of ['perc', 'mmol']) {
      input(id).addEventListener('click', resetDati);
      input(id).addEventListener('blur', massimo);
    }
    onClick('scambia', () => {
      // The keypad closes first, so that what is converted and stored is what was typed.
      frame.hideMyKeyboard();
      if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      converti();
      frame.calcola();
    });
    onClick('calcolaConv', () => {
      frame.hideMyKeyboard();
      massimo();
      converti();
      frame.calcola();
    });
    onClick('azzera', resetDati);
  },
  calcola,
});
