import './nota79.css';
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { byId, hostShell } from '../../kit/page.ts';
import { hideSoftKeyboard } from '../../kit/helpers.ts';
import { ageFromBirthText, agefinding } from '../../kit/age.ts';
import { closePopup, pageMarkup, popupButton, popupmodal } from '../../kit/popups.ts';
import { requiradioControl } from '../../kit/validation.ts';
import {
  ETA_INIZIALE,
  MAGGIORE_ETA,
  RIGHE,
  TSCORE_INIZIALE,
  TSCORE_MAX,
  TSCORE_MIN,
  TSCORE_PASSO,
  applicaPiano,
  arrotonda,
  dataAnniFa,
  minorenne,
  richiesta,
  stepCalcolo as decidi,
  type Fratture,
  type Riga,
  type Risposta,
  type Stato79,
} from './nota79Rules.ts';
import { campiNota79, recordNota79, ripristinaNota79, testoTscore, type Risposte79 } from './nota79Record.ts';
import { MINORE_MENU, MINORE_PROCEDI, MINORE_TESTO, MINORE_TITOLO } from './nota79Texts.ts';
import { CASELLE, DOMANDE, FORM_NOTA79 } from './nota79Form.ts';
import { htmlNOTA } from './nota79Result.ts';
import { wireInformazioni } from './nota79Info.ts';
import { createSlider, type Slider } from './slider.ts';
import result from './NOTA79/result.html?raw';
import info from './NOTA79/info.html?raw';

// The note 79 wizard: every answer runs the decision procedure again, which shows the next questions
// and sets the class; "calcola" turns the class into the therapy lists and stores the answers.

/** What the form does not hold itself, as the procedure's last run left it, and the slider. */
interface Pagina79 extends Pick<Stato79, 'risultato' | 'notaTscore' | 'valore' | 'righe' | 'sliderAttivo'> {
  slider: Slider | null;
}

const paginaIniziale = (): Pagina79 => ({
  risultato: '',
  notaTscore: false,
  valore: TSCORE_INIZIALE,
  righe: {},
  sliderAttivo: true,
  slider: null,
});

function risposta(d: string): Risposta {
  if (byId<HTMLInputElement>(`${d}b`).checked) return 'si';
  if (byId<HTMLInputElement>(`${d}a`).checked) return 'no';
  return null;
}

/** The answers as the form holds them, the T-score as the slider last gave it. */
function risposte(p: Pagina79): Risposte79 {
  const sesso = byId<HTMLSelectElement>('n01').value;
  return {
    sesso: sesso === 'M' || sesso === 'F' ? sesso : '',
    fratture: byId<HTMLSelectElement>('n04').value as Fratture,
    risposte: Object.fromEntries(DOMANDE.map((d) => [d, risposta(d)])) as Stato79['risposte'],
    caselle: CASELLE.map((id) => byId<HTMLInputElement>(id).checked),
    nonDisponibile: byId<HTMLInputElement>('enableTscore').checked,
    valore: p.valore,
  };
}

function leggi(frame: ToolFrame, p: Pagina79): Stato79 {
  const { risultato, notaTscore, righe, sliderAttivo } = p;
  return { ...risposte(p), eta: frame.ETA, risultato, notaTscore, righe, sliderAttivo };
}

const riga = (r: Riga): HTMLElement => byId(r === 'div_enable' ? r : `tr_${r}`);

