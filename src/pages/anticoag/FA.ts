/*
 * Sets up the FA guide page by handing its form, record and callbacks to `toolPage`. On a
 * calculation the form values and the answers go with the clearance into `regoleFA`, whose
 * assessment and scores are drawn in the result pane before the frame moves to it and saves. The
 * listeners added in `wire` keep dependent fields in step with the sex and therapy answers, so
 * that `calcola` can read the fields as they stand.
 */
import { byId, findById } from '../../kit/page.ts';
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { clearanceCG } from './assessment.ts';
import { PROFILO_FA, mostraValutazione } from './drugBox.ts';
import { regoleFA } from './faRules.ts';
import { FORM_FA, SINO_FA, recordFA } from './faForm.ts';
import {
  INFO_CHILD_PUGH,
  INFO_IPERTENSIONE,
  INTESTAZIONE_GUIDA,
  TESTO_ANTICOAGULANTI,
  chiudiTastieraAlleRisposte,
  collegaInfo,
  esclusivi,
  regolaGravidanza,
  rispostiSi,
} from './questionnaire.ts';
import result from './FA/result.html?raw';
import info from './info.html?raw';

/**
 * Held at module level so that the change listener in `wire` and the `sexRule` callback apply the
 * same rule.
 */
const _gender = regolaGravidanza('ID_Valore310', 'Gravidanza / Allattamento');
const ttr = (): HTMLInputElement | null => findById<HTMLInputElement>('ID_Valore19');

/** Without a vitamin K antagonist there is no TTR to give. */
function regolaAVK(inTerapia: boolean): void {
  const f = ttr();
  if (!f) return;
  // `calcola` reads this value even while the input is disabled, so a TTR typed earlier has to be
  // emptied here or it would still reach the rules. Enabling the field again does not bring it
  // back.
  if (!inTerapia) f.value = '';
  f.disabled = !inTerapia;
  findById('text_ID_Valore19')?.classList.toggle('anticoag-disabled', !inTerapia);
}

function wire(frame: ToolFrame): void {
  const sesso = byId<HTMLSelectElement>('ID_Valore3');
  sesso.addEventListener('change', () => _gender(sesso.value));
  // Option a switches the TTR field off and option b switches it on.
  byId('ID_Valore18a').addEventListener('change', () => regolaAVK(false));
  byId('ID_Valore18b').addEventListener('change', () => regolaAVK(true));
  esclusivi(['ID_Valore29', 'ID_Valore30', 'ID_Valore31']);
  chiudiTastieraAlleRisposte(frame);
  collegaInfo(frame, {
    ID_Valore50: INFO_IPERTENSIONE,
    ID_Valore8: {
      titolo: 'Malattie vascolari',
      righe: ['Precedente infarto miocardico, arteriopatia periferica, placca aortica.'],
    },
    ID_Valore29: INFO_CHILD_PUGH[0]!,
    ID_Valore30: INFO_CHILD_PUGH[1]!,
    ID_Valore31: INFO_CHILD_PUGH[2]!,
    ID_Valore160: { titolo: 'Farmaci anticoagulanti', righe: [TESTO_ANTICOAGULANTI] },
  });
}

function calcola(frame: ToolFrame): void {
  const sesso = frame.text('ID_Valore3');
  const peso = frame.number('PESO');
  const creatinina = frame.number('ID_Valore11');
  // Computed once and used twice, by the rules and by the result pane, so the figure shown is the
  // one the rules decided on.
  const clearance = clearanceCG({ sesso, eta: frame.ETA, peso, creatinina });
  const esito = regoleFA({
    ETA: frame.ETA,
    sesso,
    peso,
    creatinina,
    clearance,
    astAlt: frame.text('ID_Valore12'),
    bilirubina: frame.text('ID_Valore13'),
    ttr: ttr()?.value ?? '',
    si: rispostiSi(SINO_FA),
  });
  mostraValutazione(
    esito.valutazione,
    { clearance, CHAD2VASC: esito.CHAD2VASC, HASBLED: esito.HASBLED },
    PROFILO_FA,
  );
  frame.toResult();
  frame.save();
}

toolPage({
  page: 'FA',
  hint: INTESTAZIONE_GUIDA,
  markup: { form: FORM_FA, result, info },
  help: { title: 'Fibrillazione Atriale' },
  keypad: ['PESO', 'ID_Valore11', 'ID_Valore19'],
  restoreScreenAtReady: true,
  birth: { field: 't01', sex: 'ID_Valore3' },
  sexRule: (frame) => _gender(frame.text('ID_Valore3')),
  record: recordFA(ttr),
  olderRecordFields: 'shorter',
  wire,
  calcola,
});
