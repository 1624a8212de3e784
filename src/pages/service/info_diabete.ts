/*
 * Shows the texts of info_diabete.html as an information page with folding parts.
 */
import markup from './info/info_diabete.html?raw';
import { infoPage } from './accordion.ts';

infoPage(markup);
