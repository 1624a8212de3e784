/*
 * Builds the page elements of a result from one set of computed patient values. The entry function
 * branches on the category: `n19` and `n20` first gather treatments, classification and a target
 * flag into a `Parti`, which `stampaNota13` lays out as two tables, while the other categories get
 * a single table that holds their treatments too. Which texts appear is mostly decided by the
 * imported rules, and the wording comes largely from the imported texts. Nothing is kept between
 * calls; the one shared object is the charts element, which is cloned wherever it is shown.
 */
import { br, el, squared } from '../../kit/dom.ts';
import {
  anziano,
  bassoApplicabile,
  fraseIrc,
  formulazioneClasse,
  hdlBasso,
  partiIrc,
  profiloIrc,
  sceltaIpercolesterolemia,
  stadioNota13,
  trigliceridiAlti,
  type Categoria,
  type Classe,
  type Formulazione,
  type Valutazione,
} from './nota13Rules.ts';
import {
  A_TARGET,
  BASSO_CON_STATINE,
  BLOCCHI,
  FAMILIARE_TARGET,
  HDL_PARAGRAFO,
  HDL_VOCE,
  IN_TERAPIA,
  IPOLEMIZZANTI,
  IRC_SEVERA,
  EZETIMIBE,
  LIVELLI,
  N21_CELLA,
  N28_PARAGRAFO,
  NON_APPLICABILE,
  NOTA_SINDROME,
  NOTA_STATINE,
  NOTE,
  PIEDI,
  PIU_EFFICACI,
  PROSEGUIRE,
  TERMINALE,
  TESTI_CLASSE,
  TESTO_BASSO,
  TESTO_ETA,
  type CategoriaFissa,
  type Piede,
} from './nota13Texts.ts';
import {
  barraSezione,
  barraTitolo,
  dettaglio,
  frammento,
  iconaInfo,
  tabellaTrattamento,
} from './noteElements.ts';
import type { PopupId } from './nota13Popups.ts';

// The result pane's two texts, assembled from the choices of the rules and the note's own texts.
// Numbers and values go in as text; only the page's constant texts are markup.

export interface DatiRisultato {
  readonly categoria: Categoria;
  readonly sesso: string;
  readonly etaCorrente: number;
  readonly score: number;
  readonly valutazione: Valutazione;
  /**
   * Null counts as below 15 here: the treatment takes the severe branch and the summary stops
   * after the kidney section.
   */
  readonly egfr: number | null;
  readonly tc: number | null;
  readonly hdl: number | null;
  readonly tg: number | null;
  /** LDL or non-HDL as shown. */
  readonly n05: number | null;
  readonly n12: boolean;
  readonly n13: boolean;
  readonly statine: boolean;
  /**
   * Printed only while `aTarget` is false; null leaves the number blank.
   */
  readonly riduzione: number | null;
  readonly aTarget: boolean;
  /** Both charts, built once; every use takes a copy. */
  readonly grafici: HTMLElement;
}

/**
 * For the fixed categories `nota` already contains the treatments, which is why `trattamenti` is
 * null there.
 */
export interface Risultato {
  readonly nota: HTMLElement;
  /** Null when the category has no treatments text. */
  readonly trattamenti: HTMLElement | null;
}

/** The four disclosures of a result; only the first leaves the others open. */
export type Dettaglio = 'statine' | 'statine2' | 'moltoAlto' | 'alto';

function tabella(
  righe: readonly (readonly [string | Node, readonly (string | Node)[]])[],
  piedi: readonly Piede[],
): HTMLElement {
  return tabellaTrattamento(
    righe,
    piedi.map((p) => frammento(PIEDI[p])),
  );
}

/**
 * Labels are matched by position: the first list gets `LIVELLI[0]`, the second `LIVELLI[1]`. A
 * list longer than `LIVELLI` would get undefined labels, which the `!` hides from the type
 * checker.
 */
const livelli = (voci: readonly (readonly string[])[]): [string, string[]][] =>
  voci.map((v, i) => [LIVELLI[i]!, [...v]]);

/** The statin-dose note: the first (`statine`) or the second (`statine2`) disclosure. */
function testoStatine(tipo: 'statine' | 'statine2', contenuto: Node): HTMLElement {
  return dettaglio(tipo, [el('b', 'NOTA DOSAGGI STATINE')], [frammento(NOTA_STATINE), contenuto]);
}

