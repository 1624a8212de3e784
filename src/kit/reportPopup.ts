/*
 * Builds the popup that states the duty to report adverse reactions and offers the rating mail.
 * farmacoVigilanza assembles the content with one button left empty, hands it to popupmodal, then
 * calls mail, which fills that button with the link from ratingMailHref. The agency page and the
 * mailbox are read from settings at each call.
 */
import { settings } from '../settings.ts';
import { hostShell } from './page.ts';
import { popupButton, popupmodal, closePopup } from './popups.ts';
import { ratingMailHref } from './report.ts';
import { br, el } from './dom.ts';

/** The rating mail of one tool: the tool's word in the body, and the subject and a body suffix where a page has its own. */
export interface RatingMail {
  toolWord: string;
  /**
   * When absent, the subject becomes "Report " and toolWord; an empty string counts as given.
   */
  subject?: string;
  bodySuffix?: string;
}

const ADVERSE_REACTION_KINDS = [
  "l'uso conforme alle indicazioni contenute nell’autorizzazione all’immissione in commercio del medicinale",
  "l'uso non conforme alle indicazioni contenute nell'autorizzazione all'immissione in commercio (off-label) quali sovradosaggio, uso improprio o abuso del medicinale",
  'errori terapeutici',
  'Associazione all’esposizione per motivi professionali',
];

function agencyLink(text: string): HTMLAnchorElement {
  const a = document.createElement('a');
  // A relative setting resolves against the current page; an absolute one keeps its own host.
  a.href = new URL(settings.agencyReportPage, location.href).href;
  a.textContent = text;
  a.addEventListener('click', (ev) => {
    // Cancels the link's own navigation, so the page stays loaded while the shell opens the
    // address.
    ev.preventDefault();
    hostShell.openBrowser?.(a.href);
  });
  return a;
}

/** The report popup: the duty to report adverse reactions, and the rating mail. */
export function farmacoVigilanza(rating: RatingMail): void {
  const head = el('div', 'ATTENZIONE', popupButton('Chiudi', closePopup));
  head.className = 'tool-report-head';

  const agencyAddress = new URL(settings.agencyReportPage, location.href).href;
  // The shown text loses its scheme and slashes; the link's href keeps them.
  const duty = el(
    'p',
    'Si ribadisce l’obbligo per l’operatore sanitario (DM 30 aprile 2015) di segnalare tempestivamente qualsiasi reazione avversa da farmaco secondo le modalità e i tempi descritti al seguente link ',
    br(),
    agencyLink(agencyAddress.replace(/^[a-z]+:\/\//i, '')),
  );
  const mailButton = el('div');
  mailButton.id = 'sendMail';
  mailButton.className = 'btn btn-default btn-block';
  const agencyButton = el('div', agencyLink('Segnala reazione avversa (sito AIFA)'));
  agencyButton.id = 'sendMail';
  agencyButton.className = 'btn btn-default btn-block';
  const definition = el(
    'div',
    el('b', 'Definizione reazione avversa'),
    br(),
    'Da sito AIFA: ',
    br(),
    'Effetto nocivo e non voluto. Tale definizione include: ',
    el('ul', ...ADVERSE_REACTION_KINDS.map((item) => el('li', item))),
  );
  popupmodal(head, el('div', duty, br(), mailButton, agencyButton, br(), definition));
  // Must come after popupmodal, because mail looks for its button in the document and returns
  // silently if none is there.
  mail(rating);
}

/** Puts the rating link into the popup's first `sendMail` button. */
export function mail(rating: RatingMail): void {
  const target = document.getElementById('sendMail');
  if (!target) return;
  const a = document.createElement('a');
  // rating doubles as the options object, supplying subject and bodySuffix.
  a.href = ratingMailHref(settings.reportMailbox, rating.toolWord, rating);
  a.title = 'Valuta lo score';
  a.textContent = 'Continua a valutare lo score';
  // Replacing the children keeps a single link when mail runs again.
  target.replaceChildren(a);
}
