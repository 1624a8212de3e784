/*
 * Describes the atrial fibrillation questionnaire once, as a list of rows, and derives from it
 * both the form's markup and the stored record. The list's own order is what the user sees, while
 * each row's pos gives its place in the record, so a question can move on the form without
 * changing the stored layout. The yes/no ids are filtered from that record, and recordFA hands the
 * record out with the TTR field tied to an input that the caller supplies. A new question
 * therefore needs a free pos as well as a place in the list.
 */
import type { RecordField } from '../../kit/frame.ts';
import { formMarkup, formRecord, sexRow, type FormRow } from '../../kit/formTable.ts';
import { LIMITE, rigaSino } from './questionnaire.ts';

/**
 * Adds the record position to a row built by rigaSino. The row has no pos of its own to rely on,
 * so the number is given by hand and must not repeat: ID_Valore50 is fifth on the form but 49th in
 * the record.
 */
const yn = (id: string, label: string, pos: number, info = false): FormRow => ({
  ...rigaSino(id, label, info),
  pos,
});

// In the form's order, each with its place in the score record, which is not its place on the form.
// prettier-ignore
const DOMANDE: readonly FormRow[] = [
  { kind: 'date', id: 't01', label: 'Data di nascita', patientFact: true, pos: 1 },
  { ...sexRow('ID_Valore3'), pos: 2 },
  { kind: 'number', id: 'PESO', label: 'Peso (Kg)', min: 0, max: 300, pos: 3 },
  yn('ID_Valore5', 'Ipertensione arteriosa', 4),
  yn('ID_Valore50', 'Ipertensione Severa Non Controllata', 49, true),
  yn('ID_Valore6', 'Diabete mellito', 5),
  yn('ID_Valore7', 'Pregresso ictus cerebrale', 6),
  yn('ID_Valore70', 'Pregresso attacco ischemico transitorio (TIA)', 7),
  yn('ID_Valore71', 'Pregresso episodio tromboembolico', 8),
  yn('ID_Valore8', 'Malattie vascolari', 9, true),
  yn('ID_Valore9', 'Scompenso cardiaco / Frazione d’eiezione < 40%', 10),
  yn('ID_Valore10', 'Dialisi / Storia di trapianto renale', 11),
  { kind: 'number', id: 'ID_Valore11', label: 'Creatinina sierica (mg/dL)', min: 0, max: 100, pos: 12 },
  { kind: 'select', id: 'ID_Valore12', label: 'AST e/o ALT', pos: 13, options: [['', 'Seleziona'], ['2', `< 2 ${LIMITE}`], ['2.5', `fra 2 e 3 ${LIMITE}`], ['3', `> 3 ${LIMITE}`]] },
  { kind: 'select', id: 'ID_Valore13', label: 'Bilirubinemia mg/dL', pos: 14, options: [['', 'Seleziona'], ['1.5', `< 1.5 ${LIMITE}`], ['1.8', `fra 1.5 e 2 ${LIMITE}`], ['2', `> 2 ${LIMITE}`]] },
  yn('ID_Valore14', 'Epatopatia cronica', 15),
  yn('ID_Valore15', 'Pregressi sanguinamenti / Predisposizione al sanguinamento', 16),
  yn('ID_Valore17', 'Etilismo cronico', 18),
  yn('ID_Valore18', 'In terapia con Antagonisti della vitamina K', 19),
  { kind: 'number', id: 'ID_Valore19', label: 'Tempo in Range Terapeutico - TTR (%)', min: 1, max: 100, required: false, pos: 20 },
  yn('ID_Valore20', "Il paziente ha difficoltà oggettive ad eseguire controlli dell'INR", 21),
  yn('ID_Valore200', 'Il paziente deve andare incontro a cardioversione', 50),
  yn('ID_Valore21', 'Sanguinamento attivo', 22),
  yn('ID_Valore22', 'Recente o attuale ulcera gastro-intestinale', 23),
  yn('ID_Valore220', 'Neoplasie ad elevato rischio di sanguinamento', 24),
  yn('ID_Valore23', 'Recente lesione cerebrale o spinale', 25),
  yn('ID_Valore24', 'Recente chirurgia cerebrale / spinale / oftalmica', 26),
  yn('ID_Valore25', 'Recente emorragia cerebrale', 27),
  yn('ID_Valore26', 'Varici esofagee note o sospette', 28),
  yn('ID_Valore27', 'Malformazioni artero-venose note', 29),
  yn('ID_Valore28', 'Aneurismi vascolari o anomalie vascolari maggiori intraspinali o intracerebrali', 30),
  yn('ID_Valore29', 'Child-Pugh A', 31, true),
  yn('ID_Valore30', 'Child-Pugh B', 32, true),
  yn('ID_Valore31', 'Child-Pugh C', 33, true),
  yn('ID_Valore311', 'Gastrite, esofagite o reflusso gastroesofageo', 47),
  yn('ID_Valore310', 'Gravidanza / Allattamento', 34),
  { kind: 'heading', label: 'Terapia in corso: ', rowClass: 'tool-group' },
  yn('ID_Valore160', 'Trattamento concomitante con altri anticoagulanti', 48, true),
  yn('ID_Valore16', 'FANS / Antiaggreganti piastrinici', 17),
  yn('ID_Valore32', 'Dronedarone', 35),
  yn('ID_Valore33', 'Amiodarone', 36),
  yn('ID_Valore34', 'Chinidina', 37),
  yn('ID_Valore35', 'Verapamil', 38),
  yn('ID_Valore36', 'Diltiazem', 39),
  yn('ID_Valore37', 'Antimicotici azolici ad uso sistemico (Ketoconazolo, Itraconazolo, Voriconazolo, Posaconazolo)', 40),
  yn('ID_Valore44', 'Fluconazolo (assunto per via sistemica)', 41),
  yn('ID_Valore38', 'Ciclosporina / Tacrolimus', 42),
  yn('ID_Valore41', 'Claritromicina / Eritromicina', 43),
  yn('ID_Valore42', 'Inibitori HIV Proteasi (es. Ritonavir)', 44),
  yn('ID_Valore40', 'Rifampicina', 45),
  yn('ID_Valore39', 'Antiepilettici (Carbamazepina, Fenitoina, Fenobarbital, Erba di San Giovanni)', 46),
];

/** The form's rows, the current therapy under its heading. */
export const FORM_FA = formMarkup(DOMANDE);

/**
 * Built once when the module loads and shared by SINO_FA and by each recordFA call. The heading
 * row has no pos and gives no field, so 51 rows yield 50 fields.
 */
const RECORD = formRecord(DOMANDE);

/** The yes/no questions, in the record's order. */
export const SINO_FA: readonly string[] = RECORD.filter((f) => f.kind === 'answer').map((f) => f.id);

/**
 * The 50 fields of the FA record in their order. The TTR is a page value: a stored "undefined" (older
 * records) leaves the field empty.
 */
export function recordFA(ttr: () => HTMLInputElement | null): RecordField[] {
  // Each call returns a new array, but the fields other than the TTR are the same objects each
  // time, so changing one would change it for later callers too.
  return RECORD.map((f) =>
    f.id !== 'ID_Valore19'
      ? f
      : {
          id: f.id,
          kind: 'value',
          // The input is looked up at each read, so it need not exist when the record is built. A
          // missing input reads as an empty string.
          read: () => ttr()?.value ?? '',
          write(v: string) {
            const campo = ttr();
            // For the text "undefined" nothing is written, so the input keeps what it held; on a
            // fresh form that is the empty string. A missing input makes the write do nothing.
            if (campo && v !== 'undefined') campo.value = v;
          },
        },
  );
}
