import type { ToolFrame } from '../../kit/frame.ts';
import { painPage } from './painPage.ts';
import { VDS_LEVELS } from './painRules.ts';
import form from './VDS/form.html?raw';
import result from './VDS/result.html?raw';
import info from './VDS/info.html?raw';
import { byId } from '../../kit/page.ts';

/** The level last tapped, 1 to 5; 0 before any tap. */
let valore = 0;

function wire(frame: ToolFrame): void {
  for (const [id, level] of VDS_LEVELS) {
    byId(id).addEventListener('click', () => {
      valore = level;
      frame.calcola();
    });
  }
}

painPage({
  page: 'VDS',
  hint: 'Seleziona il livello di dolore percepito dal paziente',
  markup: { form, result, info },
  submit: 'none',
  futureCheck: false,
  record: [
    { id: 'DATA', kind: 'date', patientFact: true },
    // The buttons keep no chosen state: a stored level is announced, not shown.
    { id: 'level', kind: 'value', read: () => String(valore) },
  ],
  value: () => (valore > 0 ? valore : null),
  wire,
});
