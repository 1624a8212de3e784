// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  egfrNota13,
  ldlNota13,
  numeroCampo,
  valutaNota13,
  type Categoria,
  type Classe,
} from './nota13Rules.ts';
import { costruisciRisultato } from './nota13Result.ts';
import { costruzioneEzetimibe, costruzioneStatine } from './statinChartView.ts';

/**
 * One patient as typed. The measured values stay strings because risultato sends them through the
 * same conversion as the page's fields, and one left out becomes an empty string. The two rows
 * named K give little more than category, sex and age, and so cover the path where LDL, eGFR and
 * the reduction are null.
 */
interface Caso {
  /**
   * Left out, the case runs as n19.
   */
  cat?: Categoria;
  sesso: 'M' | 'F';
  /**
   * Given directly, without a birth date, so a row can sit exactly on a limit such as 79 or 80
   * years. The same number feeds the eGFR, the assessment and the text.
   */
  eta: number;
  tc?: string;
  hdl?: string;
  tg?: string;
  /**
   * Also settles the ethnic group: with a creatinine risultato passes "B", without one an empty
   * answer.
   */
  cr?: string;
  /**
   * Row E leaves it empty and still expects a SCORE of 6, so a missing pressure must not stop the
   * assessment.
   */
  pas?: string;
  /** n07 smoker, n15 statins, n12, n13: "a" No, "b" Si, "-" unanswered. */
  risposte?: string;
}

/**
 * Elements that begin and end a line of their own. Others, such as bold text or links, flow into
 * the line around them. The names are in capitals because tagName is upper case for HTML elements.
 */
const BLOCCHI = new Set(['P', 'DIV', 'TABLE', 'TBODY', 'TR', 'TD', 'UL', 'LI']);

/**
 * The text of a result as the physician reads it, one line per paragraph, cell, list item and line
 * break. A disclosure's body follows its kind in brackets, indented; an info icon is the popup it opens;
 * a chart is its green rows.
 */
function leggi(root: Node): string[] {
  const out: string[] = [];
  // The line being gathered. Inline pieces are added to it until a block, a line break, a chart or
  // a disclosure closes it.
  let riga = '';
  let rientro = '';
  // Ends the current line. An empty one is dropped, so nested blocks may close the line several
  // times in a row without leaving blank entries.
  const chiudi = (): void => {
    // Line breaks and indentation in the markup collapse to one space, so the expected texts don't
    // depend on how the source is laid out.
    const t = riga.replace(/\s+/g, ' ').trim();
    if (t) out.push(rientro + t);
    riga = '';
  };
  // Walks the children in document order and calls itself for nested elements. The order of the
  // branches matters: an icon, a disclosure link and a chart are each reduced to a short form and
  // not entered, so they must be recognised before the general case at the end.
  const visita = (n: Node): void => {
    for (const c of n.childNodes) {
      if (c.nodeType === Node.TEXT_NODE) riga += c.textContent ?? '';
      // Text nodes leave here once their text is added; comments and nodes that are not HTML
      // elements add nothing.
      if (!(c instanceof HTMLElement)) continue;
      if (c.tagName === 'BR') chiudi();
      else if (c.dataset.popup) riga += ` [i ${c.dataset.popup}] `;
      else if (c.dataset.apri !== undefined || c.dataset.chiudi !== undefined) riga += ` ${c.textContent} `;
      else if (c.classList.contains('n13-chart')) {
        // Text standing before the chart has to go out first, or it would be listed after the
        // chart's marker.
        chiudi();
        // Only label cells that are also marked as selected count, in document order. Row B, which
        // needs 55 %, yields "A 80" and "R 40".
        const verdi = [...c.querySelectorAll('td.colorSelected.n13-label')].map((td) =>
          td.textContent!.trim(),
        );
        // A chart with no selected label is written as a bare "[grafico]", which is how the
        // combination chart and the charts without a needed reduction appear.
        out.push(`${rientro}[grafico${verdi.length > 0 ? `: ${verdi.join(', ')}` : ''}]`);
      } else if (c.dataset.corpo) {
        chiudi();
        // Disclosure bodies are read even while they are hidden on the page, so the expected texts
        // include what the physician sees only after opening them.
        out.push(`${rientro}[${c.dataset.corpo}]`);
        // Remembers the outer indent, so a disclosure inside another returns to the right depth.
        // Row J has a statin note inside the low-HDL disclosure, which puts its body two levels
        // deep.
        const fuori = rientro;
        rientro += '  ';
        visita(c);
        // Must come before the indent is restored; otherwise the last line of the body would be
        // written at the outer depth.
        chiudi();
        rientro = fuori;
      } else {
        // A block closes the line on both sides: before it, so that preceding inline text is not
        // joined to it, and after it, so that following text is not.
        const blocco = BLOCCHI.has(c.tagName);
        if (blocco) chiudi();
        visita(c);
        if (blocco) chiudi();
      }
    }
  };
  visita(root);
  // Text at the very end may have no block after it to close its line.
  chiudi();
  return out;
}

