/*
 * Builds DOM nodes from the plain data of `resultPage.ts` and moves the user from an assessment to
 * its result. `mostraRisultato` writes the pane first, then asks `seguito` how to go on: straight
 * to `calcola2`, through a notice on the previous drug, or through a question that ends in
 * `calcola2` or in `newTerapy`. `calcola2` saves and starts the popup chain in `mostra`, whose
 * last step switches the frame to the result. The current result, the picks and the flags live on
 * the shared `pagina` object, which the radio and switch handlers read again at each event.
 */
import './resultPane.css';
import { connectionPopup } from '../../kit/connection.ts';
import { br, el, squared } from '../../kit/dom.ts';
import type { ToolFrame } from '../../kit/frame.ts';
import { closePopup, popupButton, popupmodal, removeLoading } from '../../kit/popups.ts';
import type { SyncStatus } from '../../kit/localStore.ts';
import type { IdInput, IdStato } from './assessment.ts';
import type { Testo } from './catalogue.ts';
import {
  ALTERNATIVA,
  CONFERMA,
  CONNESSIONE_RISULTATO,
  CORTESIA,
  DOMANDA_TITOLO,
  EVENTO_CV,
  TITOLO_PRIMA_SCELTA,
  TITOLO_SECONDA_SCELTA,
  fprescrivibili,
  popupCortesia,
  primoAvviso,
  rispostaDaAbilitare,
  sceltaCombinazione,
  sceltaDose,
  seguito,
  type ListaFarmaci,
  type Passo,
  type Popup,
  type Risultato,
  type Scelta,
  type VoceCombinazione,
  type VoceFarmaco,
} from './resultPage.ts';
import { catalogoDi, risultatoDi } from './resultSteps.ts';
import { SOLO_TERAPIA, TERAPIA_ASSOCIATA } from './idForm.ts';
import type { PaginaID } from './idPagina.ts';
import { showFormPage } from '../../kit/formTable.ts';
import { byId } from '../../kit/page.ts';

// The antidiabetic result pane on the page: writes the result data, runs the warning popups before
// it, the follow-up question and the drug choice, and stores at each point the guide stores.

interface PaginaRisultato {
  readonly frame: ToolFrame;
  /**
   * Holds all lasting state. The wrapper around it is rebuilt for each change of the list switch,
   * so a value kept on the wrapper itself would be lost.
   */
  readonly pagina: PaginaID;
}

/**
 * A copy of the picks at the moment of the call; handlers call it at each event, so that they
 * never work from an old pick.
 */
const sceltaDi = (p: PaginaRisultato): Scelta => ({
  FarmacoScelto: p.pagina.FarmacoScelto,
  FarmacoPrecostituito: p.pagina.FarmacoPrecostituito,
});

const VERDE = '#2e7d32';
const ROSSO = '#d32f2f';

/** A text's lines with a line break between them. */
export function righe(t: Testo): (string | Node)[] {
  // The break goes before every line but the first, so ['a', '', 'b'] gives a, two breaks, b, and
  // a single line gets none.
  return t.flatMap((l, i) => (i === 0 ? [l] : [br(), l]));
}

/**
 * Hidden from screen readers, so an icon that can be clicked needs the label that `link` puts on
 * its anchor.
 */
function icona(glyph: string, colore: string): HTMLElement {
  const i = el('i');
  i.className = `fa ${glyph}`;
  i.style.color = colore;
  i.setAttribute('aria-hidden', 'true');
  return i;
}

function link(contenuto: Node, p: Popup, etichetta: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = '#';
  a.setAttribute('aria-label', etichetta);
  a.append(contenuto);
  a.addEventListener('click', (ev) => {
    // Without this the '#' target would change the address and scroll the page to the top.
    ev.preventDefault();
    // The lines are built anew at each click, because a DOM node can sit in only one place at a
    // time.
    popupmodal(p.titolo, righe(p.corpo));
  });
  return a;
}

/** A value and its information icon, kept on one line: the icon never wraps away from what it explains. */
function unito(...parti: (string | Node)[]): HTMLElement {
  const s = el('span', ...parti);
  s.className = 'id-unito';
  return s;
}

const euro = (rimborsato: boolean): HTMLElement => icona('fa-eur', rimborsato ? VERDE : ROSSO);

/**
 * The name sets the group: 'dose' for single drugs and 'Terapy' for combinations. Checking a radio
 * in one group leaves the other group as it is.
 */
function radio(name: string, value: string): HTMLInputElement {
  const r = document.createElement('input');
  r.type = 'radio';
  r.name = name;
  r.value = value;
  return r;
}

/**
 * The radio sits inside the label, so a click on the text picks the drug. The note and euro links
 * stay outside it, so opening them picks and stores nothing.
 */
function rigaFarmaco(v: VoceFarmaco): HTMLElement {
  const riga = el('div', el('label', radio('dose', String(v.slot)), ` ${v.etichetta}`));
  riga.className = 'id-drug';
  if (v.note) riga.append(' ', link(icona('fa-exclamation-circle', ROSSO), v.note, 'note'));
  riga.append(' ', link(euro(v.rimborsato), v.euro, v.rimborsato ? 'rimborsato' : 'non rimborsato'));
  return riga;
}

