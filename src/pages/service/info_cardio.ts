/*
 * Shows the texts of info_cardio.html as an information page with folding parts.
 */
import markup from './info/info_cardio.html?raw';
import { infoPage } from './accordion.ts';

infoPage(markup);
