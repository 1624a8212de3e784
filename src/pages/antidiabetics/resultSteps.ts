/*
 * Adapts the form answers and the assessment state to the narrower records that the drug rules,
 * the notes and the result pane read. The assessment runs first: `valuta` takes the shared steps
 * together with the ones added here, and these write their findings into the state. The result
 * data is then composed from the same input and that filled state, so `risultatoDi` belongs after
 * `valutazioneCompleta`.
 */
import {
  etichettaDi,
  si,
  terapiaIndicata,
  valuta,
  type Esito,
  type IdInput,
  type IdStato,
  type PassoNumerato,
} from './assessment.ts';
import { combinazione, farmacoDellaCombinazione } from './catalogue.ts';
import {
  esclusioniFinali,
  noteEtaPancreas,
  noteFunzioneEpatica,
  noteIpoglicemie,
  type DatiNote,
} from './clinicalNotes.ts';
import {
  composizioneRisultato,
  type CatalogoRisultato,
  type DatiRisultato,
  type Risultato,
} from './resultPage.ts';
import { PASSI } from './sequence.ts';
import {
  regoleCanagliflozin,
  regoleDapagliflozin,
  regoleEmpagliflozin,
  type DatiSGLT2,
  type TerapiaIndicata,
} from './sglt2.ts';

// The assessment's SGLT2, note and exclusion steps on the form input and the assessment state, and
// the whole assessment up to the result pane's data.

/** Only the indicated combinations get past the stop; the others never reach these steps. */
function indicata(s: IdStato): TerapiaIndicata {
  const t = s.terapia;
  // The cell table of the SGLT2 rules is keyed by these therapies alone, so a therapy outside them
  // would find no row. Throwing here names the therapy instead of failing later on an undefined
  // lookup.
  if (!terapiaIndicata(t)) throw new Error(`therapy ${t} has no drug rules`);
  return t;
}

function datiSGLT2(input: IdInput, s: IdStato): DatiSGLT2 {
  return {
    clearance: s.clearance,
    terapia: indicata(s),
    scompenso: si(input, 'c22'),
    intolleranzaMetformina: si(input, 'c26'),
    ipoglicemieSevere: si(input, 'c21'),
    farmacoInCorso: input.farmacoInCorso,
  };
}

/**
 * Carries no therapy, so unlike `datiSGLT2` it does not throw for a therapy without drug rules.
 */
function datiNote(input: IdInput, s: IdStato): DatiNote {
  return {
    ETA: s.ETA,
    clearance: s.clearance,
    infezioni: si(input, 'c251'),
    pancreatiti: si(input, 'c23'),
    tumoriPancreas: si(input, 'c24'),
    funzioneEpatica: input.fegato,
    tiroide: si(input, 'c25'),
    ipoglicemieSevere: si(input, 'c21'),
    scompenso: si(input, 'c22'),
    metformina: si(input, 'c15'),
    sulfanilurea: si(input, 'c16'),
    repaglinide: si(input, 'c17'),
    pioglitazone: si(input, 'c18'),
    insulinaBasale: si(input, 'c19'),
    insulinaPrandiale: si(input, 'c20'),
  };
}

/**
 * Each arrow builds its record when the step runs, so it reads clearance and therapy from the
 * state at that moment. The numbers interleave with `PASSI`: 13 goes before its 14, 15 before its
 * 16.
 */
const PASSI_SGLT2_NOTE: readonly PassoNumerato[] = [
  { numero: 13, nome: 'regoleDapagliflozin', passo: (i, s) => regoleDapagliflozin(datiSGLT2(i, s), s) },
  { numero: 15, nome: 'regoleEmpagliflozin', passo: (i, s) => regoleEmpagliflozin(datiSGLT2(i, s), s) },
  { numero: 17, nome: 'regoleCanagliflozin', passo: (i, s) => regoleCanagliflozin(datiSGLT2(i, s), s) },
  { numero: 18, nome: 'noteEtaPancreas', passo: (i, s) => noteEtaPancreas(datiNote(i, s), s) },
  { numero: 19, nome: 'noteFunzioneEpatica', passo: (i, s) => noteFunzioneEpatica(datiNote(i, s), s) },
  { numero: 20, nome: 'noteIpoglicemie', passo: (i, s) => noteIpoglicemie(datiNote(i, s), s) },
  { numero: 21, nome: 'esclusioniFinali', passo: (i, s) => esclusioniFinali(datiNote(i, s), s) },
];

/** Steps 4 to 21 of one submitted form. */
export function valutazioneCompleta(input: IdInput): Esito {
  return valuta(input, [...PASSI, ...PASSI_SGLT2_NOTE]);
}

export function catalogoDi(s: IdStato): CatalogoRisultato {
  return {
    etichettaFarmaco: (slot) => etichettaDi(s, slot),
    // An unknown combination gives an empty label here and -1 below, an index no drug slot has.
    etichettaCombinazione: (n) => combinazione(n)?.etichetta ?? '',
    farmacoDellaCombinazione: (n) => farmacoDellaCombinazione(n) ?? -1,
  };
}

function datiRisultato(input: IdInput, s: IdStato): DatiRisultato {
  return {
    terapia: indicata(s),
    metformina: si(input, 'c15'),
    pioglitazone: si(input, 'c18'),
    scompenso: si(input, 'c22'),
    eventoCV: si(input, 'c210'),
  };
}

/** Steps 22 and 23: the result pane's data of an assessed state. */
export function risultatoDi(input: IdInput, s: IdStato): Risultato {
  // Throws through `indicata` when the state's therapy has no drug rules, so call it only for an
  // assessment that got past the stop.
  return composizioneRisultato(datiRisultato(input, s), s, catalogoDi(s));
}