/** The form as the state says: answers, rows in the order asked, required flags, the slider. */
function scrivi(frame: ToolFrame, p: Pagina79, s: Stato79): void {
  // Set quietly: a change here would be taken for the physician's.
  const sesso = byId<HTMLSelectElement>('n01');
  if (sesso.value !== s.sesso) sesso.value = s.sesso;
  const fratture = byId<HTMLSelectElement>('n04');
  if (fratture.value !== s.fratture) fratture.value = s.fratture;
  for (const d of DOMANDE) {
    byId<HTMLInputElement>(`${d}a`).checked = s.risposte[d] === 'no';
    byId<HTMLInputElement>(`${d}b`).checked = s.risposte[d] === 'si';
  }
  CASELLE.forEach((id, i) => (byId<HTMLInputElement>(id).checked = s.caselle[i] === true));
  byId<HTMLInputElement>('enableTscore').checked = s.nonDisponibile;
  for (const r of RIGHE) {
    const dopo = s.righe[r];
    const e = riga(r);
    if (dopo !== undefined && r !== 'div_enable') {
      const anchor = byId(`tr_${dopo}`);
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
    byId(`${d}a`).setAttribute('data-required', String(richiesta(s, d)));
  }
  const menopausa = s.righe.n03 !== undefined;
  byId<HTMLInputElement>('n03a').disabled = !menopausa;
  byId<HTMLInputElement>('n03b').disabled = !menopausa;
  byId('text_n03').classList.toggle('n79-off', !menopausa);
  p.slider?.enable(s.sliderAttivo);
  p.risultato = s.risultato;
  p.notaTscore = s.notaTscore;
  p.valore = s.valore;
  p.righe = s.righe;
  p.sliderAttivo = s.sliderAttivo;
}

function setInputDate(frame: ToolFrame, anni: number): void {
  byId<HTMLInputElement>('n02').value = dataAnniFa(new Date(), anni);
  agefinding(frame, 'n02');
}

function minore(frame: ToolFrame): void {
  popupmodal(MINORE_TITOLO, MINORE_TESTO, [
    popupButton(MINORE_MENU, () => hostShell.lay.buttons.btn_home?.click()),
    popupButton(MINORE_PROCEDI, closePopup),
  ]);
  setInputDate(frame, MAGGIORE_ETA);
}

function stepCalcolo(frame: ToolFrame, p: Pagina79): void {
  const s = leggi(frame, p);
  const piano = decidi(s);
  scrivi(frame, p, applicaPiano(s, piano));
  if (piano.minore) minore(frame);
}

function rigaValore(p: Pagina79): void {
  byId('tscoreT').textContent = `Valore: ${testoTscore(p.valore)}`;
}

function calcola(frame: ToolFrame, p: Pagina79): void {
  hideSoftKeyboard();
  stepCalcolo(frame, p);
  byId('lbl_NOTA79').replaceChildren(
    htmlNOTA(p.risultato, p.notaTscore, byId<HTMLSelectElement>('n01').value),
  );
  frame.toResult();
  frame.save();
}

// ---- wiring ----

function wire(frame: ToolFrame, p: Pagina79): void {
  const passo = (): void => stepCalcolo(frame, p);
  setInputDate(frame, ETA_INIZIALE);
  // The frame has recomputed the age by the time this runs.
  byId('n02').addEventListener('input', passo);
  byId('n01').addEventListener('change', () => {
    passo();
    if (byId<HTMLSelectElement>('n01').value !== 'F') requiradioControl(frame.flags, 'n03', null);
  });
  for (const d of DOMANDE) for (const id of [`${d}a`, `${d}b`]) byId(id).addEventListener('change', passo);
  byId('n04').addEventListener('change', passo);
  byId('enableTscore').addEventListener('change', passo);
  p.slider = createSlider(
    byId<HTMLInputElement>('ex1'),
    document.querySelector<HTMLOutputElement>('.n79-tooltip'),
    {
      min: TSCORE_MIN,
      max: TSCORE_MAX,
      step: TSCORE_PASSO,
      value: TSCORE_INIZIALE,
      tooltip: (v) => `T-score: ${testoTscore(v)}`,
      onSlide(v) {
        // Steps of 0.1 add up to values such as -2.9999999999999996, which would miss the bound at -3.
        p.valore = arrotonda(v);
        passo();
        rigaValore(p);
      },
    },
  );
  p.valore = TSCORE_INIZIALE;
  passo();
  rigaValore(p);
  wireInformazioni(frame, () => byId<HTMLSelectElement>('n01').value);
  // After the frame's submit check, whatever it found.
  byId('defaultForm').addEventListener('submit', passo);
}

function afterRestore(frame: ToolFrame, p: Pagina79, fields: readonly string[]): boolean {
  // An under-age patient's answers never come back: the under-18 rule has the last word.
  const patient = frame.patient();
  if (patient && minorenne(ageFromBirthText(patient.BIRTH ?? ''))) return false;
  const s = ripristinaNota79(leggi(frame, p), fields);
  scrivi(frame, p, s);
  p.slider?.set(s.valore);
  rigaValore(p);
  return true;
}

/** The page's state lives as long as its declaration, and every step is handed it. */
function dichiara(p: Pagina79): void {
  toolPage({
    page: 'NOTA79',
    form: FORM_NOTA79,
    hint: {
      html: pageMarkup`Inserisci i dati per verificare prescrivibilità e rimborsabilità secondo Nota 79<br /><small><i>Aggiornamento Determina AIFA 446/2017 - GU n. 75 del 30/3/2017</i></small>`,
    },
    markup: { result, info },
    keypad: [],
    restoreScreenAtReady: true,
    birth: { field: 'n02', sex: 'n01' },
    help: { title: 'Nota 79' },
    record: recordNota79(() => campiNota79(byId<HTMLInputElement>('n02').value, risposte(p))),
    wire: (frame) => wire(frame, p),
    sexRule: (frame) => stepCalcolo(frame, p),
    afterRestore: (frame, fields) => afterRestore(frame, p, fields),
    calcola: (frame) => calcola(frame, p),
  });
}

dichiara(paginaIniziale());
