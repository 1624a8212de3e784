/*
 * Holds constants and one key type, with no logic, for the Italian wording shown around the
 * therapy lists of terapia. INFO_DOMANDE and CONDIZIONI are looked up by key, while the other
 * constants stand alone. Farmaco comes in as a type-only import, so this module loads nothing from
 * the therapies module at run time. The keys of CONDIZIONI match the FARMACI entries with info set
 * to true; since the record is partial, the type check does not report a missing text, and the two
 * have to be changed together.
 */
import type { Farmaco } from './nota79Therapies.ts';

// The note 79 page's fixed texts: the question popups, the prescribing conditions, the result notes.

export const MINORE_TITOLO = 'ATTENZIONE';
export const MINORE_TESTO =
  "I farmaci per osteoporosi inclusi in NOTA 79 sono autorizzati all'impiego nei soli soggetti adulti.";

/**
 * Adding a key here makes INFO_DOMANDE fail the type check until it has an entry for that key.
 */
export type InfoDomanda = 'frattura' | 'farmaci' | 'moc';

/**
 * The readonly wrapper is shallow: an entry cannot be replaced, but its titolo and testo are still
 * writable to the type checker. The drug names under farmaci are typed out by hand, separately
 * from the nome values in FARMACI, so a change to the list of drugs has to be made in both places.
 */
export const INFO_DOMANDE: Readonly<Record<InfoDomanda, { titolo: string; testo: string }>> = {
  frattura: {
    titolo: 'Tipo frattura',
    testo:
      'Ai fini della Nota 79 la frattura vertebrale si diagnostica con il criterio di Genant: riduzione di almeno il 20% di almeno una delle altezze del corpo vertebrale.',
  },
  farmaci: {
    titolo: 'La Nota 79 comprende i seguenti farmaci',
    testo:
      'Alendronato, Alendronato+vit.D, Bazedoxifene, Risedronato, Zoledronato, Denosumab, Teriparatide, Ibandronato, Raloxifene, Stronzio ranelato.',
  },
  moc: {
    titolo: 'MOC',
    testo:
      'La densitometria ossea va eseguita a livello della colonna lombare e/o del femore con tecnica DXA, presso strutture pubbliche o convenzionate con il Servizio Sanitario Nazionale.',
  },
};

/** The prescribing conditions of the drugs whose entry carries an icon. */
export const CONDIZIONI: Readonly<Partial<Record<Farmaco, string>>> = {
  zoledronato:
    'Lo zoledronato è prescrivibile e somministrabile solo in strutture ospedaliere pubbliche o convenzionate.',
  denosumab:
    'La prescrizione a carico del SSN secondo la Nota 79 richiede una diagnosi e un piano terapeutico della durata di 12 mesi, rinnovabile, redatto da specialisti di strutture universitarie o delle Aziende Sanitarie: internista, ortopedico, reumatologo, fisiatra, geriatra, endocrinologo, ginecologo, nefrologo, oncologo e specialista in medicina fisica e riabilitativa.',
  teriparatide:
    'La prescrizione a carico del SSN secondo la Nota 79 richiede una diagnosi e un piano terapeutico della durata di 6 mesi, prorogabile per ulteriori periodi di 6 mesi non più di tre volte (24 mesi in tutto), redatto da centri specializzati, universitari o delle Aziende Sanitarie, individuati dalle Regioni e dalle Province autonome di Trento e Bolzano.',
  stronzio:
    'La prescrizione a carico del SSN secondo la Nota 79 richiede una diagnosi e un piano terapeutico della durata di 12 mesi, rinnovabile, redatto da specialisti (internista, reumatologo, geriatra, endocrinologo) di strutture universitarie o delle Aziende Sanitarie. Lo stronzio ranelato è riservato ai pazienti con osteoporosi severa per i quali non esistono alternative terapeutiche.',
};

export const NON_APPLICABILE = 'NOTA 79 non applicabile';

/**
 * The limit of -4, itself included, is written into this sentence and again into VISUALIZZA_TESTO;
 * neither takes it from a shared constant.
 */
export const NOTA_TSCORE =
  'Attenzione: durante la compilazione dell’algoritmo non è stato inserito il T-SCORE; qualora il paziente avesse un T-SCORE minore o uguale a -4 le opzioni terapeutiche disponibili potrebbero essere differenti';

/**
 * Ends in a colon, so it reads properly only with a treatment list placed after it.
 */
export const VISUALIZZA_TESTO =
  'Nel caso il T-SCORE fosse minore o uguale a -4 può essere applicato il seguente trattamento:';

/**
 * The clause on teriparatide's maximum period matters for class RA2, the one class whose lists
 * contain that drug, and there as first choice. The length of that period, 24 months, is stated in
 * CONDIZIONI.
 */
export const NOTE_PASSAGGIO =
  'Il passaggio dalla prima scelta alle successive richiede intolleranza, incapacità ad assumere correttamente il farmaco, effetti collaterali o controindicazioni al farmaco della scelta precedente oppure, per il teriparatide, il termine del periodo massimo di trattamento consentito. Il cambio di scelta va valutato anche in caso di frattura osteoporotica vertebrale o femorale avvenuta nonostante almeno un anno di trattamento con i farmaci della scelta precedente.';

export const MINORE_MENU = 'Torna al Menù SCORE';
/**
 * The age is part of the label, so whatever acts on this choice has to continue with 18 for the
 * wording to hold.
 */
export const MINORE_PROCEDI = 'Procedi con paziente di 18 anni';

/** The T-score note's link to the list a T-score of -4 or less would give. */
export const VISUALIZZA = '(Visualizza)';
