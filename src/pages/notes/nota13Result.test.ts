// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { egfrNota13, ldlNota13, numeroCampo, valutaNota13, type Categoria } from './nota13Rules.ts';
import { costruisciRisultato } from './nota13Result.ts';
import { costruzioneEzetimibe, costruzioneStatine } from './statinChartView.ts';

interface Caso {
  cat?: Categoria;
  sesso: 'M' | 'F';
  eta: number;
  tc?: string;
  hdl?: string;
  tg?: string;
  cr?: string;
  pas?: string;
  /** n07 smoker, n15 statins, n12, n13: "a" No, "b" Si, "-" unanswered. */
  risposte?: string;
}

/** The page's reading of a form, from typed values to both texts. */
function risultato(c: Caso) {
  const [n07 = '-', n15 = '-', n12 = '-', n13 = '-'] = [...(c.risposte ?? '----')];
  const tc = numeroCampo(c.tc ?? '');
  const hdl = numeroCampo(c.hdl ?? '');
  const tg = numeroCampo(c.tg ?? '');
  const ldl = ldlNota13(tc, hdl, tg);
  const egfr = egfrNota13(c.sesso, c.eta, c.cr ?? '', c.cr ? 'B' : '');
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
  const grafici = document.createElement('div');
  grafici.append(
    costruzioneStatine(a.riduzione, ldl.nonHdl, a.valutazione.rischioMAlto),
    costruzioneEzetimibe(),
  );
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
  return {
    ...r,
    a,
    ldl,
    egfr,
    nota: testo(r.nota),
    tratt: r.trattamenti ? testo(r.trattamenti) : null,
    el: r,
  };
}

function testo(n: Node): string {
  if (n.nodeName === 'BR') return '\n';
  if (n.nodeType === 3) return n.textContent ?? '';
  return [...n.childNodes].map(testo).join('');
}

/** Label and colour of every drug row of a result's statin chart, and the line column. */
function grafico(root: Element) {
  const chart = root.querySelector('.n13-statine')!;
  const verdi = [...chart.querySelectorAll('tr.n13-drug')]
    .filter((tr) => tr.firstElementChild!.classList.contains('colorSelected'))
    .map((tr) => tr.firstElementChild!.textContent!.trim());
  return { testo: testo(chart), verdi };
}

