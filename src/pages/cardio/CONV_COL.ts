/*
 * Converts a cholesterol value between mg/dL and mmol/L inside one form. Tapping a field empties
 * both and opens the keypad, and leaving a field records it as the likely source. The two
 * conversion buttons read both fields, convert them with that hint, write both back and refresh
 * the range warnings. Only calcolaConv goes on to frame.calcola, and so to the save.
 */
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { byId } from '../../kit/page.ts';
import { converterForm, input, onTap } from './pageBits.ts';
import { pageMarkup } from '../../kit/popups.ts';
import { avvisiColesterolo, convertiColesterolo } from './lipids.ts';
import './styles/cardio.css';
import info from './CONV_COL/info.html?raw';

// Which field lost the focus last: it decides the direction when neither holds a value.
let booleanMG = false;
let booleanMMOL = false;

/**
 * The two flags are set as a pair, so at most one is true; both stay false until a field first
 * loses the focus.
 */
function mgTrue(): void {
  booleanMG = true;
  booleanMMOL = false;
}

function mmolTrue(): void {
  booleanMMOL = true;
  booleanMG = false;
}

function leggi(): { mg: string; mmol: string } {
  return { mg: input('mg').value, mmol: input('mmol').value };
}

function massimo(): void {
  const a = avvisiColesterolo(leggi());
  byId('text_mg').hidden = !a.mg;
  byId('text_mmol').hidden = !a.mmol;
  // The row holding the warnings shows as soon as one of the two does, and disappears with the
  // last.
  byId('tr_range').hidden = !(a.mg || a.mmol);
}

function resetDati(): void {
  input('mg').value = '';
  input('mmol').value = '';
  // Rechecking after emptying keeps a warning about the old value from staying on screen.
  massimo();
}

function converti(): void {
  // Before any blur the direction passed is null, and the field contents alone have to decide.
  const c = convertiColesterolo(leggi(), booleanMG ? 'mg' : booleanMMOL ? 'mmol' : null);
  input('mg').value = c.mg;
  input('mmol').value = c.mmol;
}

function calcola(frame: ToolFrame): void {
  frame.save();
}

toolPage({
  page: 'CONV_COL',
  hint: {
    html: pageMarkup`Inserisci i dati per la conversione da colesterolo espresso in mg/dl a mmol/L e viceversa<br /><i>2016 ESC/EAS Guidelines for the Management of Dyslipidaemias</i>`,
  },
  form: converterForm(['mg/dL', 'mmol/L'], ['mg', 'mmol'], {
    html: pageMarkup`<p>1 <b>mg/dL</b> = 0.02586 <b>mmol/L</b><br />1 <b>mmol/L</b> = 38.66976 <b>mg/dL</b></p>`,
  }),
  markup: { result: '', info },
  layout: 'inForm',
  submit: 'none',
  // The page opens the keypad itself, after emptying both fields.
  keypad: [],
  restoreScreenAtReady: true,
  recheckRanges: false,
  mail: { toolWord: 'CONVERTITORE COLESTEROLO', subject: 'Report QVRL CONVERTITORE COLESTEROLO' },
  wire(frame) {
    resetDati();
    // A new entry starts from empty fields: only the tapped one will hold a value.
    for (const id of ['mg', 'mmol']) {
      input(id).addEventListener('click', () => {
        resetDati();
        frame.showMyKeyboard(input(id));
      });
    }
    input('mg').addEventListener('blur', mgTrue);
    input('mmol').addEventListener('blur', () => {
      mmolTrue();
      massimo();
    });
    onTap('scambia', () => {
      frame.hideMyKeyboard();
      converti();
      massimo();
    });
    onTap('calcolaConv', () => {
      frame.hideMyKeyboard();
      // Converting comes before frame.calcola so that both units are filled in by the time the
      // record is saved.
      converti();
      frame.calcola();
      massimo();
    });
    onTap('azzera', resetDati);
  },
  calcola,
});