/**
 * The euro icon is no link here: a combination carries only its reimbursed flag, with no popup
 * text to open.
 */
function rigaCombinazione(c: VoceCombinazione): HTMLElement {
  const riga = el(
    'div',
    el('label', radio('Terapy', String(c.numero)), ` ${c.etichetta}`),
    ' ',
    euro(c.rimborsato),
  );
  riga.className = 'id-drug';
  return riga;
}

function legenda(): (string | Node)[] {
  return [
    el('b', 'LEGENDA:'),
    br(),
    euro(true),
    ' Farmaco rimborsato ',
    br(),
    euro(false),
    ' Farmaco non rimborsato',
  ];
}

/**
 * In the two-list form both headings appear even if no second-choice drug is left. The first list
 * has at least one entry, as `resultPage.ts` picks this form only then.
 */
function listaFarmaci(l: ListaFarmaci): (string | Node)[] {
  if (l.tipo === 'indice') return [...l.voci.map(rigaFarmaco), ...legenda()];
  return [
    el('p', el('b', EVENTO_CV)),
    el('p', el('b', TITOLO_PRIMA_SCELTA)),
    ...l.prima.map(rigaFarmaco),
    el('p', el('b', TITOLO_SECONDA_SCELTA)),
    ...l.seconda.map(rigaFarmaco),
    ...legenda(),
  ];
}

function classificazione(r: Risultato): (string | Node)[] {
  const info = link(
    icona('fa-info-circle', '#0b5c8e'),
    { titolo: 'eGFR', corpo: ['calcolata secondo formula di Cockcroft-Gault'] },
    'eGFR',
  );
  return [
    el('b', 'Clearance della creatinina (e-GFR): '),
    unito(`${r.clearance} ml/min `, info),
    br(),
    el('b', 'BMI: '),
    `${r.bmi} Kg/m`,
    squared(),
    br(),
    el('b', 'Livello di Rischio Cardiovascolare a 10 anni: '),
    r.rischio,
    br(),
    'Si definiscono soggetti ad alto rischio cardiovascolare coloro che presentano una probabilità, calcolata mediante le carte italiane del rischio cardiovascolare, di livello 5 o superiore (≥ 20%) di presentare un evento CV fatale o non fatale nei successivi 10 anni',
  ];
}

/** Writes the pane of one assessment; its radios store each pick. */
function scriviRisultato(p: PaginaRisultato, r: Risultato, stato: IdStato): void {
  // Set before `applicaVista` runs below, which reads the result from here, as does each later
  // change of the switch.
  p.pagina.risultato = r;
  byId('lbl_GFR').replaceChildren(...classificazione(r));
  // With no text the element is emptied, so a line from an earlier assessment does not stay under
  // the new BMI.
  byId('testoSottoBMI').replaceChildren(...(r.sottoBMI === null ? [] : [br(), br(), r.sottoBMI]));
  byId('lbl_INCRETINE').replaceChildren(...listaFarmaci(r.farmaci));
  // Both lists are written whatever the switch says; `applicaVista` only hides one of them.
  byId('lbl_NEWTERAPY').replaceChildren(...r.combinazioni.map(rigaCombinazione));
  const cat = catalogoDi(stato);
  // Must follow the two list writes above: the listeners go on the fresh radios, and the old ones
  // left the page with their nodes, so a pick is stored once.
  for (const d of document.querySelectorAll<HTMLInputElement>('#lbl_INCRETINE input[name="dose"]')) {
    d.addEventListener('change', () => scelto(p, sceltaDose(sceltaDi(p), d.value)));
  }
  for (const t of document.querySelectorAll<HTMLInputElement>('#lbl_NEWTERAPY input[name="Terapy"]')) {
    t.addEventListener('change', () => scelto(p, sceltaCombinazione(t.value, cat)));
  }
  byId('precostituiteSpan').hidden = r.combinazioni.length === 0;
  applicaVista(p);
  byId('prntbtn').hidden = false;
}

/** The list switch: which list shows and which radio is pre-checked; nothing is stored. */
function applicaVista(p: PaginaRisultato): void {
  const corrente = p.pagina.risultato;
  // Before the first assessment there is no result, and the switch then changes nothing.
  if (!corrente) return;
  const box = byId<HTMLInputElement>('precostituite');
  const v = fprescrivibili(box.checked, corrente, sceltaDi(p));
  // Written back because `fprescrivibili` turns the switch off when there are no combinations,
  // even if the box was checked.
  box.checked = v.selezionato;
  const combinazioni = v.vista === 'combinazioni';
  byId('lbl_NEWTERAPY').hidden = !combinazioni;
  byId('lbl_INCRETINE').hidden = combinazioni;
  if (v.preseleziona === null) return;
  const nome = combinazioni ? 'Terapy' : 'dose';
  // For combination 7 this looks for input[name="Terapy"][value="7"].
  const r = document.querySelector<HTMLInputElement>(`input[name="${nome}"][value="${v.preseleziona}"]`);
  // Setting `checked` from code fires no change event, so the pre-check does not reach `scelto`
  // and causes no save.
  if (r) r.checked = true;
}

