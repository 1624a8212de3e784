import './nota79.css';
import { toolPage, type RecordField, type ToolFrame } from '../../kit/frame.ts';
import { hostShell } from '../../kit/page.ts';
import { hideSoftKeyboard } from '../../kit/helpers.ts';
import { ageFromBirthText, agefinding } from '../../kit/age.ts';
import { br, el } from '../../kit/dom.ts';
import { closePopup, pageMarkup, popupButton, popupmodal } from '../../kit/popups.ts';
import { requiradioControl } from '../../kit/validation.ts';
import { formMarkup, sexRow } from '../../kit/formTable.ts';
import {
  FARMACI,
  RIGHE,
  applicaPiano,
  arrotonda,
  dataAnniFa,
  richiesta,
  stepCalcolo as decidi,
  terapia,
  type Domanda,
  type Farmaco,
  type Fratture,
  type Riga,
  type Risposta,
  type Risultato,
  type Stato79,
} from './nota79Rules.ts';
import {
  CAMPI_NOTA79,
  campiNota79,
  ripristinaNota79,
  testoTscore,
  TSCORE_MAX,
  TSCORE_MIN,
} from './nota79Record.ts';
import {
  CONDIZIONI,
  INFO_DOMANDE,
  MINORE_TESTO,
  MINORE_TITOLO,
  NON_APPLICABILE,
  NOTA_TSCORE,
  NOTE_PASSAGGIO,
  VISUALIZZA_TESTO,
  type InfoDomanda,
} from './nota79Texts.ts';
import { createSlider, type Slider } from './slider.ts';
import fractures from './NOTA79/fractures.html?raw';
import tscore from './NOTA79/tscore.html?raw';
import comorbidities from './NOTA79/comorbidities.html?raw';
import result from './NOTA79/result.html?raw';
import info from './NOTA79/info.html?raw';

// The note 79 wizard: every answer runs the decision procedure again, which shows the next questions
// and sets the class; "calcola" turns the class into the therapy lists and stores the answers.

// The conditional questions are hidden by the procedure's first run.
const form = [
  formMarkup([
    { kind: 'date', id: 'n02', label: 'Data di nascita' },
    sexRow('n01', false),
    { kind: 'yesno', id: 'n03', label: 'Menopausa', required: false },
  ]),
  fractures,
  formMarkup([
    {
      kind: 'yesno',
      id: 'n09',
      label:
        'Trattamento in corso di blocco ormonale adiuvante per carcinoma mammario o carcinoma prostatico',
    },
    {
      kind: 'yesno',
      id: 'n10',
      label:
        'Trattamento in atto o previsto superiore a tre mesi con dosi di prednisone o equivalenti ≥ 5mg/die',
      required: false,
    },
    {
      kind: 'yesno',
      id: 'n100',
      label: 'Trattamento superiore a 12 mesi con prednisone o equivalenti ≥ 5mg/die',
      required: false,
    },
    {
      kind: 'yesno',
      id: 'n05',
      label:
        'Riscontro di una nuova frattura vertebreale o femorale nonostante trattamento con un farmaco della NOTA 79 da almeno un anno',
      required: false,
      info: 'info_n05',
    },
  ]),
  tscore,
  formMarkup([
    {
      kind: 'yesno',
      id: 'n07',
      label: 'Anamnesi familiare di fratture vertebrali e/o femorali',
      required: false,
    },
    {
      kind: 'yesno',
      id: 'n08',
      label:
        'Comorbidità: presenza di almeno una fra: Artrite Reumatoide o altre connettiviti, Diabete, Broncopneumopatia cronica ostruttiva, Malattie infiammatorie croniche intestinali, Parkinson, Sclerosi Multipla, Grave Disabilità Motoria',
      required: false,
    },
  ]),
  comorbidities,
].join('\n');

/** The information icons beside three questions. */
const INFO: Readonly<Record<string, InfoDomanda>> = {
  info_n04: 'frattura',
  info_n05: 'farmaci',
  info_n06: 'moc',
};

const DOMANDE: readonly Domanda[] = ['n03', 'n09', 'n10', 'n100', 'n05', 'n07', 'n08'];
const CASELLE = ['n08b1', 'n08b2', 'n08b3', 'n08b4', 'n08b5', 'n08b6', 'n08b7'] as const;

/** What the form does not hold itself; the answers are read from the form at every run. */
const pagina = {
  risultato: '' as Risultato,
  notaTscore: false,
  valore: -2,
  righe: {} as Stato79['righe'],
  sliderAttivo: true,
};
let slider: Slider | null = null;

const $ = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;

function risposta(d: Domanda): Risposta {
  if ($(`${d}b`).checked) return 'si';
  if ($(`${d}a`).checked) return 'no';
  return null;
}

