/*
 * Holds the Italian wording of Nota 13 as constants, with no logic and no interpolated values. Two
 * tables carry the structure: TESTI_CLASSE is indexed by risk class and BLOCCHI by category, and
 * each entry gives treatment levels, footnotes and notes in order. Class entries name their
 * footnotes and notes by key, matching PIEDI and NOTE, while category entries hold note markup
 * directly. Marks typed inside the drug names, (**), § and ^, tie an entry to the footnote that
 * must accompany it. Longer passages go through pageMarkup; the rest are plain strings, two of
 * which the wizard passes to its popups.
 */
import { pageMarkup, type TrustedPageMarkup } from '../../kit/popups.ts';
import type { Categoria, Classe } from './nota13Rules.ts';

// The note's own texts for the wizard's notices and the result pane, as data: the builders pick and
// assemble them.

export const INTOLLERANZA = pageMarkup`<b>(**)</b> Nei pazienti che siano intolleranti alle statine, per il raggiungimento del target terapeutico è rimborsato il trattamento con Ezetimibe in monoterapia.`;
/**
 * The (§) answers the § after Atorvastatina and Simvastatina in the MOLTO ALTO list; a new symbol
 * has to be changed in both places.
 */
export const SINDROME = pageMarkup`<b>(§)</b> Nei pazienti con sindrome coronarica acuta o sottoposti a interventi di rivascolarizzazione percutanea è indicata l'Atorvastatina ad alto dosaggio (≥ 40 mg).`;
/**
 * Same sentence as SINDROME without the mark, so it can stand away from a marked drug name. The
 * two are separate literals: a new dose threshold must be edited in both.
 */
export const NOTA_SINDROME = pageMarkup`<b>Nei pazienti con sindrome coronarica acuta o sottoposti a interventi di rivascolarizzazione percutanea è indicata l'Atorvastatina ad alto dosaggio (≥ 40 mg).</b>`;
/**
 * Answers the ^ in the n28 levels and in HDL_VOCE. Fibrati in n27 carries no mark, and that block
 * lists no such footnote.
 */
export const FIBRATI = pageMarkup`<b>(^)</b> Il Fenofibrato è il fibrato di prima scelta perché più sicuro in associazione con le statine; l'associazione di statine con Gemfibrozil comporta un rischio più alto di miopatia.`;
/**
 * Shared by NOTE and by the n25, n26 and n27 blocks, so an edit changes class and category texts
 * alike.
 */
export const EZETIMIBE = pageMarkup`L'Ezetimibe inibisce l'assorbimento intestinale del colesterolo e, aggiunto a qualsiasi statina e a qualsiasi dosaggio, riduce il colesterolo LDL di un ulteriore 15-20 %.`;
export const IPOLEMIZZANTI = pageMarkup`I farmaci ipolipemizzanti vanno assunti in modo continuativo e non occasionale, così come continuativo deve essere il controllo dello stile di vita (alimentazione, fumo, attività fisica).`;
export const TESTO_ETA = pageMarkup`<u>Nei pazienti con età superiore a 80 anni non esistono evidenze sufficienti a sostegno del trattamento con farmaci ipolipemizzanti se non in prevenzione secondaria (pazienti con malattia coronarica o vascolare, o con diabete).</u>`;

export type Nota = 'ipolemizzanti' | 'ezetimibe' | 'statine';
export type Piede = 'intolleranza' | 'sindrome' | 'fibrati';

/**
 * No markup is filed for 'statine', yet MODERATO and MEDIO list it in their notes: code walking
 * those notes has to handle that key before indexing here.
 */
export const NOTE: Readonly<Record<Exclude<Nota, 'statine'>, TrustedPageMarkup>> = {
  ipolemizzanti: IPOLEMIZZANTI,
  ezetimibe: EZETIMIBE,
};
/**
 * A Record over Piede, so adding a footnote key without its markup fails to compile.
 */
export const PIEDI: Readonly<Record<Piede, TrustedPageMarkup>> = {
  intolleranza: INTOLLERANZA,
  sindrome: SINDROME,
  fibrati: FIBRATI,
};