/**
 * A DOM node has one parent, so inserting `d.grafici` itself a second time would move it out of
 * its first place. The deep clone leaves the original free for the next use; listeners attached
 * with addEventListener are not cloned.
 */
const copia = (d: DatiRisultato): Node => d.grafici.cloneNode(true);

/** The treatment text of a class, the statin-dose note inside it for MODERATO and MEDIO. */
function trattamentoCarta(classe: Classe, d: DatiRisultato): Node[] {
  // BASSO has no table: it yields a single paragraph, either the low-risk text or the "not
  // applicable" line, depending on sex and the four lipid values. It must return before the
  // `TESTI_CLASSE` lookup.
  if (classe === 'BASSO') {
    const l = { tc: d.tc, hdl: d.hdl, tg: d.tg, n05: d.n05 };
    return [bassoApplicabile(d.sesso, l) ? el('p', TESTO_BASSO) : el('p', el('b', NON_APPLICABILE))];
  }
  const t = TESTI_CLASSE[classe];
  const out: Node[] = [el('p', 'In caso di paziente a ', el('b', `RISCHIO ${classe}`), t.fineFrase)];
  if (t.paragrafo) out.push(el('p', frammento(t.paragrafo)));
  out.push(tabella(livelli(t.livelli), t.piedi), barraSezione('Note'));
  // Notes keep the order listed for the class. The entry `statine` is a marker that is replaced by
  // the disclosure with the charts; other entries are keys of `NOTE`.
  for (const n of t.note)
    out.push(n === 'statine' ? testoStatine('statine', copia(d)) : el('p', frammento(NOTE[n])));
  return out;
}

/**
 * Levels missing from this map give undefined, and `formulazione` then leaves out the info icon.
 */
const POPUP_LIVELLO: Readonly<Record<string, PopupId>> = {
  'MOLTO ALTO': 'rischioMAlto_popup',
  ALTO: 'rischioAlto_popup',
};

/**
 * Returns the tail of a sentence whose bold risk class was just written, hence the leading space.
 * The `condizione` wording ignores `score`, and the chart wording ignores `popup`.
 */
function formulazione(
  f: Formulazione,
  classe: string,
  score: number,
  popup: PopupId | undefined,
): (string | Node)[] {
  if (f === 'condizione')
    return [` per condizione di rischio ${classe}. `, ...(popup ? [iconaInfo(popup)] : [])];
  return [
    ' secondo i valori della Carta del Rischio Cardiovascolare.',
    br(),
    `Rischio di eventi cardiovascolari fatali a 10 anni: ${score}%.`,
  ];
}

/**
 * The bold text comes from `classe`, but the icon follows `rischiofunzione`, so the two are chosen
 * independently.
 */
function fraseClasse(apertura: string, d: DatiRisultato): HTMLElement {
  const { classe, rischiofunzione } = d.valutazione;
  const f = formulazioneClasse(d.score, d.egfr, d.n12, d.n13);
  const popup =
    rischiofunzione === 'MAlto'
      ? 'rischioMAlto_popup'
      : rischiofunzione === 'Alto'
        ? 'rischioAlto_popup'
        : undefined;
  return el(
    'p',
    `${apertura} paziente corrisponde al profilo del `,
    el('b', `RISCHIO ${classe}`),
    ...formulazione(f, classe, d.score, popup),
  );
}

/**
 * The level named here is the one returned by `fraseIrc`, not `d.valutazione.classe`. An empty
 * `gravita` drops the bold word and the sentence closes with the full stop.
 */
function fraseRenale(d: DatiRisultato): HTMLElement[] {
  const f = fraseIrc(d.score, d.egfr, d.n13);
  return [
    el(
      'p',
      'Il paziente corrisponde al profilo delle iperlipidemie in paziente con insufficienza renale cronica ',
      ...(f.gravita ? [el('b', f.gravita)] : []),
      '.',
    ),
    el(
      'p',
      'Inoltre il paziente corrisponde al profilo del ',
      el('b', `RISCHIO ${f.livello}`),
      ...formulazione(f.formulazione, f.livello, d.score, POPUP_LIVELLO[f.livello]),
    ),
  ];
}

const ircSevera = (): Node[] => [barraTitolo('TRATTAMENTI'), el('p', frammento(IRC_SEVERA))];

/**
 * `partiIrc` decides which optional pieces appear; the heading, the notes bar and the
 * `IPOLEMIZZANTI` paragraph are present in every case.
 */
