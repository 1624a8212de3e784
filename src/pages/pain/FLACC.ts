import { painPage } from './painPage.ts';
import { flaccSum } from './painRules.ts';
import form from './FLACC/form.html?raw';
import result from './FLACC/result.html?raw';
import info from './FLACC/info.html?raw';

const LISTS = ['f01', 'f02', 'f03', 'f04', 'f05'] as const;

painPage({
  page: 'FLACC',
  hint: "Osservando il paziente seleziona per ogni campo l'opzione più appropriata",
  markup: { form, result, info },
  record: LISTS.map((id) => ({ id, kind: 'select' as const })),
  value: () => flaccSum(LISTS.map((id) => (document.getElementById(id) as HTMLSelectElement).value)),
});