/**
 * Spread into the lists of ALTO, MODERATO, MEDIO, n25, n26 and n27. MOLTO ALTO spells its statins
 * out, since there Atorvastatina comes first and Simvastatina carries marks, so an edit here does
 * not reach it.
 */
const STATINE_BASE = ['Simvastatina', 'Pravastatina', 'Fluvastatina', 'Lovastatina'];
/**
 * Ends in the (**) mark, so an entry using it must also have 'intolleranza' in its footnotes.
 */
const EZE_STATINE = 'Ezetimibe più Statine (in associazione estemporanea o precostituita) (**)';

export interface TestoClasse {
  /**
   * Tail of a sentence begun elsewhere: each value starts with a comma, so it attaches directly to
   * the preceding word.
   */
  readonly fineFrase: string;
  /**
   * Set for MOLTO ALTO and ALTO, where drugs start together with the lifestyle change; undefined
   * for the other two classes.
   */
  readonly paragrafo?: TrustedPageMarkup;
  /**
   * The outer index is the treatment level, starting at 0. Inner entries are display text, not
   * drug keys: some are whole sentences, and level 0 of MEDIO is six months of lifestyle change,
   * which puts its statins at index 1.
   */
  readonly livelli: readonly (readonly string[])[];
  /**
   * Must cover each mark used in the levels: (**) needs 'intolleranza', § needs 'sindrome', ^
   * needs 'fibrati'. The types cannot check this, so adjust both together.
   */
  readonly piedi: readonly Piede[];
  /**
   * Kept as an ordered list: MOLTO ALTO and ALTO hold the same two keys in opposite order.
   */
  readonly note: readonly Nota[];
}

/**
 * The low class has no drug levels, only TESTO_BASSO, so it must be ruled out before TESTI_CLASSE
 * is indexed.
 */
export type ClasseTrattata = Exclude<Classe, 'BASSO'>;

const SSN = ', la Nota 13 prevede i seguenti farmaci prescrivibili a carico del SSN.';

/**
 * The C-LDL limits in the paragraphs are prose and nothing here compares them with a patient's
 * value. At 90 mg/dL the MOLTO ALTO sentence applies (over 70) while the ALTO one does not (not
 * over 100).
 */
export const TESTI_CLASSE: Readonly<Record<ClasseTrattata, TestoClasse>> = {
  'MOLTO ALTO': {
    fineFrase: SSN,
    paragrafo: pageMarkup`Nei pazienti a rischio molto alto con C-LDL superiore a 70 mg/dL la terapia farmacologica va iniziata contemporaneamente alla modifica dello stile di vita.`,
    livelli: [
      [
        'Atorvastatina §',
        'Pravastatina',
        'Fluvastatina',
        'Lovastatina',
        'Simvastatina (**) §',
        'Rosuvastatina nei pazienti in cui ci sia stata evidenza di effetti collaterali severi nei primi 6 mesi di terapia con altre Statine.',
      ],
      [EZE_STATINE],
    ],
    piedi: ['intolleranza', 'sindrome'],
    note: ['ipolemizzanti', 'ezetimibe'],
  },
  ALTO: {
    fineFrase: SSN,
    paragrafo: pageMarkup`Nei pazienti a rischio alto con C-LDL superiore a 100 mg/dL la terapia farmacologica va iniziata contemporaneamente alla modifica dello stile di vita.`,
    livelli: [
      [
        ...STATINE_BASE,
        'Atorvastatina (**)',
        "L'Atorvastatina è da preferire quando è necessaria una riduzione del C-LDL superiore al 50 %.",
      ],
      ['Rosuvastatina', EZE_STATINE],
    ],
    piedi: ['intolleranza'],
    note: ['ezetimibe', 'ipolemizzanti'],
  },
  MODERATO: {
    fineFrase:
      ', la Nota 13 prevede i seguenti farmaci prescrivibili a carico del SSN per ipercolesterolemia non corretta dalla sola dieta, seguita per almeno 3 mesi.',
    livelli: [[...STATINE_BASE, 'Atorvastatina (**)']],
    piedi: ['intolleranza'],
    note: ['ipolemizzanti', 'statine'],
  },
  MEDIO: {
    fineFrase: SSN,
    livelli: [['Modifica dello stile di vita per almeno 6 mesi'], [...STATINE_BASE, 'Atorvastatina (**)']],
    piedi: ['intolleranza'],
    note: ['ipolemizzanti', 'statine'],
  },
};