function ircModerataGrave(d: DatiRisultato): Node[] {
  const p = partiIrc(d.egfr, d.tg, d.n05, d.n13);
  const out: Node[] = [
    el('p', el('b', el('u', 'Iperlipidemie in pazienti con insufficienza renale cronica moderata o grave'))),
  ];
  if (p.pufa) out.push(tabella([['Per livelli di Trigliceridi ≥ 500 mg/dL', ['PUFA N-3']]], []));
  if (p.cLdl)
    out.push(
      tabella(
        [
          [
            'Per livelli di C-LDL ≥ 130 mg/dL ( o C-non-HDL ≥ 160 mg/dL )',
            [
              'PRIMA SCELTA: Simvastatina + Ezetimibe',
              'SECONDA SCELTA: Altre Statine a minima escrezione renale',
            ],
          ],
        ],
        [],
      ),
    );
  if (p.sindrome) out.push(el('p', frammento(NOTA_SINDROME)));
  out.push(barraSezione('Note'), el('p', frammento(IPOLEMIZZANTI)));
  if (p.ezetimibe) out.push(el('p', frammento(EZETIMIBE)));
  if (p.statine) out.push(testoStatine('statine', copia(d)));
  return out;
}

/**
 * A function rather than a constant element, so each result gets its own paragraph instead of
 * pulling it out of an earlier one.
 */
const APERTURA_HDL = (): HTMLElement =>
  el(
    'p',
    'La Nota 13 classifica il paziente come:',
    br(),
    'paziente in trattamento con Statine con HDL basse (< 40 mg/dL nei M e < 50 nelle F) e/o trigliceridi elevati (> 200 mg/dL).',
  );

/**
 * The class's full treatment text is folded inside a disclosure. Its key is `moltoAlto` whatever
 * the class is; the class itself is named in the paragraph above.
 */
function bloccoHdl(d: DatiRisultato): Node[] {
  const classe = d.valutazione.classe;
  return [
    el('p', frammento(HDL_PARAGRAFO)),
    tabella([['', [HDL_VOCE]]], ['fibrati']),
    el('p', 'Vedi anche indicazioni per paziente a ', el('b', `RISCHIO ${classe}`)),
    dettaglio('moltoAlto', [], trattamentoCarta(classe, d)),
    barraSezione('Note'),
    el('p', frammento(IPOLEMIZZANTI)),
  ];
}

interface Parti {
  trattamenti: Node[];
  classificazione: Node[];
  /**
   * Controls the `A_TARGET` mark in the summary. It is separate from `DatiRisultato.aTarget`,
   * which controls the line with the percentage reduction.
   */
  aTarget: boolean;
}

function terapiaIpercolesterolemia(d: DatiRisultato, irc: boolean): Parti {
  // The rules return a row number. Rows 1, 2 and 4 return early with `aTarget` false; any other
  // row is assembled from the flags further down.
  const s = sceltaIpercolesterolemia({
    egfr: d.egfr,
    irc,
    classe: d.valutazione.classe,
    aTarget: d.aTarget,
    statine: d.statine,
    hdlBasso: hdlBasso(d.sesso, d.hdl, d.tg),
  });
  if (s.riga === 1)
    return { trattamenti: ircSevera(), classificazione: [el('p', TERMINALE)], aTarget: false };
  if (s.riga === 2)
    return { trattamenti: ircModerataGrave(d), classificazione: fraseRenale(d), aTarget: false };
  const trattamenti: Node[] = [barraTitolo('TRATTAMENTI')];
  if (s.riga === 4) {
    // With `conStatine` one fixed sentence replaces the low-risk text, so the applicability check
    // in `trattamentoCarta` is not run.
    trattamenti.push(...(s.conStatine ? [el('p', BASSO_CON_STATINE)] : trattamentoCarta('BASSO', d)));
    return { trattamenti, classificazione: [fraseClasse('Il', d)], aTarget: false };
  }
  if (s.proseguire) trattamenti.push(el('p', el('b', PROSEGUIRE)));
  // Exactly one of the three bodies is added: `nonApplicabile` wins over `bloccoHdl`, and the
  // class text is the fallback. The `PROSEGUIRE` line can precede any of them.
  if (s.nonApplicabile) trattamenti.push(el('p', el('b', NON_APPLICABILE)));
  else if (s.bloccoHdl) trattamenti.push(...bloccoHdl(d));
  else trattamenti.push(...trattamentoCarta(d.valutazione.classe, d));
  // `statine2` keeps this disclosure distinct from a `statine` one in the class text. `grafici`
  // fills it with the charts, `riga` with a single line, and any other value adds nothing.
  if (s.secondaNota === 'grafici') trattamenti.push(testoStatine('statine2', copia(d)));
  if (s.secondaNota === 'riga') trattamenti.push(testoStatine('statine2', el('p', PIU_EFFICACI)));
  const classificazione = s.aperturaHdl
    ? [APERTURA_HDL(), fraseClasse('Inoltre il', d)]
    : [fraseClasse('Il', d)];
  return { trattamenti, classificazione, aTarget: s.pazienteATarget };
}