describe('note 13 results', () => {
  it('A: MODERATO by the chart, stage 2, target 115 and 23 %', () => {
    const r = risultato({
      sesso: 'F',
      eta: 68,
      tc: '300',
      hdl: '110',
      tg: '200',
      cr: '0.8',
      pas: '175',
      risposte: 'aaaa',
    });
    expect([r.ldl.value, r.egfr, r.a.score, r.a.valutazione.classe]).toEqual([150, 76, 4, 'MODERATO']);
    expect(r.nota).toContain(
      'Il paziente corrisponde al profilo del RISCHIO MODERATO secondo i valori della Carta del Rischio Cardiovascolare.\nRischio di eventi cardiovascolari fatali a 10 anni: 4%.',
    );
    expect(r.nota).toContain('STADIO: 2 - Lieve riduzione della funzionalità renale');
    expect(r.nota).toContain('Colesterolo LDL: < 115 mg/dL');
    expect(r.nota).toContain(
      'Riduzione % Colesterolo LDL per il raggiungimento del target terapeutico: 23 %',
    );
    expect(r.tratt).toContain('In caso di paziente a RISCHIO MODERATO');
    const g = grafico(r.el.trattamenti!);
    expect(g.testo).toContain('Riduzione % LDL per statine a diverse dosi');
    expect(g.verdi[0]).toBe('F 40');
  });

  it('B: MOLTO ALTO by condition, low HDL on statins, second note with the charts', () => {
    const r = risultato({
      sesso: 'M',
      eta: 62,
      tc: '220',
      hdl: '35',
      tg: '150',
      cr: '1',
      pas: '130',
      risposte: 'abab',
    });
    expect([r.ldl.value, r.egfr, r.a.score, r.a.riduzione]).toEqual([155, 80, 2, 55]);
    expect(r.nota).toContain(
      'La Nota 13 classifica il paziente come:\npaziente in trattamento con Statine con HDL basse',
    );
    expect(r.nota).toContain(
      'Inoltre il paziente corrisponde al profilo del RISCHIO MOLTO ALTO per condizione di rischio MOLTO ALTO.',
    );
    expect(r.el.nota.querySelector('[data-popup="rischioMAlto_popup"]')).not.toBeNull();
    expect(r.nota).toContain('Paziente in terapia con Statine o Ezetimibe per intolleranza alle Statine');
    expect(r.nota).toContain('< 70 mg/dL o riduzione di almeno il 50% del Colesterolo LDL');
    expect(r.tratt).toContain('Aggiunta di Fibrati ^ al trattamento in corso con Statine/Ezetimibe.');
    const hdl = r.el.trattamenti!.querySelector('[data-corpo="moltoAlto"]')!;
    expect(testo(hdl)).toContain('RISCHIO MOLTO ALTO');
    const second = r.el.trattamenti!.querySelector('[data-corpo="statine2"]')!;
    expect(grafico(second).verdi).toEqual(['A 80', 'R 40']);
    expect(grafico(second).testo).toContain('riduzione del 55%');
  });

  it('C: non-HDL value, ALTO by condition, non-HDL target and 32 %', () => {
    const r = risultato({
      sesso: 'F',
      eta: 55,
      tc: '240',
      hdl: '50',
      tg: '450',
      cr: '0.85',
      pas: '130',
      risposte: 'aaba',
    });
    expect([r.ldl.value, r.egfr, r.a.score, r.a.valutazione.classe]).toEqual([190, 77, 1, 'ALTO']);
    expect(r.nota).toContain('Colesterolo non-HDL: 190 mg/dL');
    expect(r.nota).toContain('Colesterolo LDL: < 100 mg/dL');
    expect(r.nota).toContain(
      'In questo paziente, essendo i Trigliceridi > 400 mg/dL, il Colesterolo LDL non è calcolabile.\nPertanto si può fare riferimento al target del Colesterolo non-HDL di 130 mg/dL',
    );
    expect(r.nota).toContain(
      'Riduzione % Colesterolo non-HDL per il raggiungimento del target terapeutico: 32 %',
    );
    const g = grafico(r.el.trattamenti!.querySelector('[data-corpo="statine2"]')!);
    expect(g.testo).toContain('Riduzione % non HDL per statine a diverse dosi');
    expect(g.verdi[0]).toBe('F 80');
  });

  it('D: n20 with moderate CKD, the kidney block under TRATTAMENTI', () => {
    const r = risultato({
      cat: 'n20',
      sesso: 'M',
      eta: 70,
      tc: '220',
      hdl: '50',
      tg: '150',
      cr: '1.6',
      pas: '130',
      risposte: 'a--a',
    });
    expect([r.ldl.value, r.egfr, r.a.valutazione.target, r.a.riduzione]).toEqual([140, 43, 100, 29]);
    expect(r.nota).toContain('insufficienza renale cronica MODERATA.');
    expect(r.nota).toContain(
      'Inoltre il paziente corrisponde al profilo del RISCHIO ALTO per condizione di rischio ALTO.',
    );
    expect(r.nota).toContain('3b - Da Moderata a Grave riduzione della funzionalità renale');
    expect(r.nota).toContain('Trigliceridi: 150 mg/dL');
    expect(r.tratt!.startsWith('TRATTAMENTI')).toBe(true);
    expect(r.tratt).toContain('PRIMA SCELTA: Simvastatina + Ezetimibe');
    expect(r.tratt).toContain('SECONDA SCELTA: Altre Statine a minima escrezione renale');
    expect(r.tratt).not.toContain('PUFA N-3');
    expect(r.tratt).not.toContain('sindrome coronarica acuta');
    expect(grafico(r.el.trattamenti!).verdi[0]).toBe('S 10');
  });

  it('E: n20 with severe CKD, unanswered smoking and empty pressure', () => {
    const r = risultato({
      cat: 'n20',
      sesso: 'M',
      eta: 70,
      tc: '260',
      hdl: '50',
      tg: '150',
      cr: '2.5',
      risposte: '----',
    });
    expect([r.egfr, r.a.score, r.a.valutazione.classe, r.ldl.value, r.a.riduzione]).toEqual([
      25,
      6,
      'MOLTO ALTO',
      180,
      61,
    ]);
    expect(r.nota).toContain('GRAVE');
    expect(r.nota).toContain('4 - Grave riduzione della funzionalità renale');
    expect(r.tratt).toContain('sindrome coronarica acuta');
    const g = grafico(r.el.trattamenti!);
    expect(g.testo).toContain('riduzione del 50% del colesterolo LDL.');
    expect(g.testo).toContain(
      'NOTA 13 indica per i pazienti a rischio MOLTO ALTO il target terapeutico del 70 mg/dL o di almeno il 50% del colesterolo LDL.',
    );
    expect(g.verdi).toEqual(['A 40', 'R 20', 'A 80', 'R 40']);
  });

  it.each([
    ['M', '1', 'NOTA 13 NON APPLICABILE'],
    [
      'F',
      '0.8',
      'Per pazienti con livello di rischio basso (score 0-1 %) è indicata solamente la modifica dello stile di vita.',
    ],
  ] as const)('F: BASSO, %s', (sesso, cr, text) => {
    const r = risultato({
      sesso,
      eta: 45,
      tc: '200',
      hdl: '40',
      tg: '150',
      cr,
      pas: '120',
      risposte: 'aaaa',
    });
    expect(r.a.score).toBe(0);
    expect(r.tratt).toContain(text);
    expect(r.nota).toContain('Rischio di eventi cardiovascolari fatali a 10 anni: 0%.');
    expect(r.nota).toContain('Colesterolo LDL: 130 mg/dL');
    expect(r.nota).not.toContain('Target terapeutico');
    expect(r.nota).not.toContain('PAZIENTE A TARGET');
  });

  it('G: ALTO at target on statins: the line in place of the charts', () => {
    const r = risultato({
      sesso: 'F',
      eta: 66,
      tc: '180',
      hdl: '60',
      tg: '150',
      cr: '0.8',
      pas: '130',
      risposte: 'abba',
    });
    expect([r.ldl.value, r.a.aTarget]).toEqual([90, true]);
    expect(r.tratt).toContain('Proseguire la terapia con Statine o Ezetimibe');
    expect(r.tratt).toContain('In caso di paziente a RISCHIO ALTO');
    const second = r.el.trattamenti!.querySelector('[data-corpo="statine2"]')!;
    expect(testo(second)).toContain('I principi attivi più efficaci sono più in basso nel grafico');
    expect(second.querySelector('.n13-chart')).toBeNull();
    expect(r.nota).toContain('PAZIENTE A TARGET');
    expect(r.nota).not.toContain('Riduzione %');
  });

  it('H: MOLTO ALTO by the chart at 10 %', () => {
    const r = risultato({
      sesso: 'M',
      eta: 66,
      tc: '150',
      hdl: '40',
      tg: '100',
      cr: '1',
      pas: '165',
      risposte: 'baaa',
    });
    expect([r.a.score, r.ldl.value, r.a.riduzione]).toEqual([10, 90, 22]);
    expect(r.nota).toContain('RISCHIO MOLTO ALTO secondo i valori della Carta del Rischio Cardiovascolare.');
    expect(r.nota).toContain('10 anni: 10%.');
    expect(grafico(r.el.trattamenti!).verdi[0]).toBe('F 40');
  });

  it('I: the kidney profile in n19 replaces the treatments, without a TRATTAMENTI bar', () => {
    const r = risultato({
      sesso: 'M',
      eta: 70,
      tc: '230',
      hdl: '50',
      tg: '250',
      cr: '3.73',
      pas: '130',
      risposte: 'aaaa',
    });
    expect([r.egfr, r.a.valutazione.classe, r.a.riduzione]).toEqual([15, 'MOLTO ALTO', 46]);
    expect(r.tratt).not.toContain('TRATTAMENTI');
    expect(r.nota).toContain('GRAVE');
    expect(r.nota).toContain('Trigliceridi: 250 mg/dL');
    expect(grafico(r.el.trattamenti!).verdi.slice(0, 2)).toEqual(['R 10', 'S 80']);
  });

  it('J: MEDIO at target with low HDL: the class text in the low-HDL disclosure, all rows red', () => {
    const r = risultato({
      sesso: 'F',
      eta: 66,
      tc: '190',
      hdl: '45',
      tg: '150',
      cr: '0.8',
      pas: '150',
      risposte: 'abaa',
    });
    expect([r.a.score, r.a.valutazione.classe, r.ldl.value, r.a.aTarget]).toEqual([2, 'MEDIO', 115, true]);
    expect(r.nota).toContain('La Nota 13 classifica il paziente come:');
    expect(r.nota).toContain('RISCHIO MEDIO secondo i valori');
    const hdl = r.el.trattamenti!.querySelector('[data-corpo="moltoAlto"]')!;
    expect(testo(hdl)).toContain('RISCHIO MEDIO');
    expect(hdl.querySelector('[data-corpo="statine"]')).not.toBeNull();
    expect(grafico(r.el.trattamenti!.querySelector('[data-corpo="statine2"]')!).verdi).toEqual([]);
    expect(r.nota).toContain('PAZIENTE A TARGET');
  });

  it('K: n28 at 85: the over-80 note, no treatments row, the two risk disclosures', () => {
    const r = risultato({ cat: 'n28', sesso: 'F', eta: 85 });
    expect(r.el.trattamenti).toBeNull();
    expect(r.nota).toContain('Nei pazienti con età superiore a 80 anni');
    expect(r.nota).toContain('Diagnosi di o sospetta IPERCHILOMICRONEMIE E GRAVI IPERTRIGLICERIDEMIE');
    expect(r.nota).toContain('vedi dettaglio terapia RISCHIO MOLTO ALTO');
    expect(r.nota).toContain('vedi dettaglio terapia RISCHIO ALTO');
    expect(r.el.nota.querySelector('[data-corpo="statine"]')).toBeNull();
  });

  it('K: n21 has no target bar, both aromatase spellings and a chart with no title', () => {
    const r = risultato({ cat: 'n21', sesso: 'F', eta: 85 });
    expect(r.nota).not.toContain('Target terapeutico');
    expect(r.nota).toContain('INIBITORI DELLE AROMATASI');
    expect(r.nota).toContain('INIBITORI DELLA AROMATASI');
    const g = grafico(r.el.nota);
    expect(g.verdi).toEqual([]);
    expect(g.testo).not.toContain('Riduzione %');
  });

  it.each([
    ['n20', 'a--a'],
    ['n19', 'abaa'],
  ] as const)('end stage in %s: the end-stage text, no cholesterol or target section', (cat, risposte) => {
    const r = risultato({
      cat,
      sesso: 'M',
      eta: 70,
      tc: '220',
      hdl: '50',
      tg: '150',
      cr: '4.0',
      pas: '130',
      risposte,
    });
    expect(r.egfr).toBe(14);
    expect(r.nota).toContain('Paziente con insufficienza renale terminale');
    expect(r.nota).toContain('5 - INSUFFICIENZA RENALE TERMINALE');
    expect(r.nota).not.toContain('Colesterolo LDL:');
    expect(r.tratt).toContain('stadio 5');
  });

  it.each([
    ['n19', 80, true],
    ['n19', 79, false],
    ['n20', 80, true],
    ['n20', 79, false],
    ['n21', 80, true],
    ['n25', 79, false],
    ['n28', 80, true],
  ] as const)('%s at %d years: the over-80 note %j', (cat, eta, nota) => {
    const r = risultato({
      cat,
      sesso: 'F',
      eta,
      tc: '300',
      hdl: '110',
      tg: '200',
      cr: '1.3',
      pas: '175',
      risposte: 'aaaa',
    });
    expect(r.nota.includes('Nei pazienti con età superiore a 80 anni')).toBe(nota);
  });

  it('a result with the charts twice carries two copies', () => {
    const r = risultato({
      sesso: 'F',
      eta: 66,
      tc: '190',
      hdl: '45',
      tg: '150',
      cr: '0.8',
      pas: '150',
      risposte: 'abaa',
    });
    expect(r.el.trattamenti!.querySelectorAll('.n13-statine')).toHaveLength(2);
  });
});
