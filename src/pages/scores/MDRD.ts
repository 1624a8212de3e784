/*
 * Estimates the glomerular filtration rate from sex, ethnic group, creatinine and age, with the
 * MDRD formula that fits how creatinine was measured. The form rows feed calcola through the
 * frame, and the rounded value supplies both the printed figure and the stage paragraph.
 */
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { popupmodal } from '../../kit/popups.ts';
import { GFR_MDRD175, GFR_MDRD186, rundenGFR } from './renal.ts';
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
import result from './MDRD/result.html?raw';
import info from './MDRD/info.html?raw';
import { byId, findById } from '../../kit/page.ts';

/**
 * The IDMS question stands last, and olderRecordFields below points to it by position, so a row
 * added before it would shift that number.
 */
const ROWS = [
  ...RENAL_HEAD_ROWS,
  gruppoRow('Gruppo Etnico'),
  CREATININA_ROW,
  { kind: 'yesno', id: 'IDMS', label: 'Dosaggio della creatinina con metodo IDMS', info: 'info_IDMS' },
] as const;

/**
 * The "b" option is the yes answer; with neither option checked this is false and the 186 formula
 * applies.
 */
const idmsSi = (): boolean => byId<HTMLInputElement>('IDMSb').checked;

function calcola(frame: ToolFrame): void {
  const dati = {
    sesso: frame.text('SESSO'),
    gruppo: frame.text('GRUPPO'),
    creatinina: frame.number('CLEARANCE'),
    eta: frame.ETA,
  };
  const value = rundenGFR(idmsSi() ? GFR_MDRD175(dati) : GFR_MDRD186(dati));
  byId('lbl_GFR').replaceChildren(String(value), ' ml/min/1.73 m', squared(), stadioParagrafo(value));
  mostraSeAdulto(frame);
}

function wire(frame: ToolFrame): void {
  // The optional call skips an id that is not on the page.
  for (const id of ['d01', 'SESSO', 'GRUPPO', 'IDMSa', 'IDMSb'])
    findById(id)?.addEventListener('click', () => frame.hideMyKeyboard());
  findById('info_IDMS')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    popupmodal('IDMS', ' Isotope dilution mass spectrometry');
  });
}

toolPage({
  page: 'MDRD',
  hint: RENAL_HINT,
  form: ROWS,
  markup: { result, info },
  keypad: 'all',
  restoreScreenAtReady: true,
  birth: RENAL_BIRTH,
  // Records saved before the IDMS question lack it: they restore as "No".
  olderRecordFields: [4],
  wire,
  calcola,
});
