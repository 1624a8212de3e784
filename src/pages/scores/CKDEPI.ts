/*
 * Estimates the glomerular filtration rate with the CKD-EPI formula and shows it with its stage.
 * The form is put together from rows shared through renalPage.ts plus the ethnic group question,
 * and the age comes from the frame instead of a row added here.
 */
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { GFR_CKDEPI, rundenGFR } from './renal.ts';
import {
  CREATININA_ROW,
  RENAL_BIRTH,
  RENAL_HEAD_ROWS,
  RENAL_HINT,
  gruppoRow,
  mostraSeAdulto,
  stadioParagrafo,
} from './renalPage.ts';
import { squared } from '../../kit/dom.ts';
import result from './CKDEPI/result.html?raw';
import info from './CKDEPI/info.html?raw';
import { byId } from '../../kit/page.ts';

const ROWS = [...RENAL_HEAD_ROWS, gruppoRow('Gruppo etnico'), CREATININA_ROW];

function calcola(frame: ToolFrame): void {
  const value = rundenGFR(
    GFR_CKDEPI({
      sesso: frame.text('SESSO'),
      gruppo: frame.text('GRUPPO'),
      creatinina: frame.number('CLEARANCE'),
      eta: frame.ETA,
    }),
  );
  // The same value that is printed goes to stadioParagrafo, so the stage matches the number on
  // screen. replaceChildren drops the text of an earlier calculation.
  byId('lbl_GFR').replaceChildren(String(value), ' ml/min/1.73 m', squared(), stadioParagrafo(value));
  // calcola calls neither toResult nor save itself: it hands the frame over once the label is
  // filled.
  mostraSeAdulto(frame);
}

toolPage({
  page: 'CKDEPI',
  hint: RENAL_HINT,
  form: ROWS,
  markup: { result, info },
  keypad: 'all',
  restoreScreenAtReady: true,
  birth: RENAL_BIRTH,
  calcola,
});
