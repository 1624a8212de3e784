import { localDate, parseCalendarDate } from '../../kit/age.ts';
import {
  consigliOMS,
  FANS_ADULTI,
  FANS_PEDIATRICO,
  popupTitle,
  type AdviceKey,
  type OmsText,
  type PainPage,
  type PopupText,
} from './painTexts.ts';

export type PainClass =
  | 'NESSUN DOLORE'
  | 'DOLORE LIEVE'
  | 'DOLORE MODERATO'
  | 'DOLORE MODERATO-GRAVE'
  | 'DOLORE GRAVE'
  | 'DOLORE FORTE'
  | 'DOLORE ATROCE';

interface Band {
  readonly from: number;
  readonly to: number;
  readonly classe: PainClass;
  readonly advice: AdviceKey;
}

const band = (from: number, to: number, classe: PainClass, advice: AdviceKey): Band => ({
  from,
  to,
  classe,
  advice,
});

// FLACC keeps the ladder's two steps (0 / 1-4 / 5-10), not the behavioural scale's usual three bands.
const FLACC_BANDS = [
  band(0, 0, 'NESSUN DOLORE', 'noneFlacc'),
  band(1, 4, 'DOLORE LIEVE', 'mildChild'),
  band(5, 10, 'DOLORE MODERATO-GRAVE', 'strongChild'),
];
const CHILD_BANDS = [
  band(0, 0, 'NESSUN DOLORE', 'none'),
  band(1, 4, 'DOLORE LIEVE', 'mildChild'),
  band(5, 10, 'DOLORE MODERATO-GRAVE', 'strongChild'),
];
const ADULT_BANDS = [
  band(0, 0, 'NESSUN DOLORE', 'none'),
  band(1, 4, 'DOLORE LIEVE', 'mildAdult'),
  band(5, 6, 'DOLORE MODERATO', 'moderateAdult'),
  band(7, 10, 'DOLORE GRAVE', 'severeAdult'),
];
const VDS_BANDS = [
  band(1, 1, 'NESSUN DOLORE', 'none'),
  band(2, 2, 'DOLORE LIEVE', 'mildAdult'),
  band(3, 3, 'DOLORE MODERATO', 'moderateAdult'),
  band(4, 4, 'DOLORE FORTE', 'severeAdult'),
  band(5, 5, 'DOLORE ATROCE', 'severeAdult'),
];

/** Below this age NRS gives the children's advice; the other pages are for one group only. */
export const ADULT_AGE = 14;

function bandsOf(page: PainPage, eta: number): readonly Band[] {
  switch (page) {
    case 'FLACC':
      return FLACC_BANDS;
    case 'WBF':
      return CHILD_BANDS;
    case 'NRS':
      return eta < ADULT_AGE ? CHILD_BANDS : ADULT_BANDS;
    case 'VAS':
      return ADULT_BANDS;
    case 'VDS':
      return VDS_BANDS;
  }
}

/** The intensity class and its advice; a value no band holds is refused rather than guessed. */
export function painClass(
  page: PainPage,
  value: number,
  eta: number,
): { classe: PainClass; advice: AdviceKey } {
  const b = bandsOf(page, eta).find((x) => value >= x.from && value <= x.to);
  if (!b) throw new RangeError(`${page}: no pain class for ${value}`);
  return { classe: b.classe, advice: b.advice };
}

export type AgeOutcome = 'result' | 'resultAndNote' | 'note';

type Span = readonly [number, number];

const AGE_RULES: Readonly<Record<PainPage, { result: Span; resultAndNote?: Span }>> = {
  FLACC: { result: [0, 2], resultAndNote: [3, 13] },
  WBF: { result: [3, 7], resultAndNote: [8, 13] },
  NRS: { result: [8, Infinity] },
  VAS: { result: [14, Infinity] },
  VDS: { result: [14, Infinity] },
};

const within = (eta: number, span: Span | undefined): boolean =>
  span !== undefined && eta >= span[0] && eta <= span[1];

/** A result shows only for an age inside a band, so an age that cannot be read gives the note. */
export function controlloEta(page: PainPage, eta: number): AgeOutcome {
  const rule = AGE_RULES[page];
  if (within(eta, rule.result)) return 'result';
  if (within(eta, rule.resultAndNote)) return 'resultAndNote';
  return 'note';
}

/** The paediatric line comes first below 18; only NRS shows `FANS` to patients that young. */
export function fansTesto(page: PainPage, eta: number): PopupText {
  return page === 'NRS' && eta < 18 ? { lines: [FANS_PEDIATRICO, FANS_ADULTI] } : { lines: [FANS_ADULTI] };
}

/** What an advice icon opens on a page. */
export function advicePopup(page: PainPage, text: OmsText, eta: number): { title: string; text: PopupText } {
  return {
    title: popupTitle(page, text),
    text: text === 'FANS' ? fansTesto(page, eta) : consigliOMS[text],
  };
}

const FLACC_POINTS: Readonly<Record<string, number>> = { a: 0, b: 1, c: 2 };

/** The sum of the five FLACC lists; anything but "b" or "c" adds nothing. */
export function flaccSum(values: readonly string[]): number {
  return values.reduce((sum, v) => sum + (FLACC_POINTS[v] ?? 0), 0);
}

/** Calendar months between the birth month and this month, the day ignored; NaN without a date. */
export function MESI(birthText: string, now: Date = new Date()): number {
  const birth = parseCalendarDate(birthText);
  if (!birth) return Number.NaN;
  const today = localDate(now);
  return today.month - birth.month + 12 * (today.year - birth.year);
}

/** The faces `FACE1` to `FACE6`, in order. */
export const FACE_VALUES = [0, 2, 4, 6, 8, 10] as const;

/** The face (1 to 6) whose value a stored record names, or null for any other text. */
export function faceForStored(text: string): number | null {
  const i = FACE_VALUES.findIndex((v) => String(v) === text.trim());
  return i < 0 ? null : i + 1;
}

/** The pain slider of NRS and VAS: whole values from 0 to 10. */
export const PAIN_SLIDER = { min: 0, max: 10 } as const;

/** A stored slider value, or null when it is no whole number on the slider. */
export function sliderFromStored(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= PAIN_SLIDER.min && n <= PAIN_SLIDER.max ? n : null;
}

/** The five VDS buttons and their levels. */
export const VDS_LEVELS = [
  ['uno', 1],
  ['due', 2],
  ['tre', 3],
  ['quattro', 4],
  ['cinque', 5],
] as const;