/** The page's reading of a form, from typed values to the assessment and both texts. */
function risultato(c: Caso) {
  // One character per question, in the order smoking, statins, high risk, very high risk. "abab"
  // is a non-smoker on statins with a very-high-risk condition. Left out, the string counts as
  // four unanswered questions.
  const [n07 = '-', n15 = '-', n12 = '-', n13 = '-'] = [...(c.risposte ?? '----')];
  const tc = numeroCampo(c.tc ?? '');
  const hdl = numeroCampo(c.hdl ?? '');
  const tg = numeroCampo(c.tg ?? '');
  // The value is LDL or, with high triglycerides, the non-HDL cholesterol, and nonHdl tells which.
  // Row A has 300 - 110 - 200 / 5 = 150 as LDL; row C, with triglycerides of 450, has 240 - 50 =
  // 190 as non-HDL.
  const ldl = ldlNota13(tc, hdl, tg);
  const egfr = egfrNota13(c.sesso, c.eta, c.cr ?? '', c.cr ? 'B' : '');
  // An unanswered question is not neutral here. Smoking must be answered "a" to count as
  // non-smoker, so "-" goes in like a smoker, while the two risk conditions need a "b" and "-"
  // goes in like a No. Row E relies on this: it leaves all four open.
  const a = valutaNota13({
    sesso: c.sesso,
    eta: c.eta,
    nonFumatore: n07 === 'a',
    pas: numeroCampo(c.pas ?? ''),
    tc,
    tg,
    n05: ldl.value,
    nonHdl: ldl.nonHdl,
    egfr,
    n12: n12 === 'b',
    n13: n13 === 'b',
  });
  // Both charts are built for each case and handed over in one element. Whether they appear is up
  // to the result: row G, at target on statins, expects a sentence in their place, and the
  // low-risk rows expect no chart at all.
  const grafici = document.createElement('div');
  grafici.append(
    costruzioneStatine(a.riduzione, ldl.nonHdl, a.valutazione.rischioMAlto),
    costruzioneEzetimibe(),
  );
  // Receives the outcome of the assessment together with the patient's values, since the text
  // quotes both. The statin answer enters only here, not in the assessment: it changes the wording
  // and never the class or the reduction.
  const r = costruisciRisultato({
    categoria: c.cat ?? 'n19',
    sesso: c.sesso,
    etaCorrente: c.eta,
    score: a.score,
    valutazione: a.valutazione,
    egfr,
    tc,
    hdl,
    tg,
    n05: ldl.value,
    n12: n12 === 'b',
    n13: n13 === 'b',
    statine: n15 === 'b',
    riduzione: a.riduzione,
    aTarget: a.aTarget,
    grafici,
  });
  // The figures are put in the order of the valori tuple in Riga, which is compared by position.
  const { classe, target } = a.valutazione;
  return {
    valori: [ldl.value, egfr, a.score, classe, target, a.riduzione, a.aTarget],
    nota: leggi(r.nota),
    trattamenti: r.trattamenti ? leggi(r.trattamenti) : null,
  };
}

// ---- the note's fixed texts, as the results show them ----

const IPO =
  'I farmaci ipolipemizzanti vanno assunti in modo continuativo e non occasionale, così come continuativo deve essere il controllo dello stile di vita (alimentazione, fumo, attività fisica).';
const EZE =
  "L'Ezetimibe inibisce l'assorbimento intestinale del colesterolo e, aggiunto a qualsiasi statina e a qualsiasi dosaggio, riduce il colesterolo LDL di un ulteriore 15-20 %.";
/**
 * Stands alone in several texts; in the very-high-risk one it follows a "(§) " mark that ties it
 * to two of the drugs.
 */
const SINDROME =
  "Nei pazienti con sindrome coronarica acuta o sottoposti a interventi di rivascolarizzazione percutanea è indicata l'Atorvastatina ad alto dosaggio (≥ 40 mg).";
const INTOLLERANTI =
  '(**) Nei pazienti che siano intolleranti alle statine, per il raggiungimento del target terapeutico è rimborsato il trattamento con Ezetimibe in monoterapia.';
const FIBRATI =
  "(^) Il Fenofibrato è il fibrato di prima scelta perché più sicuro in associazione con le statine; l'associazione di statine con Gemfibrozil comporta un rischio più alto di miopatia.";
/**
 * Expected from 80 years on, although the sentence speaks of patients over 80: the rows at 79 lack
 * it and those at 80 have it. In n19 and n20 it follows the classification, in n21 and n28 it
 * opens the text.
 */
const OLTRE_80 =
  'Nei pazienti con età superiore a 80 anni non esistono evidenze sufficienti a sostegno del trattamento con farmaci ipolipemizzanti se non in prevenzione secondaria (pazienti con malattia coronarica o vascolare, o con diabete).';
const STATINE_BASE = ['Simvastatina', 'Pravastatina', 'Fluvastatina', 'Lovastatina'];
const EZE_STATINE = 'Ezetimibe più Statine (in associazione estemporanea o precostituita) (**)';
const I = 'TRATTAMENTO DI I LIVELLO:';
const II = 'TRATTAMENTO DI II LIVELLO:';
/**
 * Begins with a comma because it is appended directly to the name of the risk class.
 */
const SSN = ', la Nota 13 prevede i seguenti farmaci prescrivibili a carico del SSN.';

/**
 * Adds the same two spaces that leggi gives a disclosure's body. Applied twice, as for the statin
 * note within row J's disclosure, it matches the deeper level.
 */
const rientra = (righe: readonly string[]): string[] => righe.map((r) => `  ${r}`);

/** The combination chart under its text: the same for every patient. */
const COMBINAZIONI = [
  "A titolo esemplificativo si riportano sotto gli effetti attesi sulla riduzione del Colesterolo LDL con l'impiego delle associazioni con Ezetimibe.",
  "La Nota 13 ha riconsiderato l'associazione di Ezetimibe e statine: l'Ezetimibe inibisce l'assorbimento del colesterolo e da solo riduce il C-LDL del 15-22 % rispetto al valore di partenza.",
  "La sua azione è complementare a quella delle statine: le statine riducono la sintesi del colesterolo e tendono ad aumentarne l'assorbimento intestinale, l'Ezetimibe fa il contrario.",
  "Aggiunto a qualsiasi statina e a qualsiasi dosaggio, l'Ezetimibe riduce il C-LDL di un ulteriore 15-20 %: l'associazione, precostituita o estemporanea, è utile e rimborsata dal SSN solo quando le statine al dosaggio ottimale non raggiungono il target.",
  "L'Ezetimibe in monoterapia è rimborsato nei pazienti intolleranti alle statine.",
  "Cautelativamente, la tabella considera l'effetto della riduzione del LDL-C delle associazioni con Ezetimibe al valore minimo stimato del 15%.",
  '[grafico]',
];

