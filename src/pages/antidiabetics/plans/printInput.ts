// What a print of the antidiabetic guide is made from, and the choices every document follows: the
// drug or combination printed, the document it calls for, the visit type, the disease duration, the
// printed date and the document's name.

import { ageOn, type CalendarDate, localDate } from '../../../kit/age.ts';
import { timeStamp } from '../../../kit/timestamp.ts';
import { bmi } from '../../scores/bmiRules.ts';
import type { TerapiaIndicata } from '../sglt2.ts';
import { PANE_ANSWERS, PANE_TEXT, type PaneAnswerId, type PaneTextId } from './paneFields.ts';

/** The drugs whose plan is the GLP-1 receptor agonist plan. */
export const GLP1_DRUGS: ReadonlySet<number> = new Set([1, 2, 4, 5, 9]);

/** What is printed: one drug, or one fixed combination with the drug it belongs to. */
export type PrintChoice =
  | { readonly kind: 'drug'; readonly drug: number }
  | { readonly kind: 'combination'; readonly combination: number; readonly drug: number };

export type PrintDocument = 'DPP4' | 'SGLT2' | 'GLP1' | 'white';

/** The checked answers of the result pane's two lists, as their values ('' or null when none). */
export interface ResultChoice {
  /** The fixed-combination switch is on: the combination list is the one shown. */
  readonly switchOn: boolean;
  /** The checked `dose` answer. */
  readonly dose: string | null;
  /** The checked `Terapy` answer. */
  readonly terapy: string | null;
}

const inRange = (value: string | null, low: number, high: number): number | null => {
  if (value === null || !/^\d{1,2}$/.test(value.trim())) return null;
  const n = Number(value);
  return n >= low && n <= high ? n : null;
};

/**
 * The one thing printed: the shown list's checked answer, else the other list's (both lists count as a
 * choice). `drugOf` gives a combination's drug. Null when nothing is checked.
 */
export function printChoice(
  choice: ResultChoice,
  drugOf: (combination: number) => number | null,
): PrintChoice | null {
  const drug = inRange(choice.dose, 0, 15);
  const combination = inRange(choice.terapy, 1, 24);
  const asCombination = (): PrintChoice | null => {
    if (combination === null) return null;
    const of = drugOf(combination);
    return of === null ? null : { kind: 'combination', combination, drug: of };
  };
  const asDrug = (): PrintChoice | null => (drug === null ? null : { kind: 'drug', drug });
  return choice.switchOn ? (asCombination() ?? asDrug()) : (asDrug() ?? asCombination());
}

/** The document a choice calls for: a plan when its drug is reimbursed, else the white prescription. */
export function printDocument(choice: PrintChoice, reimbursed: boolean): PrintDocument {
  if (!reimbursed) return 'white';
  if (choice.kind === 'combination') return choice.combination < 15 ? 'DPP4' : 'SGLT2';
  if (GLP1_DRUGS.has(choice.drug)) return 'GLP1';
  return choice.drug < 11 ? 'DPP4' : 'SGLT2';
}

/** "YES" for a therapy plan, "NO" for the white prescription. */
export const responseOf = (document: PrintDocument): 'YES' | 'NO' => (document === 'white' ? 'NO' : 'YES');

export type Visit = 'first' | 'withChanges' | 'withoutChanges';

/** The form's fields that the documents print as they hold them, besides the pane's. */
const FORM_FIELDS = ['c03', 'c04', 'c12', 'c13', 'c14'] as const;
/** The form's yes/no questions that the documents mark, besides the pane's. */
const FORM_ANSWERS = ['c21', 'c210'] as const;

export type PrintField = PaneTextId | (typeof FORM_FIELDS)[number];
export type PrintAnswer = PaneAnswerId | (typeof FORM_ANSWERS)[number];

export const PRINT_FIELDS: readonly PrintField[] = [...PANE_TEXT, ...FORM_FIELDS];
/** True when "Si" is checked. */
export const PRINT_ANSWERS: readonly PrintAnswer[] = [...PANE_ANSWERS, ...FORM_ANSWERS];

export interface PrintInput {
  readonly fields: Readonly<Record<PrintField, string>>;
  readonly answers: Readonly<Record<PrintAnswer, boolean>>;
  /** `c070` answered Si: a follow-up visit. */
  readonly followUp: boolean;
  /** On a follow-up, the physician confirmed the previous prescription (`controlloTerapia`). */
  readonly confirmed: boolean;
  /** The assessment's cardiovascular risk level. */
  readonly RISULTATO: number;
  /** The one therapy flag of the assessment that holds. */
  readonly terapia: TerapiaIndicata | 'altre';
  readonly choice: PrintChoice;
  /** The chosen drug (a combination's drug) as the assessment names it, and its posology for the band. */
  readonly drugName: string;
  readonly posology: string;
  /** A combination's result-pane label; '' for a single drug. */
  readonly combinationLabel: string;
  /** The logged-in physician, as the login gave the names. */
  readonly prescriber: { readonly first_name: string; readonly last_name: string };
  /** The moment of the print: its date is printed and stamps the document's name. */
  readonly printedAt: Date;
  /** Where the print server keeps the form images, ending in "/". */
  readonly imageBase: string;
}

export function visitOf(input: Pick<PrintInput, 'followUp' | 'confirmed'>): Visit {
  if (!input.followUp) return 'first';
  return input.confirmed ? 'withoutChanges' : 'withChanges';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The printed date, dd/mm/yyyy on the device's calendar. */
export function printedDate(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
}

/**
 * Whole years of disease from 1 February of the onset year to the print date, on the calendar. Empty
 * unless the onset is a four-digit year not after the print's year.
 */
export function diseaseYears(onset: string, at: Date): string {
  const text = onset.trim();
  if (!/^\d{4}$/.test(text)) return '';
  const start: CalendarDate = { year: Number(text), month: 2, day: 1 };
  const on = localDate(at);
  if (start.year > on.year) return '';
  // Printed in January of the onset year itself, the count would be -1: no whole year yet.
  return String(Math.max(0, ageOn(start, on)));
}

/** The plans' BMI: weight over the square of the height in metres, two decimals; '' without one. */
export function bmiText(weight: string, height: string): string {
  if (weight.trim() === '' || height.trim() === '') return '';
  const value = bmi(Number(weight), Number(height));
  return Number.isFinite(value) && value > 0 ? String(value) : '';
}

/**
 * The document's name: the print's stamp and 32 random hex digits, so that nobody can guess the address
 * of another physician's printed plan; the print server accepts no other form.
 */
export function printFileName(at: Date, random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array): string {
  const bytes = random(new Uint8Array(16));
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `Incretine_${timeStamp(at)}_${hex}`;
}
