import { byId } from '../../kit/page.ts';
import { IN_CORSO } from './idForm.ts';
import type { PaginaID } from './idPagina.ts';
import { PANE_FOLLOW_UP } from './plans/paneFields.ts';
import { VUOTA, dopoDose, dopoFarmaco, type Lista } from './therapy.ts';

// The current-therapy block on the page: the question, the follow-up answers it opens, and the drug,
// dose and combination lists refilled as each changes. The restore drives it by the same events.

/** Checks "Si" (true), "No" (false) or neither (null) of a yes/no pair. */
export function rispondi(id: string, si: boolean | null): void {
  byId<HTMLInputElement>(`${id}b`).checked = si === true;
  byId<HTMLInputElement>(`${id}a`).checked = si === false;
}

/** A disabled control has its label in grey. */
function abilita(
  id: string,
  on: boolean,
  controlli: readonly (HTMLInputElement | HTMLSelectElement)[],
): void {
  for (const c of controlli) c.disabled = !on;
  byId(`text_${id}`).classList.toggle('id-disabled', !on);
}

const abilitaCoppia = (id: string, on: boolean): void =>
  abilita(id, on, [byId<HTMLInputElement>(`${id}a`), byId<HTMLInputElement>(`${id}b`)]);

function riempi(id: 'c141' | 'c142', l: Lista): void {
  byId<HTMLSelectElement>(id).replaceChildren(
    ...l.opzioni.map(([v, t]) => {
      const o = document.createElement('option');
      o.value = v;
      o.textContent = t;
      return o;
    }),
  );
  abilita(id, l.abilitata, [byId<HTMLSelectElement>(id)]);
}

function onTerapiaInCorsoSi(): void {
  if (!byId<HTMLInputElement>(`${IN_CORSO}b`).checked) return;
  for (const id of PANE_FOLLOW_UP) rispondi(id, false);
  byId<HTMLInputElement>(`${IN_CORSO}a`).checked = false;
  for (const id of PANE_FOLLOW_UP) abilitaCoppia(id, true);
  abilita('c140', true, [byId<HTMLSelectElement>('c140')]);
}

/** A first prescription: the chosen drug and combination stay in the page's state. */
function onTerapiaInCorsoNo(): void {
  if (!byId<HTMLInputElement>(`${IN_CORSO}a`).checked) return;
  byId<HTMLInputElement>(`${IN_CORSO}b`).checked = false;
  for (const id of PANE_FOLLOW_UP) {
    rispondi(id, null);
    abilitaCoppia(id, false);
  }
  byId<HTMLSelectElement>('c140').value = '';
  abilita('c140', false, [byId<HTMLSelectElement>('c140')]);
  riempi('c141', VUOTA);
  riempi('c142', VUOTA);
}

function onFarmacoInCorsoChange(pagina: PaginaID): void {
  pagina.FarmacoScelto = byId<HTMLSelectElement>('c140').value;
  const { c141, c142 } = dopoFarmaco(pagina.FarmacoScelto);
  riempi('c141', c141);
  riempi('c142', c142);
}

function onDoseInCorsoChange(pagina: PaginaID): void {
  pagina.FarmacoScelto = byId<HTMLSelectElement>('c140').value;
  riempi('c142', dopoDose(pagina.FarmacoScelto, byId<HTMLSelectElement>('c141').value));
}

/** At page ready; the form starts in the first-prescription state. */
export function wireTerapiaInCorso(pagina: PaginaID): void {
  byId<HTMLInputElement>(`${IN_CORSO}b`).addEventListener('change', onTerapiaInCorsoSi);
  byId<HTMLInputElement>(`${IN_CORSO}a`).addEventListener('change', onTerapiaInCorsoNo);
  byId<HTMLSelectElement>('c140').addEventListener('change', () => onFarmacoInCorsoChange(pagina));
  byId<HTMLSelectElement>('c141').addEventListener('change', () => onDoseInCorsoChange(pagina));
  byId<HTMLSelectElement>('c142').addEventListener('change', () => {
    pagina.FarmacoPrecostituito = byId<HTMLSelectElement>('c142').value;
  });
}