/**
 * Used when the chart is marked at the patient's own reduction. Row E needs 61 % and has two other
 * sentences instead, with the chart marked from 50 %; row B needs 55 % at the same very high risk
 * and keeps this one.
 */
const figura = (n: number): string =>
  `Nella figura sono evidenziate le soluzioni idonee rispetto alla riduzione del ${n}% del colesterolo calcolata sul paziente ed evidenziata dalla linea colorata`;

/** A statin-dose note, "statine" or "statine2": its head, then its hidden body. */
const dosaggi = (tipo: string, ...corpo: string[]): string[] => [
  'NOTA DOSAGGI STATINE vedi dettaglio nascondi dettaglio',
  `[${tipo}]`,
  ...rientra([
    'Accanto a ciascun target la Nota indica il trattamento di prima scelta con cui iniziare. Il dosaggio della statina va sempre ottimizzato prima di sostituirla o di associarla. I farmaci di seconda e terza scelta sono ammessi solo quando il trattamento di prima linea, a dosaggio adeguato e per un tempo congruo, non ha ottenuto la riduzione del C-LDL e/o una riduzione di almeno il 50 %, o ha dato effetti collaterali; il monitoraggio clinico deve documentare quando e perché la terapia viene sostituita o associata.',
    "La figura, riportata anche nella Nota, mostra la riduzione del C-LDL ottenuta da ciascuna statina ai dosaggi in commercio. Fonte: linea guida 2006 di un'azienda ospedaliera sulla prescrizione delle statine nella prevenzione cardiovascolare.",
    ...corpo,
  ]),
];

/** The statin chart on LDL for a needed reduction, with its green rows, then the combination chart. */
const perLdl = (n: number, verdi: string): string[] => [
  'Riduzione % LDL per statine a diverse dosi',
  figura(n),
  `[grafico: ${verdi}]`,
  ...COMBINAZIONI,
];

/**
 * All the rows marked for a need of 22 or 23 %. The order is that of the chart, so a higher need
 * leaves a shorter tail of this list: 29 % starts at "S 10", 46 % at "R 10" and 55 % at "A 80".
 */
const TUTTE =
  'F 40, L 20, P 20, S 10, L 40, P 40, F 80, S 20, A 10, S 40, A 20, R 10, S 80, A 40, R 20, A 80, R 40';
/**
 * The tail of the list above that remains for a need of 32 or 33 %.
 */
const DA_F80 = 'F 80, S 20, A 10, S 40, A 20, R 10, S 80, A 40, R 20, A 80, R 40';

/**
 * Appears openly in row H and, indented, inside the disclosures of row B and n28. It lists its
 * drugs itself and does not use STATINE_BASE, because the order and the marks differ.
 */
const MOLTO_ALTO = [
  `In caso di paziente a RISCHIO MOLTO ALTO${SSN}`,
  'Nei pazienti a rischio molto alto con C-LDL superiore a 70 mg/dL la terapia farmacologica va iniziata contemporaneamente alla modifica dello stile di vita.',
  I,
  'Atorvastatina §',
  'Pravastatina',
  'Fluvastatina',
  'Lovastatina',
  'Simvastatina (**) §',
  'Rosuvastatina nei pazienti in cui ci sia stata evidenza di effetti collaterali severi nei primi 6 mesi di terapia con altre Statine.',
  II,
  EZE_STATINE,
  INTOLLERANTI,
  `(§) ${SINDROME}`,
  'Note',
  IPO,
  EZE,
];

/**
 * The closing notes come in the opposite order to the very-high-risk text, Ezetimibe first and
 * then the general advice. The comparison is line by line, so the order counts.
 */
const ALTO = [
  `In caso di paziente a RISCHIO ALTO${SSN}`,
  'Nei pazienti a rischio alto con C-LDL superiore a 100 mg/dL la terapia farmacologica va iniziata contemporaneamente alla modifica dello stile di vita.',
  I,
  ...STATINE_BASE,
  'Atorvastatina (**)',
  "L'Atorvastatina è da preferire quando è necessaria una riduzione del C-LDL superiore al 50 %.",
  II,
  'Rosuvastatina',
  EZE_STATINE,
  INTOLLERANTI,
  'Note',
  EZE,
  IPO,
];

const IRC = [
  'Iperlipidemie in pazienti con insufficienza renale cronica moderata o grave',
  'Per livelli di C-LDL ≥ 130 mg/dL ( o C-non-HDL ≥ 160 mg/dL )',
  'PRIMA SCELTA: Simvastatina + Ezetimibe',
  'SECONDA SCELTA: Altre Statine a minima escrezione renale',
];

/**
 * Shared by the n19 and the n20 end-stage rows. An eGFR of 14 is just below the limit; row I, at
 * 15, is still stage 4 and gets the full text. The class, target and reduction are still
 * calculated, yet none of them may show up here.
 */
const TERMINALE = [
  'CLASSIFICAZIONE DEL PAZIENTE',
  'Paziente con insufficienza renale terminale',
  'Funzionalità renale',
  'eGFR (formula CKD EPI): 14 ml/min/1.73 m2',
  'STADIO: 5 - INSUFFICIENZA RENALE TERMINALE',
];
const TERMINALE_TRATTAMENTI = [
  'TRATTAMENTI',
  "Nell'insufficienza renale cronica in stadio 5 (eGFR < 15 ml/min/1,73 m² o in terapia sostitutiva) le evidenze attuali, ricavate da pochi studi di intervento pubblicati, non depongono a favore del trattamento della dislipidemia.",
];

