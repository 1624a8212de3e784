/*
 * Takes stored food questionnaire records through to the result shown, then checks the helpers
 * that word the advice. A record is nine answers joined by bars; splitting it gives the values in
 * question order, which are totalled, put in a class and turned into lines of Italian text. The
 * first block runs that whole chain through liteResult, while the second calls adviceLists,
 * adviceSentence and joinList directly, so a failure there points to a single step.
 */
import { describe, expect, it } from 'vitest';
import { adviceLists, adviceSentence, joinList, liteResult } from './lite.ts';

/**
 * The trailing blanks stand for the one liteResult inserts between lead-in and advice. SCARSO
 * advice ends without a full stop because that class has an empty closing.
 */
const OPENING = {
  SCARSO: 'Per ottimizzare il tuo stato di salute e prevenire le malattie dovresti ',
  BUONO: 'Cerca di ',
} as const;
/**
 * Fits only records with meat at 0 or 1, butter at 0 and at least one food to eat more of.
 */
const GROUPS =
  'diminuire il consumo di carne e salumi e grassi da condimento come burro, margarina e panna e aumentare il consumo di';

describe('food questionnaire result', () => {
  // The third row adds 2+0+1+2+0+2+1+1+0 to 9; fruit at 1 stays out of the advice, while meat at 1
  // is in it. Totals 6 and 7 straddle the first class border, 12 and 13 the second.
  it.each([
    ['2|2|2|2|2|2|2|2|2', 18, 'OTTIMO', null],
    ['0|0|0|0|0|0|0|0|0', 0, 'SCARSO', `${OPENING.SCARSO}${GROUPS} verdura, legumi, frutta e pesce`],
    ['2|0|1|2|0|2|1|1|0', 9, 'BUONO', `${OPENING.BUONO}${GROUPS} legumi e pesce.`],
    ['2|2|2|0|0|0|0|0|0', 6, 'SCARSO', `${OPENING.SCARSO}${GROUPS} pesce`],
    ['2|2|2|0|0|0|0|1|0', 7, 'BUONO', `${OPENING.BUONO}${GROUPS} pesce.`],
    // 13 and more never advise, even with meat at its worst.
    ['2|2|2|2|2|2|1|0|0', 13, 'OTTIMO', null],
    ['2|2|2|2|0|2|0|2|2', 14, 'OTTIMO', null],
    ['2|2|2|2|2|0|2|2|0', 14, 'OTTIMO', null],
    // 12 is still BUONO.
    [
      '2|2|2|2|2|0|0|2|0',
      12,
      'BUONO',
      `${OPENING.BUONO}diminuire il consumo di carne e salumi e grassi da condimento come burro, margarina e panna.`,
    ],
    // A question left on "Seleziona" counts 0 and advises like a worst answer.
    ['|2|2|2|2|2||2|2', 14, 'OTTIMO', null],
    [
      '|2|2|2||2||2|2',
      12,
      'BUONO',
      `${OPENING.BUONO}diminuire il consumo di carne e salumi e aumentare il consumo di verdura e pesce.`,
    ],
  ])('%s → %d %s', (record, total, classe, advice) => {
    const r = liteResult(record.split('|'));
    expect(r.total).toBe(total);
    expect(r.classe).toBe(classe);
    // A search without a match gives undefined, which toBe tells apart from the table's null.
    const adviceLine =
      r.lines.find((l) => l.startsWith('Cerca di') || l.startsWith('Per ottimizzare')) ?? null;
    expect(adviceLine).toBe(advice);
  });

  it.each([
    ['SCARSO', '0|0|0|0|0|0|0|0|0', '. ', ['La qualità della tua alimentazione dovrebbe migliorare!']],
    [
      'BUONO',
      '2|0|1|2|0|2|1|1|0',
      '',
      [
        'La qualità della tua alimentazione è buona anche se puoi ulteriormente migliorare!',
        `${OPENING.BUONO}${GROUPS} legumi e pesce.`,
        'Ne trarrai giovamento per la tua salute!',
      ],
    ],
    [
      'OTTIMO',
      '2|2|2|2|2|2|2|2|2',
      '. ',
      ['Continua così! Il tuo profilo alimentare è in linea con le raccomandazioni nutrizionali.'],
    ],
  ])('%s reads in its order', (_c, record, afterClass, start) => {
    const r = liteResult(record.split('|'));
    expect(r.afterClass).toBe(afterClass);
    // Only the leading lines are compared: the SCARSO row stops before its advice line, which the
    // table above covers.
    expect(r.lines.slice(0, start.length)).toEqual(start);
  });

  it('a BUONO total with nothing to advise shows no advice sentence at all', () => {
    // Cereals, dairy and alcohol at 0 cost six points and fruit at 1 costs one, giving 11, yet
    // none of these answers produces advice. The lead-in is then dropped and the closing lines are
    // not added.
    const r = liteResult('2|2|1|0|2|0|2|0|2'.split('|'));
    expect([r.total, r.classe]).toEqual([11, 'BUONO']);
    expect(r.lines).toEqual([
      'La qualità della tua alimentazione è buona anche se puoi ulteriormente migliorare!',
    ]);
  });
});

describe('advice lists and their sentence', () => {
  it.each([
    [[], ''],
    [['verdura'], 'verdura'],
    [['verdura', 'legumi'], 'verdura e legumi'],
    [['verdura', 'legumi', 'frutta', 'pesce'], 'verdura, legumi, frutta e pesce'],
  ])('%j joins as "%s"', (items, joined) => {
    expect(joinList(items)).toBe(joined);
  });

  it.each([
    [[], ['verdura', 'legumi'], 'aumentare il consumo di verdura e legumi'],
    [['carne e salumi'], [], 'diminuire il consumo di carne e salumi'],
    [['carne e salumi'], ['pesce'], 'diminuire il consumo di carne e salumi e aumentare il consumo di pesce'],
    [[], [], ''],
  ])('less of %j, more of %j: "%s"', (diminuireTXTs, aumentareTXTs, sentence) => {
    // A verb appears only when its list has entries, so two empty lists give an empty string, the
    // value liteResult tests for.
    expect(adviceSentence({ diminuireTXTs, aumentareTXTs })).toBe(sentence);
  });

  it.each([
    // meat at 1 point still advises less; fruit at 1 point gives no advice
    ['2|2|1|2|2|2|1|2|2', ['carne e salumi'], []],
    ['0|2|2|0|2|0|2|0|2', [], ['verdura']],
    [
      '2|0|0|2|0|2|2|2|0',
      ['grassi da condimento come burro, margarina e panna'],
      ['legumi', 'frutta', 'pesce'],
    ],
  ])('%s → less %j, more %j', (record, less, more) => {
    // The lists ignore the class: the first record totals 16, an OTTIMO, and still names meat.
    // Holding advice back for that class is left to liteResult.
    expect(adviceLists(record.split('|'))).toEqual({ diminuireTXTs: less, aumentareTXTs: more });
  });
});