function leggi(frame: ToolFrame): Stato79 {
  const sesso = $<HTMLSelectElement>('n01').value;
  return {
    sesso: sesso === 'M' || sesso === 'F' ? sesso : '',
    fratture: $<HTMLSelectElement>('n04').value as Fratture,
    risposte: Object.fromEntries(DOMANDE.map((d) => [d, risposta(d)])) as Stato79['risposte'],
    caselle: CASELLE.map((id) => $(id).checked),
    nonDisponibile: $('enableTscore').checked,
    valore: pagina.valore,
    eta: frame.ETA,
    risultato: pagina.risultato,
    notaTscore: pagina.notaTscore,
    righe: pagina.righe,
    sliderAttivo: pagina.sliderAttivo,
  };
}

function riga(r: Riga): HTMLElement {
  return r === 'div_enable' ? $('div_enable') : $(`tr_${r}`);
}

/** The form as the state says: answers, rows in the order asked, required flags, the slider. */
function scrivi(frame: ToolFrame, s: Stato79): void {
  const sesso = $<HTMLSelectElement>('n01');
  // Set quietly: a change here would be taken for the physician's.
  if (sesso.value !== s.sesso) sesso.value = s.sesso;
  const fratture = $<HTMLSelectElement>('n04');
  if (fratture.value !== s.fratture) fratture.value = s.fratture;
  for (const d of DOMANDE) {
    $(`${d}a`).checked = s.risposte[d] === 'no';
    $(`${d}b`).checked = s.risposte[d] === 'si';
  }
  CASELLE.forEach((id, i) => ($(id).checked = s.caselle[i] === true));
  $('enableTscore').checked = s.nonDisponibile;
  for (const r of RIGHE) {
    const dopo = s.righe[r];
    const e = riga(r);
    if (dopo !== undefined && r !== 'div_enable') {
      const anchor = $(`tr_${dopo}`);
      if (anchor.nextElementSibling !== e) anchor.after(e);
    }
    const was = !e.hidden;
    e.hidden = dopo === undefined;
    // A question that leaves the form takes its marks with it.
    if (was && e.hidden && (DOMANDE as readonly string[]).includes(r))
      requiradioControl(frame.flags, r, null);
  }
  for (const d of DOMANDE) {
    if (d === 'n09') continue;
    $(`${d}a`).setAttribute('data-required', String(richiesta(s, d)));
  }
  const menopausa = s.righe.n03 !== undefined;
  $('n03a').disabled = !menopausa;
  $('n03b').disabled = !menopausa;
  $('text_n03').classList.toggle('n79-off', !menopausa);
  slider?.enable(s.sliderAttivo);
  pagina.risultato = s.risultato;
  pagina.notaTscore = s.notaTscore;
  pagina.valore = s.valore;
  pagina.righe = s.righe;
  pagina.sliderAttivo = s.sliderAttivo;
}

function setInputDate(frame: ToolFrame, anni: number): void {
  $('n02').value = dataAnniFa(new Date(), anni);
  agefinding(frame, 'n02');
}

function minore(frame: ToolFrame): void {
  popupmodal(MINORE_TITOLO, MINORE_TESTO, [
    popupButton('Torna al Menù SCORE', () => hostShell.lay.buttons.btn_home?.click()),
    popupButton('Procedi con paziente di 18 anni', closePopup),
  ]);
  setInputDate(frame, 18);
}

function stepCalcolo(frame: ToolFrame): void {
  const s = leggi(frame);
  const piano = decidi(s);
  scrivi(frame, applicaPiano(s, piano));
  if (piano.minore) minore(frame);
}

function rigaValore(): void {
  $('tscoreT').textContent = `Valore: ${testoTscore(pagina.valore)}`;
}

// ---- result ----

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

function lista(risultato: string, sesso: string, icone: boolean): HTMLElement {
  const ul = el('ul');
  ul.className = 'n79-lista';
  for (const l of terapia(risultato, sesso)) {
    const li = el('li', el('b', `${l.livello} scelta: `));
    for (const f of l.farmaci) li.append(br(), ...voce(f, icone));
    ul.append(li);
  }
  return ul;
}

function htmlNOTA(risultato: string, notaTscore: boolean, sesso: string): HTMLElement {
  if (terapia(risultato, sesso).length === 0) return el('div', el('b', NON_APPLICABILE));
  const out = el('div', el('b', 'Terapia'), lista(risultato, sesso, true));
  if (notaTscore) {
    const link = el('a', '(Visualizza)');
    link.setAttribute('href', '#');
    link.dataset.visualizza = '';
    out.append(el('p', NOTA_TSCORE, ' ', link));
  }
  const bar = el('div', 'Note');
  bar.className = 'n79-titlebar';
  out.append(bar, el('p', NOTE_PASSAGGIO));
  return out;
}