/**
 * Expected only for a patient on statins. Row B is a man with HDL 35 and row J a woman with HDL
 * 45, each under the limit for their sex. The woman of row F has HDL 40 but takes no statins, so
 * this opening is absent there.
 */
const APERTURA_HDL = [
  'La Nota 13 classifica il paziente come:',
  'paziente in trattamento con Statine con HDL basse (< 40 mg/dL nei M e < 50 nelle F) e/o trigliceridi elevati (> 200 mg/dL).',
];
/**
 * Replaces the class's own treatments at the top level; those move into the disclosure that
 * follows it.
 */
const HDL = [
  'Nei pazienti in trattamento con statine con HDL basse (< 40 mg/dL nei maschi, < 50 mg/dL nelle femmine) e/o trigliceridi elevati (> 200 mg/dL) la Nota 13 prevede, a carico del SSN:',
  'Aggiunta di Fibrati ^ al trattamento in corso con Statine/Ezetimibe.',
  FIBRATI,
];

/**
 * The whole text for this category, treatments included, which is why its rows expect null as
 * treatments. The lines passed in are what follows the fixed part of the statin note: a bare chart
 * when there are no lipid values, or the chart for 33 %.
 */
const N21 = (...dosi: string[]): string[] => [
  'CLASSIFICAZIONE DEL PAZIENTE',
  'Diagnosi di IPERLIPIDEMIE INDOTTE DA FARMACI IMMUNOSOPPRESSORI, ANTIRETROVIRALI, INIBITORI DELLE AROMATASI',
  'TRATTAMENTI',
  'In caso di IPERLIPIDEMIE INDOTTE DA FARMACI IMMUNOSOPPRESSORI, ANTIRETROVIRALI, INIBITORI DELLA AROMATASI, la Nota 13 prevede i seguenti farmaci prescrivibili a carico del SSN:',
  'Statine: con la massima attenzione alle interferenze con il trattamento antiretrovirale (HAART).',
  "Fibrati: quando prevale l'ipertrigliceridemia.",
  'Ezetimibe: in monoterapia nei pazienti che non tollerano o non possono assumere le statine.',
  SINDROME,
  'Note',
  'Nei pazienti in trattamento con farmaci antiretrovirali, il trattamento con Simvastatina è controindicato.',
  ...dosaggi('statine', ...dosi),
];

/**
 * Ends with the treatments bar because the familial categories carry their treatments inside the
 * note. The apostrophe in "l’obiettivo" is the curly one and must match exactly.
 */
const FAMILIARE = [
  'Target terapeutico',
  'Per i pazienti con diagnosi di dislipidemia familiare, Nota 13 definisce come primario l’obiettivo della terapia di portare la colesterolemia a valori più bassi possibili.',
  'TRATTAMENTI',
];

/**
 * Includes both the very-high-risk and the high-risk text whatever the patient's own class: the
 * rows at 80 and 85 years differ in class and expect the same lines. It has no statin-dose note
 * and no chart.
 */
const N28 = [
  'CLASSIFICAZIONE DEL PAZIENTE',
  'Diagnosi di o sospetta IPERCHILOMICRONEMIE E GRAVI IPERTRIGLICERIDEMIE',
  ...FAMILIARE,
  'In caso di diagnosi di o sospetta IPERCHILOMICRONEMIE E GRAVI IPERTRIGLICERIDEMIE, la Nota 13 prevede i seguenti farmaci prescrivibili a carico del SSN:',
  I,
  'Fibrati ^',
  'PUFA N-3',
  II,
  'Fibrati in associazione a PUFA N-3',
  FIBRATI,
  "Le indicazioni della Nota 13 per le iperchilomicronemie e le gravi ipertrigliceridemie non comprendono il trattamento dell'ipercolesterolemia (il livello del C-LDL): per questo valgono le indicazioni dell'ipercolesterolemia poligenica secondo il livello di rischio.",
  'vedi dettaglio terapia RISCHIO MOLTO ALTO nascondi dettaglio terapia RISCHIO MOLTO ALTO',
  '[moltoAlto]',
  ...rientra(MOLTO_ALTO),
  'vedi dettaglio terapia RISCHIO ALTO nascondi dettaglio terapia RISCHIO ALTO',
  '[alto]',
  ...rientra(ALTO),
  SINDROME,
  'Note',
  IPO,
];

/** The patient of the over-80 rows: n19 or n20 by its kidney profile (eGFR 39, LDL 150), ALTO. */
const IRC_MODERATA = (...oltre80: string[]): string[] => [
  'CLASSIFICAZIONE DEL PAZIENTE',
  'Il paziente corrisponde al profilo delle iperlipidemie in paziente con insufficienza renale cronica MODERATA.',
  'Inoltre il paziente corrisponde al profilo del RISCHIO ALTO per condizione di rischio ALTO. [i rischioAlto_popup]',
  ...oltre80,
  'Funzionalità renale',
  'eGFR (formula CKD EPI): 39 ml/min/1.73 m2',
  'STADIO: 3b - Da Moderata a Grave riduzione della funzionalità renale',
  'Colesterolo',
  'Colesterolo LDL: 150 mg/dL',
  'Trigliceridi',
  'Trigliceridi: 200 mg/dL',
  'Target terapeutico',
  'Colesterolo LDL: < 100 mg/dL',
  'Riduzione % Colesterolo LDL per il raggiungimento del target terapeutico: 33 %',
];
/**
 * For an LDL of 150 and a target of 100: (150 - 100) / 150 is 33 % after rounding.
 */