export const TESTO_BASSO =
  'Per pazienti con livello di rischio basso (score 0-1 %) è indicata solamente la modifica dello stile di vita.';
export const NON_APPLICABILE = 'NOTA 13 NON APPLICABILE';
export const BASSO_CON_STATINE =
  'La Nota 13 NON raccomanda trattamento farmacologico per questa categoria di pazienti; tuttavia si consiglia di proseguire la terapia con Statine o Ezetimibe se precedentemente indicata sulla base del profilo lipidico e di rischio cardiovascolare del paziente.';
export const PROSEGUIRE = 'Proseguire la terapia con Statine o Ezetimibe';
export const IN_TERAPIA = 'Paziente in terapia con Statine o Ezetimibe per intolleranza alle Statine';
export const TERMINALE = 'Paziente con insufficienza renale terminale';
export const A_TARGET = 'PAZIENTE A TARGET';
/**
 * Holds only while the chart runs from weaker to stronger drugs downwards; sorting it the other
 * way makes this sentence false.
 */
export const PIU_EFFICACI = 'I principi attivi più efficaci sono più in basso nel grafico';

export const IRC_SEVERA = pageMarkup`<b>Nell'insufficienza renale cronica in stadio 5 (eGFR &lt; 15 ml/min/1,73 m² o in terapia sostitutiva) le evidenze attuali, ricavate da pochi studi di intervento pubblicati, non depongono a favore del trattamento della dislipidemia.</b>`;

/**
 * The HDL limit depends on sex: 45 mg/dL counts as low for a woman (under 50) but not for a man
 * (under 40). The closing colon expects HDL_VOCE to follow.
 */
export const HDL_PARAGRAFO = pageMarkup`Nei pazienti in trattamento con statine con HDL basse (&lt; 40 mg/dL nei maschi, &lt; 50 mg/dL nelle femmine) e/o trigliceridi elevati (&gt; 200 mg/dL) la Nota 13 prevede, a carico del SSN:`;
/**
 * Carries the ^ mark, but no entry of TESTI_CLASSE lists 'fibrati', so the footnote has to be
 * added wherever this line is shown.
 */
export const HDL_VOCE = 'Aggiunta di Fibrati ^ al trattamento in corso con Statine/Ezetimibe.';

/** The statin-dose note's two paragraphs before the charts. */
export const NOTA_STATINE = pageMarkup`<p>Accanto a ciascun target la Nota indica il trattamento di prima scelta con cui iniziare. Il dosaggio della statina va sempre ottimizzato prima di sostituirla o di associarla. I farmaci di seconda e terza scelta sono ammessi solo quando il trattamento di prima linea, a dosaggio adeguato e per un tempo congruo, non ha ottenuto la riduzione del C-LDL e/o una riduzione di almeno il 50 %, o ha dato effetti collaterali; il monitoraggio clinico deve documentare quando e perché la terapia viene sostituita o associata.</p>
<p>La figura, riportata anche nella Nota, mostra la riduzione del C-LDL ottenuta da ciascuna statina ai dosaggi in commercio. <b>Fonte: linea guida 2006 di un'azienda ospedaliera sulla prescrizione delle statine nella prevenzione cardiovascolare.</b></p>`;

/**
 * Three figures that should not be merged: 15-22 % is Ezetimibe alone against the starting value,
 * 15-20 % is its further effect on top of a statin, and 15 % is the minimum the table adopts.
 * Changing the table's assumption means changing the last paragraph too.
 */
