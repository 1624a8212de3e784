/*
 * Shows the texts of info_nutrizionale.html as an information page with folding parts.
 */
import markup from './info/info_nutrizionale.html?raw';
import { infoPage } from './accordion.ts';

infoPage(markup);
