/*
 * Shows the texts of info_dolore.html as an information page with folding parts.
 */
import markup from './info/info_dolore.html?raw';
import { infoPage } from './accordion.ts';

infoPage(markup);
