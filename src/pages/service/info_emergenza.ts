/*
 * Shows the texts of info_emergenza.html as an information page with folding parts.
 */
import markup from './info/info_emergenza.html?raw';
import { infoPage } from './accordion.ts';

infoPage(markup);
