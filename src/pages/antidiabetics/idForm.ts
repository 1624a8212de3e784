import { pageMarkup } from '../../kit/popups.ts';
import { sexRow, type FormRow, type NumberRow, type YesNoRow } from '../../kit/formTable.ts';
import { FARMACI_IN_CORSO, type Testo } from './catalogue.ts';

// The guide's form, row by row, each with its place in the score record. Record positions count from
// 1, as the form table's do: the stored record's field n (counted from 0) is position n + 1.

/** Wizard pages of the form: the whole form, or the classic therapies alone (an alternative therapy). */
export const FORM_INTERO = 1;
export const SOLO_TERAPIA = 2;

/** The heading over the classic therapies, as the form shows it and as an alternative therapy retitles it. */
export const TERAPIA_IN_CORSO = 'Terapia in corso:';
export const TERAPIA_ASSOCIATA = 'Terapia associata:';

/** The current-therapy question: "Si" is a follow-up visit. */
export const IN_CORSO = 'c070';

const clinica = { page: FORM_INTERO } as const;

const sino = (id: string, label: string, pos: number, over: Partial<YesNoRow> = {}): YesNoRow => ({
  kind: 'yesno',
  id,
  label,
  pos,
  ...over,
});

const terapia = (id: string, label: string, pos: number): FormRow =>
  sino(id, label, pos, { info: `info_${id}` });

/** A current-therapy list: disabled, its label grey, until the current-therapy question says "Si". */
const inCorso = (id: string, label: string, options: readonly (readonly [string, string])[]): FormRow => ({
  kind: 'select',
  id,
  label,
  options,
  ...clinica,
  labelClass: 'id-disabled',
  disabled: true,
  required: false,
  record: false,
});

// prettier-ignore
export const FORM_ID: readonly FormRow[] = [
  { kind: 'date', id: 'c03', label: 'Data di nascita', patientFact: true, pos: 3, ...clinica },
  { ...sexRow('c04'), pos: 4, ...clinica },
  { kind: 'number', id: 'c12', label: 'Peso (kg)', min: 0, max: 300, pos: 14, ...clinica },
  { kind: 'number', id: 'c13', label: 'Altezza (cm)', min: 0, max: 250, pos: 15, ...clinica },
  { kind: 'number', id: 'c131', label: { html: pageMarkup`<b>BMI (Kg/m<sup>2</sup>)</b>` }, min: 0, max: 48, required: false, readonly: true, record: false, ...clinica },
  { kind: 'number', id: 'c14', label: { html: pageMarkup`<b>Ultima HbA1c<span id="unita_c14"></span></b>` }, min: 0, max: 523, pos: 17, ...clinica },
  { kind: 'number', id: 'c27', label: 'Creatinina sierica (mg/dL)', min: 0, max: 100, pos: 18, ...clinica },
  sino('c28', "Complicanze e/o patologie concomitanti che riducono l'attesa di vita", 37, clinica),
  sino('c21', 'Ipoglicemie severe o condizionanti le attività quotidiane negli ultimi tre mesi', 19, { ...clinica, info: 'info_c21' }),
  sino('c22', 'Scompenso cardiaco classe III-IV NYHA', 20, clinica),
  sino('c210', 'Pregresso evento CV', 42, { ...clinica, required: false }),
  sino('c211', 'Abitudine al fumo', 43, { ...clinica, required: false }),
  { kind: 'number', id: 'c212', label: 'Colesterolo totale (mg/dL)', min: 0, max: 1500, pos: 44, ...clinica },
  { kind: 'number', id: 'c213', label: 'PAS - Pressione Arteriosa Sistolica (mmHg)', min: 40, max: 300, pos: 45, ...clinica },
  sino('c23', 'Pancreatiti in atto o pregresse', 21, clinica),
  sino('c24', 'Tumori del pancreas esocrino', 22, clinica),
  sino('c25', 'Anamnesi familiare o personale di carcinoma midollare della tiroide', 23, clinica),
  // "Normale" is not 0: the required check counts 0 as no answer.
  { kind: 'select', id: 'c250', label: 'Funzionalità epatica', pos: 35, ...clinica, options: [['', 'Seleziona'], ['0.01', 'Normale'], ['1', 'Lieve compromissione'], ['2', 'Moderata compromissione'], ['3', 'Severa compromissione']] },
  sino('c251', 'Anamnesi di infezioni urinarie e/o genitali ricorrenti', 36, { ...clinica, required: false }),
  sino('c26', 'Intolleranza a metformina', 24, clinica),
  sino(IN_CORSO, 'Terapia in corso con farmaci incretinici / inibitori del co-trasportatore SGLT-2', 10, { ...clinica, checked: 'a' }),
  inCorso('c140', 'Nuovi AntiDiabetici Orali', [['', 'Seleziona'], ...FARMACI_IN_CORSO]),
  inCorso('c141', 'Dose Farmaco', [['', '...']]),
  inCorso('c142', 'Formulazione precostituita', [['', '...']]),
  { kind: 'heading', label: TERAPIA_IN_CORSO, rowId: 'tr_block2a', cellId: 'block2a' },
  terapia('c15', 'Metformina', 27),
  terapia('c16', 'Sulfanilurea', 28),
  terapia('c17', 'Repaglinide', 29),
  terapia('c18', 'Pioglitazone', 30),
  terapia('c19', 'Insulina basale', 31),
  terapia('c20', 'Insulina prandiale', 32),
];

/** The form's fields typed with the shell keypad: its numbers, but for the BMI it computes. */
export const KEYPAD_MODULO: readonly string[] = FORM_ID.filter(
  (r): r is NumberRow => r.kind === 'number' && r.readonly !== true,
).map((r) => r.id);

/** The popups of the form's information icons, by field: title and lines. */
export const INFORMAZIONI: Readonly<Record<string, readonly [titolo: string, testo: Testo]>> = {
  c21: [
    'Ipoglicemie severe',
    [
      "Il paziente presenta uno stato di coscienza alterato che rende necessario l'aiuto di terzi per risolvere l'ipoglicemia",
    ],
  ],
  c16: ['Sulfanilurea', ['Cloropropamide', 'Glipizide', 'Glibenclamide', 'Glicazide', 'Glimepiride']],
  c19: ['Insulina basale', ['NPH/Isofano', 'Glargine', 'Detemir/Deglutec']],
  c20: ['Insulina prandiale', ['Insulina Regolare', 'Aspart', 'Lispro', 'Glulisine', 'Premix']],
  c15: ['Metformina', ['Glucophage', 'Metforal', 'Metbay']],
  c17: ['Repaglinide', ['NovoNorm', 'Prandin']],
  c18: ['Pioglitazone', ['Actos', 'Glustin']],
};
