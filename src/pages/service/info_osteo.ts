/*
 * Shows the texts of info_osteo.html as a folding information page and makes its link open the
 * full Nota 79 through the shell.
 */
import markup from './info/info_osteo.html?raw';
import { byId, hostShell } from '../../kit/page.ts';
import { infoPage } from './accordion.ts';

// The callback runs after mounting, so the link already exists.
infoPage(markup, () => {
  byId('nota79completa').addEventListener('click', (ev) => {
    ev.preventDefault();
    hostShell.showHTML?.('ins/155/extra/nota79guidelines.html', 'Nota 79');
  });
});