const DOSI_33 = perLdl(33, DA_F80);
/**
 * Has no "TRATTAMENTI" line of its own. The n20 rows put it in front, while the n19 rows expect
 * the list without it.
 */
const IRC_TRATTAMENTI = [...IRC, 'Note', IPO, EZE, ...dosaggi('statine', ...DOSI_33)];
/**
 * Category and age are left to each row, so that rows at 79 and 80 years differ in nothing but
 * age. Their figures are the same, eGFR 39 and SCORE 4 included, so a difference in the text can
 * come only from the age limit.
 */
const OLTRE_80_CASO = {
  sesso: 'F',
  tc: '300',
  hdl: '110',
  tg: '200',
  cr: '1.3',
  pas: '175',
  risposte: 'aaaa',
} as const;

/**
 * A case with everything expected of it, from the figures to both texts.
 */
interface Riga {
  readonly nome: string;
  readonly caso: Caso;
  /** LDL or non-HDL, eGFR, SCORE, class, target, needed reduction, at target. */
  readonly valori: readonly [number | null, number | null, number, Classe, number, number | null, boolean];
  /**
   * The complete text in order, so an extra, missing or moved line fails the row.
   */
  readonly nota: readonly string[];
  /** Null: the category has no treatments text. */
  readonly trattamenti: readonly string[] | null;
}

/**
 * The reduction is (value - target) / value, rounded: row A gives (150 - 115) / 150 = 23 %. Above
 * its target the patient has a positive figure; below it the figure is negative, as in row G with
 * (90 - 100) / 90 = -11 %, and the patient is at target. Row C measures against the non-HDL target
 * of 130, though its tuple still shows the LDL target of 100: (190 - 130) / 190 = 32 %. The
 * low-risk rows have target 0 and therefore 100 %, a figure their text doesn't show.
 */
