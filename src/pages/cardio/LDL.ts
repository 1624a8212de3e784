import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { byId } from '../../kit/page.ts';
import { input, onTap } from './pageBits.ts';
import { pageMarkup } from '../../kit/popups.ts';
import { el } from '../../kit/dom.ts';
import {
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
import form from './LDL/form.html?raw';
import info from './LDL/info.html?raw';

interface Riga {
  readonly tr: string;
  readonly label: string;
  readonly mg: string;
  readonly mmol: string;
}

const RIGHE: Readonly<Record<RigaLipidi, Riga>> = {
  trigliceridi: {
    tr: 'tr_trigliceridi_cont',
    label: 'text_trigliceridi',
    mg: 'trigliceridimg',
    mmol: 'trigliceridi',
  },
  totale: {
    tr: 'tr_totale_cont',
    label: 'text_totale',
    mg: 'colesteroloTotalemg',
    mmol: 'colesteroloTotale',
  },
  hdl: { tr: 'tr_hdl_cont', label: 'text_hdl', mg: 'hdlmg', mmol: 'hdl' },
};
const NOMI = Object.keys(RIGHE) as RigaLipidi[];

const COLORE_ESITO: Readonly<Record<EsitoRiga, string>> = { fuori: '#f00', vuoto: '#ff8000', ok: '' };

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
  for (const r of NOMI) scriviRiga(r, convertiRiga(r, leggiRiga(r)));
}

function mostraEsito(r: RigaLipidi, esito: EsitoRiga): void {
  const row = byId(RIGHE[r].tr);
  const label = byId(RIGHE[r].label);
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
  const s = statoLDL(leggi());
  for (const r of NOMI) {
    scriviRiga(r, s.campi[r]);
    mostraEsito(r, s.esiti[r]);
  }
  svuotaRisultato();
  if (s.formula === 'LDL') {
    etichettaIniziale();
    byId('def').textContent = 'LDL';
  } else if (s.formula === 'nonHDL') {
    etichettaRossa('Colesterolo non-HDL');
  }
  if (s.formula) byId('trigli400').hidden = s.formula === 'LDL';
  const { esito } = s;
  if (esito.tipo === 'negativo') etichettaRossa('Risultato negativo! Controllare i dati inseriti!');
  if (esito.tipo === 'LDL' || esito.tipo === 'nonHDL') {
    const v = risultatoLDL(esito.mg);
    input('ldlmg').value = v.mg;
    input('ldl').value = v.mmol;
  }
}

function calcola(frame: ToolFrame): void {
  mostra();
  frame.save();
}

const campo = (id: string) => ({ id, kind: 'text' }) as const;

toolPage({
  page: 'LDL',
  hint: {
    html: pageMarkup`Inserisci i dati per il calcolo: usa l’unità di misura che preferisci<br /><i>2016 ESC/EAS Guidelines for the Management of Dyslipidaemias</i>`,
  },
  markup: { form, result: '', info },
  layout: 'inForm',
  submit: 'none',
  keypad: NOMI.flatMap((r) => [RIGHE[r].mg, RIGHE[r].mmol]),
  restoreScreenAtReady: false,
  recheckRanges: false,
  record: NOMI.flatMap((r) => [campo(RIGHE[r].mg), campo(RIGHE[r].mmol)]),
  wire(frame) {
    for (const r of NOMI) {
      for (const id of [RIGHE[r].mg, RIGHE[r].mmol]) {
        input(id).addEventListener('click', () => {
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
    mostra();
  },
  calcola,
});
