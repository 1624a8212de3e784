/*
 * Runs the notice page: "Si" swaps the first section for the notices, while "No" and the start
 * button both go home through the shell's own button. The manual link shows the site address and
 * opens the manual through the shell.
 */
import markup from './avvertenze.html?raw';
import './styles/service.css';
import { byId, mountPage, onDocumentReady, restoreTemp, hostShell } from '../../kit/page.ts';
import { kitStart } from '../../kit/start.ts';
import { siteAddress } from './site.ts';

kitStart(hostShell);

function tapHome(): void {
  hostShell.lay.buttons.btn_home?.click();
}

onDocumentReady(() => {
  // The markup goes in first, as the lookups below need its elements.
  mountPage(markup);
  restoreTemp();
  byId('avvertenzeSi').addEventListener('click', () => {
    byId('page1').hidden = true;
    byId('avvertenze').hidden = false;
  });
  byId('avvertenzeNo').addEventListener('click', tapHome);
  byId('inizia').addEventListener('click', tapHome);

  const manual = byId<HTMLAnchorElement>('linkManuale');
  manual.textContent = siteAddress(hostShell);
  manual.addEventListener('click', (ev) => {
    // Stops the link from navigating this page; the shell opens the address.
    ev.preventDefault();
    hostShell.openBrowser?.(siteAddress(hostShell, 'manuale-duso/'));
  });
});
