/*
 * Shows the texts of info_renale.html as an information page with folding parts.
 */
import markup from './info/info_renale.html?raw';
import { infoPage } from './accordion.ts';

infoPage(markup);
