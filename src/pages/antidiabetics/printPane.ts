import type { ToolFrame } from '../../kit/frame.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { byId, hostShell } from '../../kit/page.ts';
import { popupIcon, popupmodal, WARNING_AMBER } from '../../kit/popups.ts';
import { settings } from '../../settings.ts';
import { posologiaDi, terapiaIndicata, type IdStato } from './assessment.ts';
import { combinazione, farmacoDellaCombinazione } from './catalogue.ts';
import { PANE_IDS } from './plans/paneFields.ts';
import { checkFiscalCode, FISCAL_CODE_POPUP, openPane } from './plans/prescriptionData.ts';
import {
  PRINT_ANSWERS,
  PRINT_FIELDS,
  printChoice,
  type PrintAnswer,
  type PrintChoice,
  type PrintField,
  type PrintInput,
} from './plans/printInput.ts';
import { imageBase } from './plans/printRequest.ts';
import { IN_CORSO } from './idForm.ts';
import { printer } from './plans/stampa.ts';
import type { PaginaID } from './idPagina.ts';

// The print road of the antidiabetic guide on the page: the result pane's "stampa" opens the
// prescription-data pane with the rows of the coming document, and the pane's "stampa" checks the
// fiscal code, saves and prints.

const checked = (name: string): string | null =>
  document.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? null;

/** The checked drug or combination of the result pane's two lists. */
function sceltaCorrente(): PrintChoice | null {
  return printChoice(
    {
      switchOn: byId<HTMLInputElement>('precostituite').checked,
      dose: checked('dose'),
      terapy: checked('Terapy'),
    },
    farmacoDellaCombinazione,
  );
}

const rimborsato = (stato: IdStato, drug: number): boolean => stato.RIMBORSABILITA[drug] === true;

/** What the print reads of the page's state besides the page. */
export interface Visita {
  readonly stato: IdStato;
  /** The physician confirmed the previous prescription. */
  readonly controlloTerapia: boolean;
}

const checkedYes = (id: string): boolean => byId<HTMLInputElement>(`${id}b`).checked;

/** The print's input, read from the page at the moment of the print. */
export function inputDiStampa(visita: Visita, choice: PrintChoice, dbRootHref: string, at: Date): PrintInput {
  const { stato } = visita;
  const value = (id: string): string => byId<HTMLInputElement>(id).value;
  const { first_name, last_name } = hostShell.nav.access.user.local;
  return {
    fields: Object.fromEntries(PRINT_FIELDS.map((id) => [id, value(id)])) as Record<PrintField, string>,
    answers: Object.fromEntries(PRINT_ANSWERS.map((id) => [id, checkedYes(id)])) as Record<
      PrintAnswer,
      boolean
    >,
    followUp: checkedYes(IN_CORSO),
    confirmed: visita.controlloTerapia,
    RISULTATO: stato.RISULTATO,
    terapia: terapiaIndicata(stato.terapia) ? stato.terapia : 'altre',
    choice,
    drugName: stato.NOME[choice.drug] ?? '',
    posology: posologiaDi(stato, choice.drug),
    combinationLabel:
      choice.kind === 'combination' ? (combinazione(choice.combination)?.etichetta ?? '') : '',
    prescriber: { first_name, last_name },
    printedAt: at,
    imageBase: imageBase(dbRootHref),
  };
}

/** The pane's "stampa" button. */
const STAMPA_PANE = 'stampaPiano';

/** At page ready: both "stampa" buttons; `salva` is the page's save of its record. */
export function wireStampa(frame: ToolFrame, pagina: PaginaID, salva: () => void): void {
  const dbRootHref = new URL(settings.dbRoot, location.href).href;
  const button = byId<HTMLButtonElement>(STAMPA_PANE);
  const print = printer({
    dbRootHref,
    save: salva,
    setBusy: (busy) => {
      button.disabled = busy;
    },
    showPDF: (address, title) => hostShell.showPDF?.(address, title),
    popup: (title, text) => popupmodal([popupIcon('fa-info-circle', WARNING_AMBER), ` ${title}`], text),
  });

  byId('prntbtn').addEventListener('click', () => {
    const stato = pagina.stato;
    const choice = stato ? sceltaCorrente() : null;
    const esito = openPane(choice, (d) => stato !== null && rimborsato(stato, d));
    const warning = byId('exeptionPrint');
    warning.hidden = !esito.warning;
    if (esito.warning) return;
    // Every row set again: a row hidden for the previous choice may be needed by this one.
    for (const id of PANE_IDS) byId(`tr_${id}`).hidden = !esito.rows[id];
    cambiopagina('prescrizione');
  });

  button.addEventListener('click', () => {
    frame.hideMyKeyboard();
    const cf = checkFiscalCode(byId<HTMLInputElement>('c05').value);
    if (!cf.ok) {
      // Focused before the popup opens, so that closing it gives the focus back to the field.
      byId(cf.focus).focus();
      popupmodal(FISCAL_CODE_POPUP.title, FISCAL_CODE_POPUP.text);
      return;
    }
    const stato = pagina.stato;
    const choice = sceltaCorrente();
    if (!stato || !choice) return;
    pagina.FarmacoScelto = String(choice.drug);
    if (choice.kind === 'combination') pagina.FarmacoPrecostituito = String(choice.combination);
    const visita = { stato, controlloTerapia: pagina.controlloTerapia };
    void print(inputDiStampa(visita, choice, dbRootHref, new Date()), rimborsato(stato, choice.drug));
  });
}
