/*
 * Sets up the TEV guide page in the same pattern as the FA one: `wire` connects the form's
 * listeners and info texts, and `calcola` turns the form into an assessment through `regoleTEV`.
 * The result is drawn first, then the frame moves to it and saves. Instead of scores, the rules
 * return a weight note that is shown with the boxes.
 */
import { byId, findById } from '../../kit/page.ts';
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { clearanceCG } from './assessment.ts';
import { PROFILO_TEV, mostraValutazione } from './drugBox.ts';
import { regoleTEV } from './tevRules.ts';
import { FORM_TEV, SINO_TEV } from './tevForm.ts';
import {
  INFO_CHILD_PUGH,
  INFO_IPERTENSIONE,
  INTESTAZIONE_GUIDA,
  TESTO_ANTICOAGULANTI,
  chiudiTastieraAlleRisposte,
  collegaInfo,
  esclusivi,
  regolaGravidanza,
  risposta,
  rispostiSi,
} from './questionnaire.ts';
import result from './TEV/result.html?raw';
import info from './info.html?raw';

/**
 * One rule for two callers: the change listener in `wire` and `sexRule`.
 */
const gravidanza = regolaGravidanza('ID_A20', 'Gravidanza / Allattamento');

function wire(frame: ToolFrame): void {
  const sesso = byId<HTMLSelectElement>('ID_A3');
  sesso.addEventListener('change', () => gravidanza(sesso.value));
  esclusivi(['ID_A17', 'ID_A18', 'ID_A19']);
  chiudiTastieraAlleRisposte(frame);
  collegaInfo(frame, {
    ID_Valore50: INFO_IPERTENSIONE,
    ID_A17: INFO_CHILD_PUGH[0]!,
    ID_A18: INFO_CHILD_PUGH[1]!,
    ID_A19: INFO_CHILD_PUGH[2]!,
    ID_A200: { titolo: 'Farmaci Anticoagulanti', righe: [TESTO_ANTICOAGULANTI] },
  });
}

function calcola(frame: ToolFrame): void {
  const peso = frame.number('PESO');
  const clearance = clearanceCG({
    sesso: frame.text('ID_A3'),
    eta: frame.ETA,
    peso,
    creatinina: frame.number('ID_A4'),
  });
  // The select may be absent from the page. The rules then receive null, which stays distinct from
  // the empty text of a select that is present but unanswered.
  const durata = findById<HTMLSelectElement>('ID_A45');
  // `ecoDoppler` follows the same idea, with its table row deciding whether there is a question to
  // read. `indicazione` is converted to a number, and empty text would become 0.
  const esito = regoleTEV({
    ETA: frame.ETA,
    peso,
    clearance,
    indicazione: Number(frame.text('ID_A40')),
    ecoDoppler: findById('tr_A42') ? risposta('ID_A42') : null,
    durata: durata ? durata.value : null,
    bilirubina: frame.text('ID_A8'),
    funzioneEpatica: frame.text('ID_A161'),
    astAlt: frame.text('ID_A190'),
    si: rispostiSi(SINO_TEV),
  });
  // The weight note travels beside the assessment rather than inside a drug's notes, because it is
  // not tied to the note categories.
  mostraValutazione(esito.valutazione, { clearance, notaPeso: esito.notaPeso }, PROFILO_TEV);
  frame.toResult();
  frame.save();
}

toolPage({
  page: 'TEV',
  hint: INTESTAZIONE_GUIDA,
  form: FORM_TEV,
  markup: { result, info },
  help: { title: 'Tromboembolismo' },
  keypad: ['PESO', 'ID_A4'],
  restoreScreenAtReady: true,
  birth: { field: 'c03', sex: 'ID_A3' },
  sexRule: (frame) => gravidanza(frame.text('ID_A3')),
  // The submit check has passed and the keypad was closed before it: nothing to check again.
  recheckRanges: false,
  olderRecordFields: 'shorter',
  wire,
  calcola,
});
