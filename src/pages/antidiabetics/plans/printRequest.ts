// The print request: the chosen document goes to the print server under the database server's root,
// and the PDF is opened only once the server holds it.

import { headStatus, postText } from '../../../platform/http.ts';

/** The database server's root as an absolute address, with one "/" at its end. */
const rootOf = (dbRootHref: string) => (dbRootHref.endsWith('/') ? dbRootHref : `${dbRootHref}/`);

export const printEndpoint = (dbRootHref: string) => `${rootOf(dbRootHref)}DaHtmlAPdf/dagetapdf.aspx`;

export const documentAddress = (dbRootHref: string, fileName: string) =>
  `${rootOf(dbRootHref)}pdf/${fileName}.pdf`;

/** Where the documents name their images: the print server's folder, over plain http. */
export const imageBase = (dbRootHref: string) =>
  `${rootOf(dbRootHref).replace(/^https:/i, 'http:')}DaHtmlAPdf/assets/img/`;

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** The form body, its three fields in this order. */
export function printBody(html: string, response: 'YES' | 'NO', fileName: string): string {
  const body = new URLSearchParams();
  body.append('URLHTML', html);
  body.append('RESPONSE', response);
  body.append('FILENAME', fileName);
  return body.toString();
}

const FAILURE_TITLE = 'Problema di connessione alla rete: ';
const FAILURE_TEXT = 'Problema di comunicazione, riprovare più tardi';

export type PrintOutcome =
  | { readonly kind: 'opened'; readonly address: string }
  /** `status` is the HTTP status when the server answered with one. */
  | {
      readonly kind: 'failed';
      readonly title: string;
      readonly text: string;
      readonly status: number | null;
    };

export interface PrintTransport {
  post: typeof postText;
  head: typeof headStatus;
}

const PLATFORM: PrintTransport = { post: postText, head: headStatus };

const failed = (status: number | null): PrintOutcome => ({
  kind: 'failed',
  title: status === null ? FAILURE_TITLE : `${FAILURE_TITLE}${status}`,
  text: FAILURE_TEXT,
  status,
});

/**
 * Posts the document and checks that its address answers with a PDF. A failure of either, or a reply
 * of success without the document, is a failure: the physician is never sent to an address that
 * shows nothing, or another document.
 */
export async function sendPrint(
  request: {
    readonly dbRootHref: string;
    readonly html: string;
    readonly response: 'YES' | 'NO';
    readonly fileName: string;
  },
  transport: PrintTransport = PLATFORM,
): Promise<PrintOutcome> {
  let reply: { status: number };
  try {
    reply = await transport.post(
      printEndpoint(request.dbRootHref),
      printBody(request.html, request.response, request.fileName),
      FORM_TYPE,
      { credentials: 'omit' },
    );
  } catch {
    return failed(null);
  }
  if (reply.status < 200 || reply.status > 299) return failed(reply.status);
  const address = documentAddress(request.dbRootHref, request.fileName);
  let check: { status: number; contentType: string };
  try {
    check = await transport.head(address);
  } catch {
    return failed(null);
  }
  if (check.status !== 200 || !/^application\/pdf\b/i.test(check.contentType)) return failed(check.status);
  return { kind: 'opened', address };
}

/** The title the shell is given with the document: surname, a blank, name. */
export const documentTitle = (c01: string, c02: string) => `${c02} ${c01}`;
