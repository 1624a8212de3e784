/*
 * Declares the TEV questionnaire as one list of rows that carries two orders at once: the array
 * gives the order on the form, `pos` the one-based place in the stored record. formRecord turns
 * the list into record fields, and the ids of the yes/no questions are then filtered out of that
 * result. Reserved rows fill places 6, 8 to 9 and 22 to 23, and the two follow-ups inside the
 * indication row take 7 and 10, so the places run from 1 to 44 without a gap. A row can move
 * within the array freely, but changing its `pos` makes records already stored read differently.
 */
import { formRecord, sexRow, type FormRow } from '../../kit/formTable.ts';
import { pageMarkup } from '../../kit/popups.ts';
import { LIMITE, rigaSino } from './questionnaire.ts';

/**
 * Adds the record place to the shared yes/no row, which knows nothing of `pos`. For instance
 * `yn('ID_A17', 'Child-Pugh A', 24, true)` gives a row with info `info_ID_A17` and place 24;
 * without the last argument the row has no `info` key at all. The place need not follow the row's
 * position: ID_Valore50 stands fourth on the form but is stored last, at 44. The return type keeps
 * the kind fixed to "yesno", and a caller may spread the result to add further options, as the
 * ID_A200 row does.
 */
const yn = (id: string, label: string, pos: number, info = false): FormRow & { kind: 'yesno' } => ({
  ...rigaSino(id, label, info),
  pos,
});

// The indication's follow-up questions are asked only for the indication that needs them.
// prettier-ignore
const INDICAZIONE: FormRow = {
  kind: 'select', id: 'ID_A40', rowId: 'tr_A40', pos: 5,
  label: { html: pageMarkup`<b>Indicazione terapeutica</b> <i class="fa fa-asterisk anticoag-amber" aria-hidden="true"></i><i class="fa fa-asterisk anticoag-amber" aria-hidden="true"></i>` },
  options: [['0', 'Seleziona'], ['1', 'Trattamento della trombosi venosa profonda (TVP)'], ['2', "Trattamento dell'embolia polmonare (EP)"], ['3', 'Prevenzione recidive TVP e/o EP']],
  followUps: [
    ['1', {
      kind: 'yesno', id: 'ID_A42', rowId: 'tr_A42', holderId: true, pos: 7,
      label: { html: pageMarkup`<i class="fa fa-asterisk anticoag-amber" aria-hidden="true"></i><i class="fa fa-asterisk anticoag-amber" aria-hidden="true"></i> <b>Diagnosi confermata mediante esame ecoDoppler arti inferiori</b>` },
    }],
    ['3', {
      kind: 'select', id: 'ID_A45', rowId: 'tr_A45', pos: 10,
      label: { html: pageMarkup`<i class="fa fa-asterisk anticoag-amber" aria-hidden="true"></i><i class="fa fa-asterisk anticoag-amber" aria-hidden="true"></i> <b>Il paziente ha effettuato una terapia anticoagulante per un precedente evento di TEV</b>` },
      options: [['', 'Seleziona'], ['0.01', 'Per meno di 3 mesi'], ['3', 'Per almeno 3 mesi, ma meno di 6 mesi'], ['6', 'Per almeno 6 mesi']],
    }],
  ],
};

// In the form's order, each with its place in the score record; the reserved places store "undefined".
// prettier-ignore
export const FORM_TEV: readonly FormRow[] = [
  { kind: 'date', id: 'c03', label: 'Data di nascita', patientFact: true, pos: 1 },
  { ...sexRow('ID_A3'), pos: 2 },
  { kind: 'number', id: 'PESO', label: 'Peso (Kg)', min: 0, max: 300, pos: 3 },
  yn('ID_Valore50', 'Ipertensione Severa Non Controllata', 44, true),
  { kind: 'number', id: 'ID_A4', label: 'Creatinina sierica (mg/dL)', min: 0, max: 100, pos: 4 },
  INDICAZIONE,
  { kind: 'reserved', pos: 6 },
  { kind: 'reserved', pos: 8, count: 2 },
  { kind: 'select', id: 'ID_A8', label: 'Bilirubinemia', pos: 11, options: [['0', 'Seleziona'], ['1', `< 1.5 ${LIMITE}`], ['2', `> 1.5 ${LIMITE}`]] },
  yn('ID_A9', 'Sanguinamento attivo', 12),
  yn('ID_A10', 'Recente o attuale ulcera gastro-intestinale', 13),
  yn('ID_A100', 'Neoplasie ad elevato rischio di sanguinamento', 14),
  yn('ID_A11', 'Recente lesione cerebrale o spinale', 15),
  yn('ID_A12', 'Recente chirurgia cerebrale / spinale / oftalmica', 16),
  yn('ID_A13', 'Recente emorragia cerebrale', 17),
  yn('ID_A14', 'Varici esofagee note o sospette', 18),
  yn('ID_A15', 'Malformazioni artero-venose note', 19),
  yn('ID_A16', 'Aneurismi vascolari o anomalie vascolari maggiori intraspinali o intracerebrali', 20),
  { kind: 'select', id: 'ID_A161', label: 'Funzionalità epatica', pos: 21, options: [['0', 'Seleziona'], ['1', 'Normale'], ['2', 'Compromessa senza rischio emorragico significativo'], ['3', 'Compromessa con rischio emorragico significativo']] },
  { kind: 'reserved', pos: 22, count: 2 },
  yn('ID_A17', 'Child-Pugh A', 24, true),
  yn('ID_A18', 'Child-Pugh B', 25, true),
  yn('ID_A19', 'Child-Pugh C', 26, true),
  { kind: 'select', id: 'ID_A190', label: 'AST e/o ALT', pos: 27, options: [['', 'Seleziona'], ['2', `< 2 ${LIMITE}`], ['3', `> 2 ${LIMITE}`]] },
  yn('ID_A191', 'Gastrite, esofagite o reflusso gastroesofageo', 28),
  yn('ID_A20', 'Gravidanza / Allattamento', 29),
  { kind: 'heading', label: 'Terapia in corso:', rowClass: 'tool-group' },
  { ...yn('ID_A200', 'Trattamento concomitante con altri anticoagulanti', 30, true), infoFirst: true, holderId: true, rowId: 'tr_A200' },
  yn('ID_A32', 'FANS/Antiaggreganti piastrinici', 31),
  yn('ID_A21', 'Dronedarone', 32),
  yn('ID_A23', 'Amiodarone', 33),
  yn('ID_A24', 'Chinidina', 34),
  yn('ID_A25', 'Verapamil', 35),
  yn('ID_A26', 'Diltiazem', 36),
  yn('ID_A22', 'Antimicotici azolici ad uso sistemico (Ketoconazolo, Itraconazolo, Voriconazolo, Posaconazolo)', 37),
  yn('ID_A33', 'Fluconazolo (assunto per via sistemica)', 38),
  yn('ID_A27', 'Ciclosporina / Tacrolimus', 39),
  yn('ID_A30', 'Claritromicina / Eritromicina', 40),
  yn('ID_A31', 'Inibitori HIV Proteasi (es. Ritonavir)', 41),
  yn('ID_A29', 'Rifampicina', 42),
  yn('ID_A28', 'Antiepilettici (Carbamazepina, Fenitoina, Fenobarbital, Erba di San Giovanni)', 43),
];

/** The yes/no questions always on the form, in the record's order (the follow-up is not always there). */
export const SINO_TEV: readonly string[] = formRecord(FORM_TEV)
  .filter((f) => f.kind === 'answer')
  .map((f) => f.id);
