import type { LessonTopic, LessonUnit } from './types.ts';

/** Unit values come from content data: a number, a numeric text, or nothing (0). */
export const toNumber = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0;

/** Whether `score` lies in the inclusive range "a,b"; a range that does not read as two numbers holds nothing. */
export function scoreInRange(range: string | undefined, score: number): boolean {
  const [a, b] = (range ?? '').split(',').map((t) => Number(t.trim()));
  return (
    a !== undefined && b !== undefined && !Number.isNaN(a) && !Number.isNaN(b) && score >= a && score <= b
  );
}

/** The first topic whose range holds the score. */
export function topicForScore(topics: readonly LessonTopic[], score: number): LessonTopic | undefined {
  return topics.find((t) => scoreInRange(t.score, score));
}

const BALLOON_SCALE = { max: 48, width: 480 };

/** The balloon's left offset in pixels on the 0-48 scale drawn 480 pixels wide (high scores on the left). */
export function balloonLeft(score: number): number {
  return Math.round(((BALLOON_SCALE.max - score) * BALLOON_SCALE.width) / BALLOON_SCALE.max);
}

/** Minutes as they are, seconds with two digits. */
export function clockText(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export interface AnswerState {
  ticked: boolean;
  /** The answer's `data-value`. */
  value: string | undefined;
}

export interface AnswerCheck {
  /** As many answers ticked as the questionnaire needs. */
  complete: boolean;
  /** The ticked answers' values summed. */
  score: number;
  /** Index of the first ticked answer, -1 for none. */
  first: number;
}

export function answerCheck(all: readonly AnswerState[], needed: unknown): AnswerCheck {
  const ticked = all.filter((a) => a.ticked);
  return {
    complete: ticked.length === toNumber(needed),
    score: ticked.reduce((s, a) => s + toNumber(a.value), 0),
    first: all.findIndex((a) => a.ticked),
  };
}

/** A typed number of hours: digits only, else NaN. */
export const typedHours = (text: string): number => (/^\d+$/.test(text) ? Number(text) : NaN);

/** A share of the sum in whole per cent; 0 without a sum or a number. */
export function shareOf(value: number, sum: number): number {
  return sum > 0 && !Number.isNaN(value) ? Math.round((value / sum) * 100) : 0;
}

/** The test's result over every unit but the last (the result page itself). */
export function testResult(units: readonly Pick<LessonUnit, 'correct'>[]): {
  correct: number;
  asked: number;
  score: number;
} {
  const asked = units.length - 1;
  const correct = units.slice(0, -1).filter((u) => u.correct === true).length;
  return { correct, asked, score: asked > 0 ? Math.round((correct / asked) * 100) : 0 };
}

/**
 * The report's two feedback values: the sum of the scores of units 0 to 2, and 1
 * when any unit from 3 to the one before the last scored above 0, else 0.
 */
export function reportValues(units: readonly Pick<LessonUnit, 'score'>[]): { a: number; b: number } {
  return {
    a: units.slice(0, 3).reduce((s, u) => s + toNumber(u.score), 0),
    b: units.slice(3, -1).some((u) => toNumber(u.score) > 0) ? 1 : 0,
  };
}
