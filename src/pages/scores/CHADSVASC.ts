/*
 * Scores thromboembolic risk in atrial fibrillation from an age band, a sex and seven yes/no
 * answers. The patient's birth date and gender fill and lock the first two fields when they can be
 * read; otherwise the user answers them. validate marks what is missing, and calcola turns the
 * answers into the total, shows it and saves. The order of the yes/no rows matters, because
 * calcola picks the answers up by position.
 */
import './riskScores.css';
import { lockSelect, toolPage, type ToolFrame } from '../../kit/frame.ts';
import { sexRow, type FormRow } from '../../kit/formTable.ts';
import { ageFromBirthText } from '../../kit/age.ts';
import { byId } from '../../kit/page.ts';
import { markField } from '../../kit/validation.ts';
import type { SelectedPatient } from '../../kit/visit.ts';
import { calcoloCHA2DS2VASc, fasciaEta, sessoPaziente, type FasciaEta, type Sesso } from './afScores.ts';
import { answered, isYes } from './answers.ts';
import result from './CHADSVASC/result.html?raw';
import info from './CHADSVASC/info.html?raw';

const BAND = 'ID_Valore1';
const SEX = 'ID_Valore3';
/**
 * The first string of an option is what frame.text gives back; '' is the "Seleziona" placeholder,
 * which validate counts as unanswered.
 */
const ROWS: readonly FormRow[] = [
  // Band and sex are stored, but on restore they are the patient's of today.
  {
    kind: 'select',
    id: BAND,
    label: 'Età',
    options: [
      ['', 'Seleziona'],
      ['0', '< 65 anni'],
      ['1', '65 - 74 anni'],
      ['2', '≥ 75 anni'],
    ],
    patientFact: true,
  },
  sexRow(SEX),
  { kind: 'yesno', id: 'ID_Valore5', label: 'Ipertensione arteriosa' },
  { kind: 'yesno', id: 'ID_Valore6', label: 'Diabete mellito' },
  { kind: 'yesno', id: 'ID_Valore7', label: 'Pregresso ictus cerebrale' },
  { kind: 'yesno', id: 'ID_Valore70', label: 'Pregresso attacco ischemico transitorio (TIA)' },
  { kind: 'yesno', id: 'ID_Valore71', label: 'Pregresso episodio tromboembolico' },
  { kind: 'yesno', id: 'ID_Valore8', label: 'Malattie vascolari', info: 'info_ID_Valore8' },
  { kind: 'yesno', id: 'ID_Valore9', label: 'Scompenso cardiaco / Frazione d’eiezione < 40%' },
];
/** Hypertension, diabetes, stroke, TIA, thromboembolism, vascular disease, heart failure. */
const GROUPS = ROWS.filter((r) => r.kind === 'yesno').map((r) => r.id);

function validate(frame: ToolFrame): boolean {
  // Selects are missing when their text is '', yes/no rows when no answer is chosen. With the band
  // and diabetes left open this gives ['ID_Valore1', 'ID_Valore6'].
  const missing = [
    ...[BAND, SEX].filter((id) => frame.text(id) === ''),
    ...GROUPS.filter((g) => !answered(g)),
  ];
  // Runs over the complete field list, not just the missing ones, so an asterisk from an earlier
  // attempt goes once its field is answered.
  for (const id of [BAND, SEX, ...GROUPS]) markField(id, missing.includes(id) ? 'asterisk' : null);
  frame.showMessages(undefined, missing.length > 0);
  return missing.length === 0;
}

function calcola(frame: ToolFrame): void {
  // Matched by position with the yes/no rows: ID_Valore5 is ipertensione, ID_Valore7 ictus,
  // ID_Valore70 tia, ID_Valore9 scompenso. Moving or inserting such a row means changing this list
  // too, or answers land on the wrong factor without a type error.
  const [ipertensione, diabete, ictus, tia, tromboembolia, vasculopatia, scompenso] = GROUPS.map(isYes);
  // The two casts check nothing at run time; an empty band or sex is refused in validate, not
  // here.
  const totale = calcoloCHA2DS2VASc({
    fascia: frame.text(BAND) as FasciaEta,
    sesso: frame.text(SEX) as Sesso,
    ipertensione: ipertensione!,
    diabete: diabete!,
    ictus: ictus!,
    tia: tia!,
    tromboembolia: tromboembolia!,
    vasculopatia: vasculopatia!,
    scompenso: scompenso!,
  });
  byId('lbl_CHADS2VASC').textContent = String(totale);
  frame.toResult();
  frame.save();
}

function onPatient(frame: ToolFrame, patient: SelectedPatient): void {
  // A patient without a birth date is passed on as '', and the result is tested for NaN before it
  // is used. The age is kept on the frame as well.
  frame.ETA = ageFromBirthText(patient.BIRTH ?? '');
  // Without a readable birth date the band stays free: a missing age must not score as old.
  if (!Number.isNaN(frame.ETA)) lockSelect(byId<HTMLSelectElement>(BAND), fasciaEta(frame.ETA));
  // Without a known sex the question stays free: locked on "Seleziona" it could never be answered.
  const sesso = sessoPaziente(patient.GENDER);
  if (sesso) lockSelect(byId<HTMLSelectElement>(SEX), sesso);
}

/**
 * Needs the form already in the document, since it looks up the info link that the ID_Valore8 row
 * names in its info property.
 */
function wire(frame: ToolFrame): void {
  byId('info_ID_Valore8').addEventListener('click', (ev) => {
    ev.preventDefault();
    frame.warn(
      'Precedente infarto miocardico, arteriopatia periferica, placca aortica.',
      undefined,
      'Malattie vascolari',
    );
  });
}

toolPage({
  page: 'CHADSVASC',
  hint: 'Classificazione del rischio tromboembolico nella fibrillazione atriale non valvolare.',
  form: ROWS,
  markup: { result, info },
  layout: 'below',
  returnSpinner: true,
  keypad: [],
  restoreScreenAtReady: true,
  onPatient,
  wire,
  validate,
  calcola,
});
