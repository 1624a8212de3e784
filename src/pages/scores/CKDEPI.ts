import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { GFR_CKDEPI, rundenGFR } from './renal.ts';
import { RENAL_BIRTH, RENAL_HINT, RENAL_RECORD_HEAD, mostraSeAdulto, stadioParagrafo } from './renalPage.ts';
import { squared } from '../../kit/dom.ts';
import form from './CKDEPI/form.html?raw';
import result from './CKDEPI/result.html?raw';
import info from './CKDEPI/info.html?raw';

function calcola(frame: ToolFrame): void {
  const value = rundenGFR(
    GFR_CKDEPI({
      sesso: frame.text('SESSO'),
      gruppo: frame.text('GRUPPO'),
      creatinina: frame.number('CLEARANCE'),
      eta: frame.ETA,
    }),
  );
  document
    .getElementById('lbl_GFR')!
    .replaceChildren(String(value), ' ml/min/1.73 m', squared(), stadioParagrafo(value));
  mostraSeAdulto(frame);
}

toolPage({
  page: 'CKDEPI',
  hint: RENAL_HINT,
  markup: { form, result, info },
  keypad: 'all',
  restoreScreenAtReady: true,
  birth: RENAL_BIRTH,
  record: [...RENAL_RECORD_HEAD, { id: 'GRUPPO', kind: 'select' }, { id: 'CLEARANCE', kind: 'text' }],
  calcola,
});