export const TESTO_EZETIMIBE = pageMarkup`<p>A titolo esemplificativo si riportano sotto gli effetti attesi sulla riduzione del Colesterolo LDL con l'impiego delle associazioni con Ezetimibe.</p>
<p>La Nota 13 ha riconsiderato l'associazione di Ezetimibe e statine: l'Ezetimibe inibisce l'assorbimento del colesterolo e da solo riduce il C-LDL del 15-22 % rispetto al valore di partenza.</p>
<p>La sua azione è complementare a quella delle statine: le statine riducono la sintesi del colesterolo e tendono ad aumentarne l'assorbimento intestinale, l'Ezetimibe fa il contrario.</p>
<p>Aggiunto a qualsiasi statina e a qualsiasi dosaggio, l'Ezetimibe riduce il C-LDL di un ulteriore 15-20 %: l'associazione, precostituita o estemporanea, è utile e rimborsata dal SSN solo quando le statine al dosaggio ottimale non raggiungono il target.</p>
<p>L'Ezetimibe in monoterapia è rimborsato nei pazienti intolleranti alle statine.</p>
<p>Cautelativamente, la tabella considera l'effetto della riduzione del LDL-C delle associazioni con Ezetimibe al valore minimo stimato del 15%.</p>`;

/**
 * Gives no numeric target, only "as low as possible", so there is no threshold here to test an LDL
 * value against.
 */
export const FAMILIARE_TARGET = pageMarkup`Per i pazienti con diagnosi di dislipidemia familiare, Nota 13 definisce come primario l’obiettivo della terapia di <u>portare la colesterolemia a valori più bassi possibili</u>.`;

/**
 * Explains why the n28 levels contain fibrates and PUFA N-3 but no statin: LDL treatment is
 * referred back to the risk level.
 */
export const N28_PARAGRAFO = pageMarkup`Le indicazioni della Nota 13 per le iperchilomicronemie e le gravi ipertrigliceridemie non comprendono il trattamento dell'ipercolesterolemia (il livello del C-LDL): per questo valgono le indicazioni dell'ipercolesterolemia poligenica secondo il livello di rischio.`;

/**
 * Takes the place of a list of levels for n21, whose drugs are chosen by situation rather than by
 * line of treatment.
 */
export const N21_CELLA = pageMarkup`<b>Statine:</b> con la massima attenzione alle interferenze con il trattamento antiretrovirale (HAART).<br /><b>Fibrati:</b> quando prevale l'ipertrigliceridemia.<br /><b>Ezetimibe:</b> in monoterapia nei pazienti che non tollerano o non possono assumere le statine.`;

/**
 * n19 and n20 are the categories whose lipid fields the wizard checks on submit; the others get a
 * block picked by category alone.
 */
export type CategoriaFissa = Exclude<Categoria, 'n19' | 'n20'>;

export interface BloccoCategoria {
  /** "Diagnosi di " or "Diagnosi di o sospetta ". */
  readonly diagnosi: string;
  readonly nomeDiagnosi: string;
  /**
   * Equal to nomeDiagnosi in four of the five blocks; n21 words the two differently, so neither
   * can be derived from the other.
   */
  readonly nomeFrase: string;
  /**
   * False for n21 alone.
   */
  readonly familiare: boolean;
  /** Entries per level, or the one free cell of `n21`. */
  readonly livelli: readonly (readonly string[])[] | 'n21';
  readonly piedi: readonly Piede[];
  /**
   * Markup itself, not the Nota keys that TestoClasse uses, so these need no lookup in NOTE.
   */
  readonly note: readonly TrustedPageMarkup[];
}

const N21_NOTA = pageMarkup`Nei pazienti in trattamento con farmaci antiretrovirali, il trattamento con Simvastatina è controindicato.`;
/**
 * Forms the third and last level in both n25 and n27.
 */
const RESINE = 'Aggiunta di resine sequestranti gli acidi biliari';

/**
 * Test livelli for the string 'n21' before looping: a string is iterable too, and would yield the
 * letters n, 2 and 1 as if they were levels.
 */
