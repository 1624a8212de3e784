/*
 * Computes LDL cholesterol, or non-HDL cholesterol when statoLDL selects that formula, from
 * triglycerides, total and HDL cholesterol entered in either unit. Tapping a field clears its row
 * and the result. The button runs mostra through the calculation hook, which converts the rows,
 * marks the faulty ones and writes the result, and then saves. A restored record is shown through
 * mostra alone, so it is not stored again.
 */
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { byId } from '../../kit/page.ts';
import { input, onTap } from './pageBits.ts';
import { pageMarkup } from '../../kit/popups.ts';
import { el } from '../../kit/dom.ts';
import type { FormRow } from '../../kit/formTable.ts';
import {
  RIGHE_LIPIDI,
  type CampiLDL,
  type CampiRiga,
  type EsitoRiga,
  type RigaLipidi,
  convertiRiga,
  etichettaRiga,
  risultatoLDL,
  statoLDL,
} from './lipids.ts';
import './styles/cardio.css';
import info from './LDL/info.html?raw';

/** Each quantity's row `tr_` + name + `_cont`, label `text_` + name, and its two unit fields. */
const RIGHE: Readonly<Record<RigaLipidi, { readonly mg: string; readonly mmol: string }>> = {
  trigliceridi: { mg: 'trigliceridimg', mmol: 'trigliceridi' },
  totale: { mg: 'colesteroloTotalemg', mmol: 'colesteroloTotale' },
  hdl: { mg: 'hdlmg', mmol: 'hdl' },
};
/**
 * Key order is the declaration order above, and it sets the order of the form rows, the keypad
 * fields and the loops below.
 */
const NOMI = Object.keys(RIGHE) as RigaLipidi[];

const FORM: readonly FormRow[] = [
  { kind: 'markup', html: pageMarkup`<tr><td></td><td><b>mg/dL</b></td><td><b>mmol/L</b></td></tr>` },
  // Untouched rows hold "0" in both units; the result's jump lands at the HDL row.
  ...NOMI.map((r): FormRow => ({
    kind: 'units',
    id: r,
    rowId: `tr_${r}_cont`,
    label: { text: RIGHE_LIPIDI[r].nome },
    fields: [
      { id: RIGHE[r].mg, value: '0', ...(r === 'hdl' ? { anchor: 'output' } : {}) },
      { id: RIGHE[r].mmol, value: '0' },
    ],
  })),
  { kind: 'buttons', span: 3, buttons: [{ id: 'calcolaLDL', text: 'calcola', link: true }] },
  {
    kind: 'units',
    id: 'ldl',
    label: { html: pageMarkup`Colesterolo <span id="def"></span>` },
    fields: [
      { id: 'ldlmg', output: true },
      { id: 'ldl', output: true },
    ],
  },
  {
    kind: 'markup',
    html: pageMarkup`<tr><td colspan="3"><p><b>Colesterolo LDL = </b>Colesterolo Totale - (Colesterolo HDL + 1/5 Trigliceridi)</p><p id="trigli400" hidden><b>Colesterolo non-HDL = </b>Colesterolo Totale - Colesterolo HDL<br />Per valori di trigliceridi &gt; 400 mg/dL (4.52 mmol/L), il colesterolo non-HDL sostituisce il colesterolo LDL come riferimento per l'inquadramento del paziente.</p></td></tr>`,
  },
];

const COLORE_ESITO: Readonly<Record<EsitoRiga, string>> = { fuori: '#f00', vuoto: '#ff8000', ok: '' };

/**
 * Values stay as the raw text of the inputs, so an emptied field reaches the conversion as empty
 * and not as zero.
 */
function leggiRiga(r: RigaLipidi): CampiRiga {
  return { mg: input(RIGHE[r].mg).value, mmol: input(RIGHE[r].mmol).value };
}

function scriviRiga(r: RigaLipidi, c: CampiRiga): void {
  input(RIGHE[r].mg).value = c.mg;
  input(RIGHE[r].mmol).value = c.mmol;
}

function leggi(): CampiLDL {
  return { trigliceridi: leggiRiga('trigliceridi'), totale: leggiRiga('totale'), hdl: leggiRiga('hdl') };
}

/** The result label back to "Colesterolo " with an empty `def`. */
function etichettaIniziale(): void {
  // The span has to be built anew because etichettaRossa replaces everything in the label, the
  // span included; mostra looks it up by id right after calling this.
  const def = el('span');
  def.id = 'def';
  const label = byId('text_ldl');
  label.style.color = '';
  label.replaceChildren('Colesterolo ', def);
}