/**
 * Callers go on without waiting for the outcome; a failed synchronisation is reported only through
 * this callback.
 */
function salva(p: PaginaRisultato): void {
  p.frame.save({
    onSyncFailure: (status: SyncStatus) =>
      connectionPopup(status, popupButton('Chiudi', removeLoading), CONNESSIONE_RISULTATO),
  });
}

/**
 * Both fields are set before the save, so that drug and combination are stored as one matching
 * pair.
 */
function scelto(p: PaginaRisultato, s: Scelta): void {
  p.pagina.FarmacoScelto = s.FarmacoScelto;
  p.pagina.FarmacoPrecostituito = s.FarmacoPrecostituito;
  salva(p);
}

/** One screen of the warning chain; each "Chiudi" asks `popupCortesia` for the next. */
function mostra(p: PaginaRisultato, stato: IdStato, passo: Passo, titolo: string): void {
  if (passo.tipo === 'risultato') {
    closePopup();
    p.frame.toResult();
    return;
  }
  // The courtesy text ends the chain without the pane. It has no title of its own, so it takes
  // that of the warning before it.
  if (passo.tipo === 'cortesia') {
    popupmodal(titolo, CORTESIA, [popupButton('Chiudi', () => location.reload())]);
    return;
  }
  // `popupCortesia` must run at the click and once per popup, since it clears the flag it acts on.
  // This also ends the chain: after the first warning at most one more can come.
  popupmodal(passo.titolo, righe(passo.corpo), [
    popupButton('Chiudi', () => mostra(p, stato, popupCortesia(stato, passo.titolo), passo.titolo)),
  ]);
}

/** Stores the assessment, then shows the warnings one after another and the pane. */
function calcola2(p: PaginaRisultato, stato: IdStato, avviso: Popup | null): void {
  // From now on `seguito` answers `calcola2` for this page, so a further assessment does not ask
  // the question again.
  p.pagina.newTerapyDone = true;
  p.frame.showMessages(false, undefined);
  salva(p);
  // Worked out before the notice on the previous drug is shown, and kept for its button:
  // `primoAvviso` may clear `notaPancreas`, so it is called once per run.
  const primo = primoAvviso(stato);
  if (!avviso) {
    mostra(p, stato, primo, '');
    return;
  }
  // The notice on the previous drug first; the warnings follow it, none is lost.
  popupmodal(avviso.titolo, righe(avviso.corpo), [popupButton('Chiudi', () => mostra(p, stato, primo, ''))]);
}

function newTerapy(p: PaginaRisultato): void {
  closePopup();
  // '3' or '4' unlocks c18 and an empty value unlocks c15; with another value both stay as they
  // are.
  const risposta = rispostaDaAbilitare(byId<HTMLSelectElement>('c142').value);
  if (risposta) {
    // Each question has two inputs, such as c18a and c18b, and a text element that is greyed along
    // with them.
    for (const id of [`${risposta}a`, `${risposta}b`]) byId<HTMLInputElement>(id).disabled = false;
    byId(`text_${risposta}`).classList.remove('id-disabled');
  }
  // Only the heading and the six classic therapies stay; "indietro" puts the rest back.
  byId('block2a').replaceChildren(el('b', TERAPIA_ASSOCIATA));
  showFormPage(SOLO_TERAPIA);
  // The next assessment then skips the question and goes to `calcola2`. Nothing is saved at this
  // point.
  p.pagina.newTerapyDone = true;
}

/** Steps 22 and 23 of an assessment that got past the stop, and what ends it. */
export function mostraRisultato(frame: ToolFrame, pagina: PaginaID, input: IdInput, stato: IdStato): void {
  const p: PaginaRisultato = { frame, pagina };
  // Filled before any popup opens; `mostra` later only switches to it. If the user chooses another
  // therapy, it has been written but not saved here.
  scriviRisultato(p, risultatoDi(input, stato), stato);
  // Restored data counts as a stored record; without it there is no earlier prescription to ask
  // about.
  const s = seguito(p.frame.restoredData.length > 0, p.pagina.newTerapyDone, input.farmacoInCorso, stato);
  if (s.tipo === 'calcola2') {
    calcola2(p, stato, null);
    return;
  }
  if (s.tipo === 'nonPrescrivibile') {
    calcola2(p, stato, s.popup);
    return;
  }
  const conferma = popupButton(
    CONFERMA,
    () => {
      // Set before `calcola2`, which saves straight away.
      p.pagina.controlloTerapia = true;
      calcola2(p, stato, null);
    },
    'btn id-conferma',
  );
  const alternativa = popupButton(
    ALTERNATIVA,
    () => {
      p.pagina.controlloTerapia = false;
      newTerapy(p);
    },
    'btn btn-danger',
  );
  popupmodal(DOMANDA_TITOLO, [conferma, br(), br(), alternativa]);
}

/** At page ready: the list switch. */
export function wireRisultato(frame: ToolFrame, pagina: PaginaID): void {
  byId('precostituite').addEventListener('change', () => applicaVista({ frame, pagina }));
}
