import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { byId } from '../../kit/page.ts';
import { converterForm, input, onTap } from './pageBits.ts';
import { pageMarkup } from '../../kit/popups.ts';
import { avvisiHbA1c, convertiHbA1c } from './hba1cUnits.ts';
import './styles/cardio.css';
import info from './HBA1C/info.html?raw';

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

toolPage({
  page: 'HBA1C',
  hint: 'Inserisci i dati per la conversione da % a mmol/mol e viceversa',
  form: converterForm(['%', 'mmol/mol'], ['perc', 'mmol'], {
    html: pageMarkup`<p>HbA1c <b>[mmol/mol]</b> = (HbA1c <b>[%]</b> - 2,15) x 10,929</p>`,
  }),
  markup: { result: '', info },
  layout: 'inForm',
  submit: 'none',
  // The page opens the keypad itself, after emptying both fields.
  keypad: [],
  restoreScreenAtReady: true,
  recheckRanges: false,
  // The keypad lives in the shell: the field loses the focus at its first key, so the typed value is
  // checked when the keypad closes.
  onKeyboardHidden: massimo,
  wire(frame) {
    resetDati();
    // A new entry starts from empty fields: only the tapped one will hold a value.
    for (const id of ['perc', 'mmol']) {
      input(id).addEventListener('click', () => {
        resetDati();
        frame.showMyKeyboard(input(id));
      });
      input(id).addEventListener('blur', massimo);
    }
    onTap('scambia', () => {
      // The keypad closes first, so that what is converted and stored is what was typed.
      frame.hideMyKeyboard();
      if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      converti();
      frame.calcola();
    });
    onTap('calcolaConv', () => {
      frame.hideMyKeyboard();
      massimo();
      converti();
      frame.calcola();
    });
    onTap('azzera', resetDati);
  },
  calcola,
});