function terapiaIrc(d: DatiRisultato): Parti {
  // The limit is exclusive: 14.9 gives the severe text, 15 goes on to the moderate or severe one
  // below.
  if (d.egfr === null || d.egfr < 15)
    return { trattamenti: ircSevera(), classificazione: [el('p', TERMINALE)], aTarget: false };
  return {
    trattamenti: [barraTitolo('TRATTAMENTI'), ...ircModerataGrave(d)],
    classificazione: fraseRenale(d),
    aTarget: false,
  };
}

/**
 * Returns an empty array when the age text does not apply, so callers can spread it without a
 * check.
 */
const testoEta = (d: DatiRisultato): Node[] =>
  anziano(d.etaCorrente) ? [el('p', frammento(TESTO_ETA))] : [];

/**
 * `??` blanks only a missing eGFR, so a value of 0 would still be printed.
 */
function sezioneRenale(d: DatiRisultato): Node[] {
  return [
    barraSezione('Funzionalità renale'),
    el(
      'p',
      el('b', 'eGFR (formula CKD EPI):'),
      ` ${d.egfr ?? ''} ml/min/1.73 m`,
      squared(),
      br(),
      el('b', 'STADIO:'),
      ` ${stadioNota13(d.egfr)}`,
    ),
  ];
}

const NON_CALCOLABILE =
  'In questo paziente, essendo i Trigliceridi > 400 mg/dL, il Colesterolo LDL non è calcolabile.';

/**
 * The same value `n05` is printed either way; the triglycerides decide whether it is labelled LDL
 * or non-HDL.
 */
function sezioneColesterolo(d: DatiRisultato): Node[] {
  const alti = trigliceridiAlti(d.tg);
  const out: Node[] = [
    barraSezione('Colesterolo'),
    el('p', el('b', alti ? 'Colesterolo non-HDL:' : 'Colesterolo LDL:'), ` ${d.n05 ?? ''} mg/dL`),
  ];
  // In `n19` a BASSO patient gets no target section, where this sentence otherwise appears, so it
  // is added here when the score is 1.
  if (alti && d.valutazione.classe === 'BASSO' && d.score === 1) out.push(el('p', NON_CALCOLABILE));
  return out;
}

/**
 * The LDL target is always shown. With high triglycerides a non-HDL target 30 mg/dL higher
 * follows: a `target` of 70 gives 100. The required reduction is left out once `d.aTarget` is
 * true.
 */
function sezioneTarget(d: DatiRisultato): Node[] {
  const alti = trigliceridiAlti(d.tg);
  const { target, classe } = d.valutazione;
  const out: Node[] = [
    barraSezione('Target terapeutico'),
    el(
      'p',
      el('b', 'Colesterolo LDL:'),
      ` < ${target} mg/dL`,
      classe === 'MOLTO ALTO' ? ' o riduzione di almeno il 50% del Colesterolo LDL' : '',
    ),
  ];
  if (alti)
    out.push(
      el(
        'p',
        NON_CALCOLABILE,
        br(),
        `Pertanto si può fare riferimento al target del Colesterolo non-HDL di ${target + 30} mg/dL`,
      ),
    );
  if (!d.aTarget)
    out.push(
      el(
        'p',
        el(
          'b',
          `Riduzione % Colesterolo ${alti ? 'non-HDL' : 'LDL'} per il raggiungimento del target terapeutico:`,
        ),
        ` ${d.riduzione ?? ''} %`,
      ),
    );
  return out;
}

const sezioneTrigliceridi = (d: DatiRisultato): Node[] => [
  barraSezione('Trigliceridi'),
  el('p', el('b', 'Trigliceridi:'), ` ${d.tg ?? ''} mg/dL`),
];

/**
 * Each argument becomes one row with a single cell, and an empty array still produces an empty
 * row.
 */
