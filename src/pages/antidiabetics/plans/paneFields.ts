import type { Label } from '../../../kit/formTable.ts';
import { pageMarkup } from '../../../kit/pageMarkup.ts';
import type { PrintDocument } from './printInput.ts';

// The prescription-data pane, one field a line: its row, how it is typed, the documents that print
// it (and so the pane shows it for), the selected patient's fact it holds, and its record positions
// (from 1, as the form table's).

export interface PaneField {
  readonly id: string;
  readonly label: Label;
  /** Free text on the phone's keyboard, the shell keypad, or a yes/no pair ("b" is "Si"). */
  readonly kind: 'text' | 'keypad' | 'yesno';
  readonly on: readonly PrintDocument[];
  /** Shown for more documents than print it. */
  readonly shownOn?: readonly PrintDocument[];
  /** Taken from the selected patient and locked; never put back from a record. */
  readonly patient?: 'NOME' | 'COGNOME' | 'CF';
  readonly pos?: number | readonly number[];
  /** Asked only on a follow-up: disabled until the current-therapy question says "Si". */
  readonly followUp?: boolean;
  /** An information icon before the label. */
  readonly info?: string;
  readonly min?: number;
  readonly max?: number;
}

const EVERY_DOCUMENT = ['DPP4', 'SGLT2', 'GLP1', 'white'] as const;
const EVERY_PLAN = ['DPP4', 'SGLT2', 'GLP1'] as const;
const DPP4_SGLT2 = ['DPP4', 'SGLT2'] as const;
const GLP1 = ['GLP1'] as const;

// prettier-ignore
export const PANE_FIELDS = [
  { id: 'c01', kind: 'text', label: 'Nome', on: EVERY_DOCUMENT, patient: 'NOME' },
  { id: 'c02', kind: 'text', label: 'Cognome', on: EVERY_DOCUMENT, patient: 'COGNOME' },
  { id: 'c0200', kind: 'text', label: 'Comune di nascita', on: GLP1, pos: 46 },
  { id: 'c0201', kind: 'yesno', label: { html: pageMarkup`<b>Estero</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: GLP1, pos: 47 },
  // Checked before every print, though the white prescription does not print it.
  { id: 'c05', kind: 'text', label: { html: pageMarkup`<b>Codice Fiscale</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: EVERY_PLAN, shownOn: EVERY_DOCUMENT, patient: 'CF', pos: 5 },
  { id: 'c050', kind: 'text', label: { html: pageMarkup`<b>Azienda Sanitaria</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: EVERY_PLAN, pos: 38 },
  { id: 'c051', kind: 'text', label: { html: pageMarkup`<b>Unità Operativa del medico prescrittore</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: DPP4_SGLT2, pos: [39, 48] },
  { id: 'c052', kind: 'keypad', label: { html: pageMarkup`<b>Numero telefono del medico prescrittore</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: EVERY_PLAN, pos: 40 },
  { id: 'c0520', kind: 'text', label: { html: pageMarkup`<b>Indirizzo mail del medico prescrittore</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: GLP1, pos: 49 },
  { id: 'c053', kind: 'text', label: { html: pageMarkup`<b>Regione</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: EVERY_PLAN, pos: 41 },
  { id: 'c06', kind: 'text', label: { html: pageMarkup`<b>Indirizzo</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: EVERY_PLAN, pos: 6 },
  { id: 'c07', kind: 'keypad', label: { html: pageMarkup`<b>Telefono</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: EVERY_PLAN, pos: 7 },
  { id: 'c08', kind: 'text', label: { html: pageMarkup`<b>ASL</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: EVERY_PLAN, pos: 8 },
  { id: 'c080', kind: 'text', label: { html: pageMarkup`<b>Medico curante</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: EVERY_PLAN, pos: 9 },
  { id: 'c09', kind: 'keypad', label: { html: pageMarkup`<b>Anno di insorgenza malattia</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: EVERY_PLAN, pos: 11 },
  { id: 'c090', kind: 'keypad', label: { html: pageMarkup`<b>Target o intervallo appropriato di HbA1C</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i>` }, on: GLP1, pos: 50 },
  { id: 'c10', kind: 'yesno', label: { html: pageMarkup`<b>Ipoglicemia dall'ultima valutazione</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i><br /><small>(solo al follow-up)</small>` }, on: DPP4_SGLT2, followUp: true, pos: 12 },
  { id: 'c11', kind: 'yesno', label: { html: pageMarkup`<b>Sospette reazioni avverse</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i><br /><small>(solo al follow-up)</small>` }, on: EVERY_PLAN, followUp: true, info: 'info_c11', pos: 13 },
  { id: 'c130', kind: 'keypad', label: { html: pageMarkup`<b>Circonferenza vita</b> <i class="fa fa-asterisk id-asterisco" aria-hidden="true"></i> <small>(cm)</small>` }, on: DPP4_SGLT2, min: 40, max: 300, pos: 16 },
] as const satisfies readonly PaneField[];

type Entry = (typeof PANE_FIELDS)[number];
type TextEntry = Extract<Entry, { kind: 'text' | 'keypad' }>;
type AnswerEntry = Extract<Entry, { kind: 'yesno' }>;

export type PaneId = Entry['id'];
/** A field the documents print as it holds it. */
export type PaneTextId = TextEntry['id'];
/** A yes/no question the documents mark: true when "Si" is checked. */
export type PaneAnswerId = AnswerEntry['id'];

const isText = (f: Entry): f is TextEntry => f.kind !== 'yesno';
const isAnswer = (f: Entry): f is AnswerEntry => f.kind === 'yesno';

export const PANE_IDS: readonly PaneId[] = PANE_FIELDS.map((f) => f.id);
export const PANE_TEXT: readonly PaneTextId[] = PANE_FIELDS.filter(isText).map((f) => f.id);
export const PANE_ANSWERS: readonly PaneAnswerId[] = PANE_FIELDS.filter(isAnswer).map((f) => f.id);
export const PANE_KEYPAD: readonly PaneId[] = PANE_FIELDS.filter((f) => f.kind === 'keypad').map((f) => f.id);
/** Asked only on a follow-up visit. */
export const PANE_FOLLOW_UP: readonly PaneAnswerId[] = PANE_FIELDS.filter(
  (f): f is Extract<AnswerEntry, { followUp: true }> => 'followUp' in f,
).map((f) => f.id);
/** Typed with the phone's own keyboard. */
export const PANE_FREE_TEXT: readonly PaneId[] = PANE_FIELDS.filter((f) => f.kind === 'text').map(
  (f) => f.id,
);

/** The pane's rows for a document: those it prints, and the fiscal code, which every print checks. */
export function paneRows(document: PrintDocument): Readonly<Record<PaneId, boolean>> {
  const shown = (f: PaneField): boolean => (f.shownOn ?? f.on).includes(document);
  return Object.fromEntries(PANE_FIELDS.map((f) => [f.id, shown(f)])) as Record<PaneId, boolean>;
}