function calcola(frame: ToolFrame): void {
  hideSoftKeyboard();
  stepCalcolo(frame);
  const sesso = $<HTMLSelectElement>('n01').value;
  $('lbl_NOTA79').replaceChildren(htmlNOTA(pagina.risultato, pagina.notaTscore, sesso));
  frame.toResult();
  frame.save();
}

// ---- wiring ----

function wireLinks(frame: ToolFrame): void {
  document.addEventListener('click', (ev) => {
    const t = (ev.target as Element).closest<HTMLElement>(
      '.tool-field-info[id], [data-farmaco], [data-visualizza], [data-gallery]',
    );
    if (!t) return;
    ev.preventDefault();
    frame.hideMyKeyboard();
    const { farmaco, gallery } = t.dataset;
    const domanda = INFO[t.id];
    if (domanda) {
      const p = INFO_DOMANDE[domanda];
      popupmodal(p.titolo, p.testo);
    } else if (farmaco !== undefined) {
      const testo = CONDIZIONI[farmaco as Farmaco];
      if (testo) popupmodal(FARMACI[farmaco as Farmaco].nome, testo);
    } else if (gallery !== undefined) {
      hostShell.showHTML?.(`ins/155/extra/${gallery}.html`, 'Nota 79');
    } else {
      const sesso = $<HTMLSelectElement>('n01').value;
      popupmodal('ATTENZIONE', [VISUALIZZA_TESTO, lista('RA2', sesso, false)]);
    }
  });
}

function wire(frame: ToolFrame): void {
  setInputDate(frame, 65);
  // The frame has recomputed the age by the time this runs.
  $('n02').addEventListener('input', () => stepCalcolo(frame));
  $('n01').addEventListener('change', () => {
    stepCalcolo(frame);
    if ($<HTMLSelectElement>('n01').value !== 'F') requiradioControl(frame.flags, 'n03', null);
  });
  for (const d of DOMANDE)
    for (const id of [`${d}a`, `${d}b`]) $(id).addEventListener('change', () => stepCalcolo(frame));
  $('n04').addEventListener('change', () => stepCalcolo(frame));
  $('enableTscore').addEventListener('change', () => stepCalcolo(frame));
  slider = createSlider($('ex1'), document.querySelector<HTMLOutputElement>('.n79-tooltip'), {
    min: TSCORE_MIN,
    max: TSCORE_MAX,
    step: 0.1,
    value: -2,
    tooltip: (v) => `T-score: ${testoTscore(v)}`,
    onSlide(v) {
      // Steps of 0.1 add up to values such as -2.9999999999999996, which would miss the bound at -3.
      pagina.valore = arrotonda(v);
      stepCalcolo(frame);
      rigaValore();
    },
  });
  pagina.valore = -2;
  stepCalcolo(frame);
  rigaValore();
  wireLinks(frame);
}

function afterRestore(frame: ToolFrame, fields: readonly string[]): boolean {
  // An under-age patient's answers never come back: the under-18 rule has the last word.
  const p = frame.patient();
  if (p && ageFromBirthText(p.BIRTH ?? '') < 18) return false;
  const s = ripristinaNota79(leggi(frame), fields);
  scrivi(frame, s);
  slider?.set(s.valore);
  rigaValore();
  return true;
}

/** Read by position from the form's current state; the page puts a record back itself, along its path. */
const campo = (i: number, id: string): RecordField => ({
  id,
  kind: 'value',
  read: () => campiNota79($('n02').value, leggiForm())[i] ?? '',
});
let leggiForm: () => Stato79 = () => {
  throw new Error('NOTA79: the record is read before the page is ready');
};

const ID_CAMPI = [
  'n02',
  'n01',
  'n03b',
  'n04',
  'n10b',
  'n100b',
  'n09b',
  'n05b',
  'ex1',
  'n07b',
  'n08b',
  ...CASELLE,
  'enableTscore',
];
if (ID_CAMPI.length !== CAMPI_NOTA79) throw new Error('NOTA79: record layout and field list differ');

const record: RecordField[] = ID_CAMPI.map((id, i) => campo(i, id));

toolPage({
  page: 'NOTA79',
  hint: {
    html: pageMarkup`Inserisci i dati per verificare prescrivibilità e rimborsabilità secondo Nota 79<br /><small><i>Aggiornamento Determina AIFA 446/2017 - GU n. 75 del 30/3/2017</i></small>`,
  },
  markup: { form, result, info },
  keypad: [],
  restoreScreenAtReady: true,
  birth: { field: 'n02', sex: 'n01' },
  help: { title: 'Nota 79' },
  record,
  wire(frame) {
    leggiForm = () => leggi(frame);
    wire(frame);
  },
  sexRule: stepCalcolo,
  afterRestore,
  afterSubmit: stepCalcolo,
  calcola,
});
