import markup from './avvertenze.html?raw';
import './styles/service.css';
import { byId, mountPage, onDocumentReady, restoreTemp, shell } from '../../kit/page.ts';
import { kitStart } from '../../kit/start.ts';
import { siteAddress } from './site.ts';

kitStart(shell);

function tapHome(): void {
  shell.lay.buttons.btn_home?.click();
}

onDocumentReady(() => {
  mountPage(markup);
  restoreTemp();
  byId('avvertenzeSi').addEventListener('click', () => {
    byId('page1').hidden = true;
    byId('avvertenze').hidden = false;
  });
  byId('avvertenzeNo').addEventListener('click', tapHome);
  byId('inizia').addEventListener('click', tapHome);

  const manual = byId<HTMLAnchorElement>('linkManuale');
  manual.textContent = siteAddress(shell);
  manual.addEventListener('click', (ev) => {
    ev.preventDefault();
    shell.openBrowser?.(siteAddress(shell, 'manuale-duso/'));
  });
});