export const BLOCCHI: Readonly<Record<CategoriaFissa, BloccoCategoria>> = {
  n21: {
    diagnosi: 'Diagnosi di ',
    nomeDiagnosi:
      'IPERLIPIDEMIE INDOTTE DA FARMACI IMMUNOSOPPRESSORI, ANTIRETROVIRALI, INIBITORI DELLE AROMATASI',
    nomeFrase:
      'IPERLIPIDEMIE INDOTTE DA FARMACI IMMUNOSOPPRESSORI, ANTIRETROVIRALI, INIBITORI DELLA AROMATASI',
    familiare: false,
    livelli: 'n21',
    piedi: [],
    note: [N21_NOTA],
  },
  n25: {
    diagnosi: 'Diagnosi di o sospetta ',
    nomeDiagnosi: 'IPERCOLESTEROLEMIA FAMILIARE MONOGENICA (FH)',
    nomeFrase: 'IPERCOLESTEROLEMIA FAMILIARE MONOGENICA (FH)',
    familiare: true,
    livelli: [[...STATINE_BASE, 'Atorvastatina', 'Rosuvastatina (**)'], [EZE_STATINE], [RESINE]],
    piedi: ['intolleranza'],
    note: [EZETIMIBE],
  },
  n26: {
    diagnosi: 'Diagnosi di o sospetta ',
    nomeDiagnosi: 'IPERCOLESTEROLEMIA FAMILIARE COMBINATA',
    nomeFrase: 'IPERCOLESTEROLEMIA FAMILIARE COMBINATA',
    familiare: true,
    livelli: [
      [...STATINE_BASE, 'Atorvastatina (**)'],
      ['Rosuvastatina', 'PUFA N-3', EZE_STATINE],
    ],
    piedi: ['intolleranza'],
    note: [EZETIMIBE, IPOLEMIZZANTI],
  },
  n27: {
    diagnosi: 'Diagnosi di o sospetta ',
    nomeDiagnosi: 'DISBETALIPOPROTEINEMIA',
    nomeFrase: 'DISBETALIPOPROTEINEMIA',
    familiare: true,
    livelli: [[...STATINE_BASE, 'Atorvastatina (**)', 'Fibrati'], ['Rosuvastatina', EZE_STATINE], [RESINE]],
    piedi: ['intolleranza'],
    note: [EZETIMIBE, IPOLEMIZZANTI],
  },
  n28: {
    diagnosi: 'Diagnosi di o sospetta ',
    nomeDiagnosi: 'IPERCHILOMICRONEMIE E GRAVI IPERTRIGLICERIDEMIE',
    nomeFrase: 'IPERCHILOMICRONEMIE E GRAVI IPERTRIGLICERIDEMIE',
    familiare: true,
    livelli: [['Fibrati ^', 'PUFA N-3'], ['Fibrati in associazione a PUFA N-3']],
    piedi: ['fibrati'],
    note: [IPOLEMIZZANTI],
  },
};

/**
 * Three headings suit the longest lists, n25 and n27; a fourth level would have no heading.
 */
export const LIVELLI = [
  'TRATTAMENTO DI I LIVELLO:',
  'TRATTAMENTO DI II LIVELLO:',
  'TRATTAMENTO DI III LIVELLO:',
];

/**
 * Shown by calcoloLDL at most once until avanti rearms it. The 400 is only text: the actual test
 * is trigliceridiAlti, so the two must agree.
 */
export const AVVISO_TRIGLICERIDI =
  "Per valori di Trigliceridi > 400, il colesterolo NON HDL sostituisce il colesterolo LDL come riferimento per l'inquadramento del paziente e la definizione del target terapeutico.";

/**
 * Shown once per page life by avanti, whose popup button then calls avanti again to go on.
 * TESTO_ETA says nearly the same as markup; keep the age equal in both.
 */
export const AVVISO_ANZIANO =
  "Nei pazienti con età > 80 anni non esistono evidenze sufficienti a sostegno dell'opportunità del trattamento con farmaci ipolipemizzanti se non in prevenzione secondaria (pazienti con evidenza di malattia coronarica, vascolare o diabete).";

/** The kidney-disease profile's popups: "Il paziente ", a bold "NON" where it is not met, then these. */
export const PROFILO_IRC = {
  testo:
    "presenta le caratteristiche previste dalla Nota 13 per il profilo riferito all'insufficienza renale moderata o grave che comprende:",
  associata: 'IRC moderata o grave associata a:',
  voci: ['C-LDL ≥ 130 mg/dL', 'oppure', 'Trigliceridi ≥ 500 mg/dL'],
} as const;

/** The not-met popup's button, one line each, to page 2 as hypercholesterolaemia. */
export const PROSEGUI_POLIGENICA = [
  'Prosegui con input dati',
  'Ipercolesterolemia non corretta',
  'dalla sola dieta e',
  'Ipercolesterolemia poligenica',
] as const;
