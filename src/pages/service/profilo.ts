import markup from './profilo.html?raw';
import './styles/service.css';
import { byId, mountPage, onDocumentReady, hostShell } from '../../kit/page.ts';
import { kitStart } from '../../kit/start.ts';
import { siteAddress } from './site.ts';
import { openPhysicianStores } from './stores.ts';

kitStart(hostShell);
openPhysicianStores(hostShell);

onDocumentReady(() => {
  mountPage(markup);
  const { first_name, last_name } = hostShell.nav.access.user.local;
  byId('nomeMedico').textContent = `${last_name} ${first_name}`;
  // The site asks for the credentials itself: nothing of the login goes with the address.
  byId('procedi').addEventListener('click', () =>
    hostShell.openBrowser?.(siteAddress(hostShell, 'profilo/')),
  );
});
