import type { RecordField, ToolFrame } from '../../kit/frame.ts';
import { byId } from '../../kit/page.ts';
import { agefinding } from '../../kit/age.ts';
import { calcoloBMI } from './derivedFields.ts';
import { IN_CORSO } from './idForm.ts';
import type { PaginaID } from './idPagina.ts';
import { RECORD_ID, pianoRipristino, type CampoID, type PassoRipristino } from './idRecord.ts';
import { rispondi } from './therapySelectors.ts';

// The score record on the page: each field read from the page or its state, and the restore's steps
// carried out in their order.

function leggiCampo(c: CampoID, pagina: PaginaID): string {
  switch (c.tipo) {
    case 'vuoto':
      return '';
    case 'testo':
      return byId<HTMLInputElement | HTMLSelectElement>(c.id).value;
    case 'sino':
      return String(byId<HTMLInputElement>(`${c.id}b`).checked);
    case 'globale':
      return String(pagina[c.nome]);
  }
}

// The page restores the record itself, in the order its handlers need (`afterRestore`).
export const recordDi = (pagina: PaginaID): RecordField[] =>
  RECORD_ID.map((c, i) => ({
    id: c.tipo === 'testo' || c.tipo === 'sino' ? c.id : c.tipo === 'globale' ? c.nome : `vuoto${i}`,
    kind: 'value',
    read: () => leggiCampo(c, pagina),
  }));

function seleziona(select: HTMLSelectElement, v: string): void {
  select.value = v;
  // A value no option carries leaves the list without a selected option.
  if (select.value !== v) select.selectedIndex = -1;
}

function esegui(p: PassoRipristino, pagina: PaginaID, frame: ToolFrame): void {
  switch (p.op) {
    case 'testo':
      byId<HTMLInputElement>(p.id).value = p.valore;
      return;
    case 'sino':
      rispondi(p.id, p.si);
      return;
    case 'terapiaInCorso':
      rispondi(IN_CORSO, p.si);
      byId(`${IN_CORSO}${p.si ? 'b' : 'a'}`).dispatchEvent(new Event('change'));
      return;
    case 'lista': {
      const s = byId<HTMLSelectElement>(p.id);
      seleziona(s, p.valore);
      s.dispatchEvent(new Event('change'));
      return;
    }
    case 'scelta': {
      const s = byId<HTMLSelectElement>(p.id);
      if ([...s.options].some((o) => o.value === p.valore)) s.value = p.valore;
      return;
    }
    case 'globali':
      pagina.FarmacoScelto = p.FarmacoScelto;
      pagina.FarmacoPrecostituito = p.FarmacoPrecostituito;
      return;
    case 'aggiorna':
      byId('c14').dispatchEvent(new Event('change'));
      calcoloBMI(frame);
      return;
  }
}

export function afterRestore(frame: ToolFrame, pagina: PaginaID, fields: readonly string[]): boolean {
  for (const p of pianoRipristino(fields)) esegui(p, pagina, frame);
  agefinding(frame, 'c03');
  return true;
}
