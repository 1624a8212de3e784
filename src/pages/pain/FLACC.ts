import { br, el } from '../../kit/dom.ts';
import { byId, findById } from '../../kit/page.ts';
import { BIRTH_ROW, painPage } from './painPage.ts';
import { flaccSum } from './painRules.ts';
import { FLACC_ITEMS, FLACC_LISTS } from './flaccItems.ts';
import result from './FLACC/result.html?raw';
import info from './FLACC/info.html?raw';

/** The information pane lists the grades of every item, from the same table as the lists. */
function wire(): void {
  findById('flaccItems')?.replaceChildren(
    ...FLACC_ITEMS.map((item) =>
      el('p', el('b', item.label), ...item.grades.flatMap((g, points) => [br(), `${points}: ${g}`])),
    ),
  );
}

painPage({
  page: 'FLACC',
  hint: "Osservando il paziente seleziona per ogni campo l'opzione più appropriata",
  // The birth date is not part of the record.
  form: [{ ...BIRTH_ROW, record: false }, ...FLACC_LISTS],
  markup: { result, info },
  value: () => flaccSum(FLACC_ITEMS.map(({ id }) => byId<HTMLSelectElement>(id).value)),
  wire,
});
