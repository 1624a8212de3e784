// One print, in its order: the record is saved, the document the choice calls for is built afresh
// and sent, and the PDF is opened once the print server holds it.

import { documentFor } from './plans.ts';
import {
  printDocument,
  printFileName,
  type PrintDocument,
  type PrintInput,
  responseOf,
} from './printInput.ts';
import { documentTitle, type PrintOutcome, type PrintTransport, sendPrint } from './printRequest.ts';

export interface PrintPage {
  /** The database server's root as an absolute address. */
  readonly dbRootHref: string;
  /** The frame's save of the page's record (nothing for the virtual patient); it does not wait for the sync. */
  save(): void;
  /** The pane's "stampa" is disabled while a request is under way. */
  setBusy(busy: boolean): void;
  showPDF(address: string, title: string): void;
  /** The message popup, with its default "Chiudi". */
  popup(title: string, text: string): void;
  /** Random bytes for the document's name; the platform's Web Crypto by default. */
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;
  transport?: PrintTransport;
}

export interface PrintDone {
  readonly document: PrintDocument;
  readonly fileName: string;
  readonly outcome: PrintOutcome;
}

/**
 * Runs a print for an input whose fiscal code was already accepted. `reimbursed` is the reimbursement
 * of the choice's drug. The record is saved first, whatever happens to the request.
 */
export async function stampa(input: PrintInput, reimbursed: boolean, page: PrintPage): Promise<PrintDone> {
  page.save();
  const document = printDocument(input.choice, reimbursed);
  const fileName = printFileName(input.printedAt, page.random ?? ((b) => crypto.getRandomValues(b)));
  page.setBusy(true);
  let outcome: PrintOutcome;
  try {
    outcome = await sendPrint(
      {
        dbRootHref: page.dbRootHref,
        html: documentFor(input, document),
        response: responseOf(document),
        fileName,
      },
      page.transport,
    );
  } finally {
    page.setBusy(false);
  }
  if (outcome.kind === 'opened')
    page.showPDF(outcome.address, documentTitle(input.fields.c01, input.fields.c02));
  else page.popup(outcome.title, outcome.text);
  return { document, fileName, outcome };
}

/**
 * The page's print: while a request is under way a further tap prints nothing (null), whether or not
 * the button has been disabled yet, so one tap never becomes two saved records and two documents.
 */
export function printer(
  page: PrintPage,
): (input: PrintInput, reimbursed: boolean) => Promise<PrintDone | null> {
  let busy = false;
  return async (input, reimbursed) => {
    if (busy) return null;
    busy = true;
    try {
      return await stampa(input, reimbursed, page);
    } finally {
      busy = false;
    }
  };
}