function tabellaRiepilogo(...righe: Node[][]): HTMLElement {
  const t = el('table');
  t.className = 'n13-summary';
  for (const r of righe) t.append(el('tr', el('td', ...r)));
  return t;
}

function stampaNota13(d: DatiRisultato, parti: Parti, irc: boolean): Risultato {
  // Null becomes 0, so the `e >= 15` tests below treat a missing eGFR like the severe case.
  const e = d.egfr ?? 0;
  const prima: Node[] = [
    barraTitolo('CLASSIFICAZIONE DEL PAZIENTE'),
    ...parti.classificazione,
    ...testoEta(d),
  ];
  if (d.statine && e >= 15 && !irc) prima.push(el('p', el('b', IN_TERAPIA)));
  prima.push(...sezioneRenale(d));
  if (e >= 15) {
    prima.push(...sezioneColesterolo(d));
    // In `n19` the target section needs a class above BASSO, and triglycerides are added only with
    // the renal profile. `n20` shows both sections whatever the class.
    if (d.categoria === 'n19' && d.valutazione.classe !== 'BASSO') {
      if (irc) prima.push(...sezioneTrigliceridi(d));
      prima.push(...sezioneTarget(d));
    } else if (d.categoria === 'n20') {
      prima.push(...sezioneTrigliceridi(d), ...sezioneTarget(d));
    }
  }
  const mark: Node[] = parti.aTarget ? [el('p', el('b', A_TARGET))] : [];
  return { nota: tabellaRiepilogo(prima, mark), trattamenti: tabellaRiepilogo(parti.trattamenti) };
}

/**
 * Handles the categories whose texts are fixed in `BLOCCHI`; the computed `valutazione` is not
 * read on this path.
 */
function stampaCategoria(categoria: CategoriaFissa, d: DatiRisultato): Risultato {
  const b = BLOCCHI[categoria];
  const blocco: Node[] = [
    ...testoEta(d),
    barraTitolo('CLASSIFICAZIONE DEL PAZIENTE'),
    el('p', b.diagnosi, el('b', b.nomeDiagnosi)),
  ];
  if (b.familiare) blocco.push(barraSezione('Target terapeutico'), el('p', frammento(FAMILIARE_TARGET)));
  // When `livelli` is the marker `n21`, the table is one row made of the `N21_CELLA` fragment with
  // an empty treatment list; otherwise the lists are labelled by position.
  blocco.push(
    barraTitolo('TRATTAMENTI'),
    el(
      'p',
      categoria === 'n21' ? 'In caso di ' : 'In caso di diagnosi di o sospetta ',
      el('b', b.nomeFrase),
      ', la Nota 13 prevede i seguenti farmaci prescrivibili a carico del SSN:',
    ),
    b.livelli === 'n21' ? tabella([[frammento(N21_CELLA), []]], []) : tabella(livelli(b.livelli), b.piedi),
  );
  // Shows the texts of two fixed classes, not the patient's computed one, each in its own
  // disclosure with an explicit title.
  if (categoria === 'n28') {
    blocco.push(
      el('p', frammento(N28_PARAGRAFO)),
      dettaglio('moltoAlto', [], trattamentoCarta('MOLTO ALTO', d), 'dettaglio terapia RISCHIO MOLTO ALTO'),
      dettaglio('alto', [], trattamentoCarta('ALTO', d), 'dettaglio terapia RISCHIO ALTO'),
    );
  }
  blocco.push(el('p', frammento(NOTA_SINDROME)), barraSezione('Note'));
  for (const n of b.note) blocco.push(el('p', frammento(n)));
  if (categoria !== 'n28') blocco.push(testoStatine('statine', copia(d)));
  return { nota: tabellaRiepilogo(blocco), trattamenti: null };
}

/** The summary and the treatments of one calculation. */
export function costruisciRisultato(d: DatiRisultato): Risultato {
  if (d.categoria === 'n19') {
    // Computed once and handed to both the treatment choice and the layout, so the two cannot
    // disagree on the renal profile.
    const irc = profiloIrc(d.egfr, d.tg, d.n05);
    return stampaNota13(d, terapiaIpercolesterolemia(d, irc), irc);
  }
  // Here the renal profile does not affect the treatments; in the layout it only suppresses the
  // `IN_TERAPIA` line.
  if (d.categoria === 'n20') return stampaNota13(d, terapiaIrc(d), profiloIrc(d.egfr, d.tg, d.n05));
  return stampaCategoria(d.categoria, d);
}