const RIGHE: readonly Riga[] = [
  {
    nome: 'A: MODERATO by the chart, stage 2, target 115 and 23 %',
    caso: { sesso: 'F', eta: 68, tc: '300', hdl: '110', tg: '200', cr: '0.8', pas: '175', risposte: 'aaaa' },
    valori: [150, 76, 4, 'MODERATO', 115, 23, false],
    nota: [
      'CLASSIFICAZIONE DEL PAZIENTE',
      'Il paziente corrisponde al profilo del RISCHIO MODERATO secondo i valori della Carta del Rischio Cardiovascolare.',
      'Rischio di eventi cardiovascolari fatali a 10 anni: 4%.',
      'Funzionalità renale',
      'eGFR (formula CKD EPI): 76 ml/min/1.73 m2',
      'STADIO: 2 - Lieve riduzione della funzionalità renale',
      'Colesterolo',
      'Colesterolo LDL: 150 mg/dL',
      'Target terapeutico',
      'Colesterolo LDL: < 115 mg/dL',
      'Riduzione % Colesterolo LDL per il raggiungimento del target terapeutico: 23 %',
    ],
    trattamenti: [
      'TRATTAMENTI',
      'In caso di paziente a RISCHIO MODERATO, la Nota 13 prevede i seguenti farmaci prescrivibili a carico del SSN per ipercolesterolemia non corretta dalla sola dieta, seguita per almeno 3 mesi.',
      I,
      ...STATINE_BASE,
      'Atorvastatina (**)',
      INTOLLERANTI,
      'Note',
      IPO,
      ...dosaggi('statine', ...perLdl(23, TUTTE)),
    ],
  },
  {
    nome: 'B: MOLTO ALTO by condition, low HDL on statins, second note with the charts',
    caso: { sesso: 'M', eta: 62, tc: '220', hdl: '35', tg: '150', cr: '1', pas: '130', risposte: 'abab' },
    valori: [155, 80, 2, 'MOLTO ALTO', 70, 55, false],
    nota: [
      'CLASSIFICAZIONE DEL PAZIENTE',
      ...APERTURA_HDL,
      'Inoltre il paziente corrisponde al profilo del RISCHIO MOLTO ALTO per condizione di rischio MOLTO ALTO. [i rischioMAlto_popup]',
      'Paziente in terapia con Statine o Ezetimibe per intolleranza alle Statine',
      'Funzionalità renale',
      'eGFR (formula CKD EPI): 80 ml/min/1.73 m2',
      'STADIO: 2 - Lieve riduzione della funzionalità renale',
      'Colesterolo',
      'Colesterolo LDL: 155 mg/dL',
      'Target terapeutico',
      'Colesterolo LDL: < 70 mg/dL o riduzione di almeno il 50% del Colesterolo LDL',
      'Riduzione % Colesterolo LDL per il raggiungimento del target terapeutico: 55 %',
    ],
    trattamenti: [
      'TRATTAMENTI',
      ...HDL,
      'Vedi anche indicazioni per paziente a RISCHIO MOLTO ALTO',
      'vedi dettaglio nascondi dettaglio',
      '[moltoAlto]',
      ...rientra(MOLTO_ALTO),
      'Note',
      IPO,
      ...dosaggi('statine2', ...perLdl(55, 'A 80, R 40')),
    ],
  },
  {
    nome: 'C: non-HDL value, ALTO by condition, non-HDL target and 32 %',
    caso: { sesso: 'F', eta: 55, tc: '240', hdl: '50', tg: '450', cr: '0.85', pas: '130', risposte: 'aaba' },
    valori: [190, 77, 1, 'ALTO', 100, 32, false],
    nota: [
      'CLASSIFICAZIONE DEL PAZIENTE',
      'Il paziente corrisponde al profilo del RISCHIO ALTO per condizione di rischio ALTO. [i rischioAlto_popup]',
      'Funzionalità renale',
      'eGFR (formula CKD EPI): 77 ml/min/1.73 m2',
      'STADIO: 2 - Lieve riduzione della funzionalità renale',
      'Colesterolo',
      'Colesterolo non-HDL: 190 mg/dL',
      'Target terapeutico',
      'Colesterolo LDL: < 100 mg/dL',
      'In questo paziente, essendo i Trigliceridi > 400 mg/dL, il Colesterolo LDL non è calcolabile.',
      'Pertanto si può fare riferimento al target del Colesterolo non-HDL di 130 mg/dL',
      'Riduzione % Colesterolo non-HDL per il raggiungimento del target terapeutico: 32 %',
    ],
    trattamenti: [
      'TRATTAMENTI',
      ...ALTO,
      ...dosaggi(
        'statine2',
        'Riduzione % non HDL per statine a diverse dosi',
        figura(32),
        `[grafico: ${DA_F80}]`,
        ...COMBINAZIONI,
      ),
    ],
  },
  {
    nome: 'D: n20 with moderate CKD, the kidney block under TRATTAMENTI',
    caso: {
      cat: 'n20',
      sesso: 'M',
      eta: 70,
      tc: '220',
      hdl: '50',
      tg: '150',
      cr: '1.6',
      pas: '130',
      risposte: 'a--a',
    },
    valori: [140, 43, 3, 'ALTO', 100, 29, false],
    nota: [
      'CLASSIFICAZIONE DEL PAZIENTE',
      'Il paziente corrisponde al profilo delle iperlipidemie in paziente con insufficienza renale cronica MODERATA.',
      'Inoltre il paziente corrisponde al profilo del RISCHIO ALTO per condizione di rischio ALTO. [i rischioAlto_popup]',
      'Funzionalità renale',
      'eGFR (formula CKD EPI): 43 ml/min/1.73 m2',
      'STADIO: 3b - Da Moderata a Grave riduzione della funzionalità renale',
      'Colesterolo',
      'Colesterolo LDL: 140 mg/dL',
      'Trigliceridi',
      'Trigliceridi: 150 mg/dL',
      'Target terapeutico',
      'Colesterolo LDL: < 100 mg/dL',
      'Riduzione % Colesterolo LDL per il raggiungimento del target terapeutico: 29 %',
    ],
    trattamenti: [
      'TRATTAMENTI',
      ...IRC,
      'Note',
      IPO,
      EZE,
      ...dosaggi(
        'statine',
        ...perLdl(29, 'S 10, L 40, P 40, F 80, S 20, A 10, S 40, A 20, R 10, S 80, A 40, R 20, A 80, R 40'),
      ),
    ],
  },
  {
    nome: 'E: n20 with severe CKD, unanswered smoking and empty pressure',
    caso: { cat: 'n20', sesso: 'M', eta: 70, tc: '260', hdl: '50', tg: '150', cr: '2.5', risposte: '----' },
    valori: [180, 25, 6, 'MOLTO ALTO', 70, 61, false],
    nota: [
      'CLASSIFICAZIONE DEL PAZIENTE',
      'Il paziente corrisponde al profilo delle iperlipidemie in paziente con insufficienza renale cronica GRAVE.',
      'Inoltre il paziente corrisponde al profilo del RISCHIO MOLTO ALTO per condizione di rischio MOLTO ALTO. [i rischioMAlto_popup]',
      'Funzionalità renale',
      'eGFR (formula CKD EPI): 25 ml/min/1.73 m2',
      'STADIO: 4 - Grave riduzione della funzionalità renale',
      'Colesterolo',
      'Colesterolo LDL: 180 mg/dL',
      'Trigliceridi',
      'Trigliceridi: 150 mg/dL',
      'Target terapeutico',
      'Colesterolo LDL: < 70 mg/dL o riduzione di almeno il 50% del Colesterolo LDL',
      'Riduzione % Colesterolo LDL per il raggiungimento del target terapeutico: 61 %',
    ],
    trattamenti: [
      'TRATTAMENTI',
      ...IRC,
      SINDROME,
      'Note',
      IPO,
      EZE,
      ...dosaggi(
        'statine',
        'Riduzione % LDL per statine a diverse dosi',
        'Nella figura sono evidenziate le soluzioni idonee rispetto alla riduzione del 50% del colesterolo LDL.',
        'NOTA 13 indica per i pazienti a rischio MOLTO ALTO il target terapeutico del 70 mg/dL o di almeno il 50% del colesterolo LDL.',
        '[grafico: A 40, R 20, A 80, R 40]',
        ...COMBINAZIONI,
      ),
    ],
  },
  ...(
    [
      ['M', '1', 90, 'STADIO: 1 - Funzionalità renale normale-alta', 'NOTA 13 NON APPLICABILE'],
      [
        'F',
        '0.8',
        89,
        'STADIO: 2 - Lieve riduzione della funzionalità renale',
        'Per pazienti con livello di rischio basso (score 0-1 %) è indicata solamente la modifica dello stile di vita.',
      ],
    ] as const
  ).map(([sesso, cr, egfr, stadio, testo]): Riga => ({
    nome: `F: BASSO, ${sesso}`,
    caso: { sesso, eta: 45, tc: '200', hdl: '40', tg: '150', cr, pas: '120', risposte: 'aaaa' },
    valori: [130, egfr, 0, 'BASSO', 0, 100, false],
    nota: [
      'CLASSIFICAZIONE DEL PAZIENTE',
      'Il paziente corrisponde al profilo del RISCHIO BASSO secondo i valori della Carta del Rischio Cardiovascolare.',
      'Rischio di eventi cardiovascolari fatali a 10 anni: 0%.',
      'Funzionalità renale',
      `eGFR (formula CKD EPI): ${egfr} ml/min/1.73 m2`,
      stadio,
      'Colesterolo',
      'Colesterolo LDL: 130 mg/dL',
    ],
    trattamenti: ['TRATTAMENTI', testo],
  })),
  {
    nome: 'G: ALTO at target on statins: the line in place of the charts',
    caso: { sesso: 'F', eta: 66, tc: '180', hdl: '60', tg: '150', cr: '0.8', pas: '130', risposte: 'abba' },
    valori: [90, 77, 1, 'ALTO', 100, -11, true],
    nota: [
      'CLASSIFICAZIONE DEL PAZIENTE',
      'Il paziente corrisponde al profilo del RISCHIO ALTO per condizione di rischio ALTO. [i rischioAlto_popup]',
      'Paziente in terapia con Statine o Ezetimibe per intolleranza alle Statine',
      'Funzionalità renale',
      'eGFR (formula CKD EPI): 77 ml/min/1.73 m2',
      'STADIO: 2 - Lieve riduzione della funzionalità renale',
      'Colesterolo',
      'Colesterolo LDL: 90 mg/dL',
      'Target terapeutico',
      'Colesterolo LDL: < 100 mg/dL',
      'PAZIENTE A TARGET',
    ],
    trattamenti: [
      'TRATTAMENTI',
      'Proseguire la terapia con Statine o Ezetimibe',
      ...ALTO,
      ...dosaggi('statine2', 'I principi attivi più efficaci sono più in basso nel grafico'),
    ],
  },
  {
    nome: 'H: MOLTO ALTO by the chart at 10 %',
    caso: { sesso: 'M', eta: 66, tc: '150', hdl: '40', tg: '100', cr: '1', pas: '165', risposte: 'baaa' },
    valori: [90, 78, 10, 'MOLTO ALTO', 70, 22, false],
    nota: [
      'CLASSIFICAZIONE DEL PAZIENTE',
      'Il paziente corrisponde al profilo del RISCHIO MOLTO ALTO secondo i valori della Carta del Rischio Cardiovascolare.',
      'Rischio di eventi cardiovascolari fatali a 10 anni: 10%.',
      'Funzionalità renale',
      'eGFR (formula CKD EPI): 78 ml/min/1.73 m2',
      'STADIO: 2 - Lieve riduzione della funzionalità renale',
      'Colesterolo',
      'Colesterolo LDL: 90 mg/dL',
      'Target terapeutico',
      'Colesterolo LDL: < 70 mg/dL o riduzione di almeno il 50% del Colesterolo LDL',
      'Riduzione % Colesterolo LDL per il raggiungimento del target terapeutico: 22 %',
    ],
    trattamenti: ['TRATTAMENTI', ...MOLTO_ALTO, ...dosaggi('statine2', ...perLdl(22, TUTTE))],
  },
  {
    nome: 'I: the kidney profile in n19 replaces the treatments, without a TRATTAMENTI bar',
    caso: { sesso: 'M', eta: 70, tc: '230', hdl: '50', tg: '250', cr: '3.73', pas: '130', risposte: 'aaaa' },
    valori: [130, 15, 3, 'MOLTO ALTO', 70, 46, false],
    nota: [
      'CLASSIFICAZIONE DEL PAZIENTE',
      'Il paziente corrisponde al profilo delle iperlipidemie in paziente con insufficienza renale cronica GRAVE.',
      'Inoltre il paziente corrisponde al profilo del RISCHIO MOLTO ALTO per condizione di rischio MOLTO ALTO. [i rischioMAlto_popup]',
      'Funzionalità renale',
      'eGFR (formula CKD EPI): 15 ml/min/1.73 m2',
      'STADIO: 4 - Grave riduzione della funzionalità renale',
      'Colesterolo',
      'Colesterolo LDL: 130 mg/dL',
      'Trigliceridi',
      'Trigliceridi: 250 mg/dL',
      'Target terapeutico',
      'Colesterolo LDL: < 70 mg/dL o riduzione di almeno il 50% del Colesterolo LDL',
      'Riduzione % Colesterolo LDL per il raggiungimento del target terapeutico: 46 %',
    ],
    trattamenti: [
      ...IRC,
      SINDROME,
      'Note',
      IPO,
      EZE,
      ...dosaggi('statine', ...perLdl(46, 'R 10, S 80, A 40, R 20, A 80, R 40')),
    ],
  },
  {
    nome: 'J: MEDIO at target with low HDL: the class text in the low-HDL disclosure, the charts twice',
    caso: { sesso: 'F', eta: 66, tc: '190', hdl: '45', tg: '150', cr: '0.8', pas: '150', risposte: 'abaa' },
    valori: [115, 77, 2, 'MEDIO', 130, -13, true],
    nota: [
      'CLASSIFICAZIONE DEL PAZIENTE',
      ...APERTURA_HDL,
      'Inoltre il paziente corrisponde al profilo del RISCHIO MEDIO secondo i valori della Carta del Rischio Cardiovascolare.',
      'Rischio di eventi cardiovascolari fatali a 10 anni: 2%.',
      'Paziente in terapia con Statine o Ezetimibe per intolleranza alle Statine',
      'Funzionalità renale',
      'eGFR (formula CKD EPI): 77 ml/min/1.73 m2',
      'STADIO: 2 - Lieve riduzione della funzionalità renale',
      'Colesterolo',
      'Colesterolo LDL: 115 mg/dL',
      'Target terapeutico',
      'Colesterolo LDL: < 130 mg/dL',
      'PAZIENTE A TARGET',
    ],
    trattamenti: [
      'TRATTAMENTI',
      'Proseguire la terapia con Statine o Ezetimibe',
      ...HDL,
      'Vedi anche indicazioni per paziente a RISCHIO MEDIO',
      'vedi dettaglio nascondi dettaglio',
      '[moltoAlto]',
      ...rientra([
        `In caso di paziente a RISCHIO MEDIO${SSN}`,
        I,
        'Modifica dello stile di vita per almeno 6 mesi',
        II,
        ...STATINE_BASE,
        'Atorvastatina (**)',
        INTOLLERANTI,
        'Note',
        IPO,
        ...dosaggi('statine', '[grafico]', ...COMBINAZIONI),
      ]),
      'Note',
      IPO,
      ...dosaggi('statine2', '[grafico]', ...COMBINAZIONI),
    ],
  },
  {
    nome: 'K: n28 at 85: the over-80 note, no treatments row, the two risk disclosures',
    caso: { cat: 'n28', sesso: 'F', eta: 85 },
    valori: [null, null, 3, 'MEDIO', 130, null, false],
    nota: [OLTRE_80, ...N28],
    trattamenti: null,
  },
  {
    nome: 'K: n21 has no target bar, both aromatase spellings and a chart with no title',
    caso: { cat: 'n21', sesso: 'F', eta: 85 },
    valori: [null, null, 3, 'MEDIO', 130, null, false],
    nota: [OLTRE_80, ...N21('[grafico]', ...COMBINAZIONI)],
    trattamenti: null,
  },
  ...(
    [
      ['n20', 'a--a'],
      ['n19', 'abaa'],
    ] as const
  ).map(([cat, risposte]): Riga => ({
    nome: `end stage in ${cat}: the end-stage text, no cholesterol or target section`,
    caso: { cat, sesso: 'M', eta: 70, tc: '220', hdl: '50', tg: '150', cr: '4.0', pas: '130', risposte },
    valori: [140, 14, 3, 'MEDIO', 130, 7, false],
    nota: TERMINALE,
    trattamenti: TERMINALE_TRATTAMENTI,
  })),
  {
    nome: 'n19 at 80 years: the over-80 note after the classification',
    caso: { ...OLTRE_80_CASO, cat: 'n19', eta: 80 },
    valori: [150, 39, 4, 'ALTO', 100, 33, false],
    nota: IRC_MODERATA(OLTRE_80),
    trattamenti: IRC_TRATTAMENTI,
  },
  {
    nome: 'n19 at 79 years: no over-80 note',
    caso: { ...OLTRE_80_CASO, cat: 'n19', eta: 79 },
    valori: [150, 39, 4, 'ALTO', 100, 33, false],
    nota: IRC_MODERATA(),
    trattamenti: IRC_TRATTAMENTI,
  },
  {
    nome: 'n20 at 80 years: the over-80 note after the classification',
    caso: { ...OLTRE_80_CASO, cat: 'n20', eta: 80 },
    valori: [150, 39, 4, 'ALTO', 100, 33, false],
    nota: IRC_MODERATA(OLTRE_80),
    trattamenti: ['TRATTAMENTI', ...IRC_TRATTAMENTI],
  },
  {
    nome: 'n20 at 79 years: no over-80 note',
    caso: { ...OLTRE_80_CASO, cat: 'n20', eta: 79 },
    valori: [150, 39, 4, 'ALTO', 100, 33, false],
    nota: IRC_MODERATA(),
    trattamenti: ['TRATTAMENTI', ...IRC_TRATTAMENTI],
  },
  {
    nome: 'n21 at 80 years: the over-80 note first',
    caso: { ...OLTRE_80_CASO, cat: 'n21', eta: 80 },
    valori: [150, 39, 4, 'ALTO', 100, 33, false],
    nota: [OLTRE_80, ...N21(...DOSI_33)],
    trattamenti: null,
  },
  {
    nome: 'n25 at 79 years: no over-80 note',
    caso: { ...OLTRE_80_CASO, cat: 'n25', eta: 79 },
    valori: [150, 39, 4, 'ALTO', 100, 33, false],
    nota: [
      'CLASSIFICAZIONE DEL PAZIENTE',
      'Diagnosi di o sospetta IPERCOLESTEROLEMIA FAMILIARE MONOGENICA (FH)',
      ...FAMILIARE,
      'In caso di diagnosi di o sospetta IPERCOLESTEROLEMIA FAMILIARE MONOGENICA (FH), la Nota 13 prevede i seguenti farmaci prescrivibili a carico del SSN:',
      I,
      ...STATINE_BASE,
      'Atorvastatina',
      'Rosuvastatina (**)',
      II,
      EZE_STATINE,
      'TRATTAMENTO DI III LIVELLO:',
      'Aggiunta di resine sequestranti gli acidi biliari',
      INTOLLERANTI,
      SINDROME,
      'Note',
      EZE,
      ...dosaggi('statine', ...DOSI_33),
    ],
    trattamenti: null,
  },
  {
    nome: 'n28 at 80 years: the over-80 note first',
    caso: { ...OLTRE_80_CASO, cat: 'n28', eta: 80 },
    valori: [150, 39, 4, 'ALTO', 100, 33, false],
    nota: [OLTRE_80, ...N28],
    trattamenti: null,
  },
];

describe('note 13 results', () => {
  // Each row becomes a test of its own, named by its nome, so one wrong text does not hide the
  // others.
  it.each(RIGHE)('$nome', ({ caso, valori, nota, trattamenti }) => {
    const r = risultato(caso);
    // Checked before the texts: a failed expectation ends the test, so a wrong figure is reported
    // as such and not as a long difference between lines that merely quote it.
    expect(r.valori).toEqual(valori);
    expect(r.nota).toEqual(nota);
    // For the categories without a treatments text this demands null itself; an empty list would
    // fail.
    expect(r.trattamenti).toEqual(trattamenti);
  });
});