function etichettaRossa(testo: string): void {
  const label = byId('text_ldl');
  label.style.color = '#f00';
  label.replaceChildren(el('b', testo));
}

function svuotaRisultato(): void {
  input('ldlmg').value = '';
  input('ldl').value = '';
}

/** A tap on a field empties its row in both units and the result, before the keypad types. */
function cancella(r: RigaLipidi): void {
  scriviRiga(r, { mg: '', mmol: '' });
  svuotaRisultato();
  etichettaIniziale();
  if (r === 'trigliceridi') byId('trigli400').hidden = true;
}

function conversione(): void {
  // Each row is converted from its own two fields only, so an incomplete row does not hold back
  // the others.
  for (const r of NOMI) scriviRiga(r, convertiRiga(r, leggiRiga(r)));
}

/**
 * A row that fails gets a coloured background with its label in bold white; a good one gets both
 * undone, so marks from an earlier calculation do not linger.
 */
function mostraEsito(r: RigaLipidi, esito: EsitoRiga): void {
  const row = byId(`tr_${r}_cont`);
  const label = byId(`text_${r}`);
  row.style.background = COLORE_ESITO[esito];
  if (esito === 'ok') {
    label.style.color = '';
    label.textContent = etichettaRiga(r, esito);
  } else {
    label.style.color = '#fff';
    label.replaceChildren(el('b', etichettaRiga(r, esito)));
  }
}

/** Converts, checks every row, computes and shows the result; stores nothing. */
function mostra(): void {
  // One call returns the converted fields, the outcome of each row, the formula chosen and the
  // final outcome, all from the same reading of the form.
  const s = statoLDL(leggi());
  for (const r of NOMI) {
    scriviRiga(r, s.campi[r]);
    mostraEsito(r, s.esiti[r]);
  }
  // Cleared before the outcome is known: when a row is faulty or the result negative, no earlier
  // number is left beside the message.
  svuotaRisultato();
  if (s.formula === 'LDL') {
    etichettaIniziale();
    byId('def').textContent = 'LDL';
  } else if (s.formula === 'nonHDL') {
    etichettaRossa('Colesterolo non-HDL');
  }
  // Without a formula the note on high triglycerides stays as it was.
  if (s.formula) byId('trigli400').hidden = s.formula === 'LDL';
  const { esito } = s;
  // Comes after the formula's label on purpose, since the warning must replace it.
  if (esito.tipo === 'negativo') etichettaRossa('Risultato negativo! Controllare i dati inseriti!');
  if (esito.tipo === 'LDL' || esito.tipo === 'nonHDL') {
    // The outcome is held in mg/dL and turned into the text of both units here. By the formula
    // printed in the form, total 200, HDL 50 and triglycerides 150 give 200 - (50 + 30) = 120
    // mg/dL.
    const v = risultatoLDL(esito.mg);
    input('ldlmg').value = v.mg;
    input('ldl').value = v.mmol;
  }
}

function calcola(frame: ToolFrame): void {
  mostra();
  frame.save();
}

toolPage({
  page: 'LDL',
  hint: {
    html: pageMarkup`Inserisci i dati per il calcolo: usa l’unità di misura che preferisci<br /><i>2016 ESC/EAS Guidelines for the Management of Dyslipidaemias</i>`,
  },
  form: FORM,
  markup: { result: '', info },
  layout: 'inForm',
  submit: 'none',
  keypad: NOMI.flatMap((r) => [RIGHE[r].mg, RIGHE[r].mmol]),
  restoreScreenAtReady: false,
  recheckRanges: false,
  wire(frame) {
    for (const r of NOMI) {
      for (const id of [RIGHE[r].mg, RIGHE[r].mmol]) {
        input(id).addEventListener('click', () => {
          // The tapped row is emptied first, so the conversion that follows cannot refill it from
          // its other unit; it only completes the remaining rows.
          cancella(r);
          conversione();
        });
      }
    }
    onTap('calcolaLDL', () => {
      frame.calcola();
      frame.ancora();
    });
  },
  afterRestore(frame) {
    frame.hideMyKeyboard();
    frame.infoInput = false;
    // Calls mostra instead of frame.calcola, which would save the record just restored.
    mostra();
  },
  calcola,
});
