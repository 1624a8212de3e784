/*
 * Checks the lesson rules with tables of inputs and expected results, from score ranges and clock
 * text to the test result and report. The functions called depend on their arguments alone, so the
 * cases share no state and may run in any order. Many rows sit on a boundary, where a changed
 * comparison or rounding shows up first.
 */
import { describe, expect, it } from 'vitest';
import {
  answerCheck,
  balloonLeft,
  clockText,
  reportValues,
  scoreInRange,
  shareOf,
  testResult,
  topicForScore,
  typedHours,
} from './rules.ts';

describe('score ranges', () => {
  // Both bounds belong to the range and blanks around them are trimmed. '12' has no second bound
  // and 'a,12' has a NaN one, so neither holds a score.
  it.each([
    ['0,12', 0, true],
    ['0,12', 12, true],
    ['0,12', 13, false],
    ['13, 30', 13, true],
    [' 13 ,30 ', 30, true],
    ['13,30', 12.5, false],
    ['-5,-1', -3, true],
    ['12', 12, false],
    ['a,12', 5, false],
    ['', 0, false],
    [undefined, 0, false],
  ])('%j holds %d: %s', (range, score, held) => {
    expect(scoreInRange(range, score)).toBe(held);
  });

  it('the first topic whose range holds the score is picked; none when no range does', () => {
    // The ranges overlap from 10 to 12, so 11 and 12 show that list order decides. The topic
    // without a score range is never picked.
    const topics = [
      { score: '0,12', content: 'basso' },
      { score: '10,30', content: 'medio' },
      { content: 'senza' },
    ];
    expect([11, 12, 13, 31].map((s) => topicForScore(topics, s)?.content)).toEqual([
      'basso',
      'basso',
      'medio',
      undefined,
    ]);
  });

  // One point is worth 10 px: score 47 gives (48 - 47) * 480 / 48 = 10.
  it.each([
    [0, 480],
    [24, 240],
    [48, 0],
    [47, 10],
    [1, 470],
  ])('the balloon for %d sits at %d px', (score, left) => {
    expect(balloonLeft(score)).toBe(left);
  });
});

describe('clockText', () => {
  // Negative time is clamped to 0, and minutes run past 59 because there is no hour part.
  it.each([
    [180, '3:00'],
    [179, '2:59'],
    [61, '1:01'],
    [60, '1:00'],
    [9, '0:09'],
    [0, '0:00'],
    [-4, '0:00'],
    [3600, '60:00'],
  ])('%d s reads "%s"', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe('the answer check', () => {
  const a = (ticked: boolean, value?: string) => ({ ticked, value });

  // Completeness needs the exact count: three ticks where two are needed fail, though their values
  // still add up to 6. A missing count reads as 0, which no ticks at all satisfies.
  it.each([
    [
      'enough ticks',
      [a(true, '4'), a(false, '10'), a(true, '14')],
      2,
      { complete: true, score: 18, first: 0 },
    ],
    ['too few ticks', [a(false, '4'), a(true, '10')], 2, { complete: false, score: 10, first: 1 }],
    [
      'too many ticks',
      [a(true, '1'), a(true, '2'), a(true, '3')],
      2,
      { complete: false, score: 6, first: 0 },
    ],
    ['a needed count given as text', [a(false), a(true, '3')], '1', { complete: true, score: 3, first: 1 }],
    [
      'values that are not numbers count 0',
      [a(true, 'x'), a(true)],
      2,
      { complete: true, score: 0, first: 0 },
    ],
    ['no count needed and none ticked', [a(false, '5')], undefined, { complete: true, score: 0, first: -1 }],
  ])('%s', (_case, answers, needed, check) => {
    expect(answerCheck(answers, needed)).toEqual(check);
  });
});

describe('the hours table', () => {
  // toBe compares with Object.is, so an expected NaN matches a NaN result.
  it.each([
    ['12', 12],
    ['0', 0],
    ['', NaN],
    ['1.5', NaN],
    ['-3', NaN],
    [' 4', NaN],
  ])('typed "%s" reads %d', (text, hours) => {
    expect(typedHours(text)).toBe(hours);
  });

  it.each([
    [5, 20, 25],
    [1, 3, 33],
    [2, 3, 67],
    [5, 0, 0],
    [NaN, 20, 0],
  ])('%d of %d is %d %%', (value, sum, share) => {
    expect(shareOf(value, sum)).toBe(share);
  });
});

describe('test result and report', () => {
  // Two correct of three asked is 66.7, rounded to 67. An undefined answer counts as asked but not
  // as correct.
  it.each([
    [[true, false, true], { correct: 2, asked: 3, score: 67 }],
    [[true, true], { correct: 2, asked: 2, score: 100 }],
    [[undefined, false], { correct: 0, asked: 2, score: 0 }],
    [[], { correct: 0, asked: 0, score: 0 }],
  ])('answers %j before the result page', (answered, result) => {
    // The result page itself is the last unit and never counts, even when marked correct.
    const units = [...answered.map((correct) => ({ correct })), { correct: true }];
    expect(testResult(units)).toEqual(result);
  });

  // With six units, b looks at indexes 3 and 4 only: the 5 at index 4 sets it, the 9 at index 5
  // does not.
  it.each([
    [[1, 2, 0, 0, 5, 0], { a: 3, b: 1 }],
    [[1, 2, 0, 0, 0, 9], { a: 3, b: 0 }],
    [[4, undefined, 0], { a: 4, b: 0 }],
    [[1, 1, 1, 0, 0, 0], { a: 3, b: 0 }],
  ])('scores %j give %j', (scores, values) => {
    expect(reportValues(scores.map((score) => ({ score })))).toEqual(values);
  });
});
