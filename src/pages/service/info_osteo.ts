import markup from './info/info_osteo.html?raw';
import { byId, shell } from '../../kit/page.ts';
import { infoPage } from './accordion.ts';

infoPage(markup, () => {
  byId('nota79completa').addEventListener('click', (ev) => {
    ev.preventDefault();
    shell.showHTML?.('ins/155/extra/nota79guidelines.html', 'Nota 79');
  });
});
