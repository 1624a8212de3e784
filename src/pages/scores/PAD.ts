/*
 * Sets up the Padua score for venous thromboembolism risk on the shared thromboPage frame. The yes
 * answers and the age give a total, the total gives a class, and the class picks the treatment
 * text and whether the bleeding-risk block shows. withImprove puts the bleeding table into both
 * panes while the module loads, and throws if a pane has no place for it.
 */
import { pdf_ } from '../../kit/helpers.ts';
import { pageMarkup } from '../../kit/popups.ts';
import { br, el } from '../../kit/dom.ts';
import { fillFrom, thromboPage } from './thromboPage.ts';
import { PADUA_ITEMS, paduaClass, paduaTotal } from './padua.ts';
import { withImprove } from './improve.ts';
import result from './PAD/result.html?raw';
import info from './PAD/info.html?raw';
import { byId } from '../../kit/page.ts';

thromboPage({
  page: 'PAD',
  items: PADUA_ITEMS,
  hint: {
    html: pageMarkup`Inserisci i dati per il calcolo del rischio tromboemblico e la gestione della terapia anticoagulante (valido solo per età &gt; 13 anni)<br /><i>Linee guida per la profilassi del tromboembolismo venoso - Regione Toscana - Aggiornamento 2017</i><br /><a href="#" id="consultaTesto" class="tool-consult"><i class="fa fa-file-pdf-o" aria-hidden="true"></i> consulta il testo</a>`,
  },
  markup: { result: withImprove(result, 'result'), info: withImprove(info, 'info') },
  // The bleeding-risk items are a fixed table, never asked: their places in the record stay "false".
  constantFalse: 11,
  wire(frame) {
    byId('consultaTesto').addEventListener('click', (ev) => {
      // The link's address is "#", so without this the click would also jump to the top of the
      // page.
      ev.preventDefault();
      frame.hideMyKeyboard();
      pdf_('/../../pdf/2017_TEV.pdf', 'TEV 2017');
    });
  },
  show(frame, yes) {
    const total = paduaTotal(yes, frame.ETA);
    const classe = paduaClass(total);
    const title = el('div', 'CLASSIFICAZIONE DEL PAZIENTE');
    title.className = 'tool-result-title';
    byId('lbl_RISCHIO').replaceChildren(
      title,
      el(
        'p',
        el('b', `Rischio Tromboembolico Venoso (PADOVA Score): ${total}`),
        br(),
        el('b', `RISCHIO ${classe}`),
      ),
      el(
        'p',
        el('b', 'Classificazione Padova Score:'),
        br(),
        '< 4 RISCHIO BASSO',
        br(),
        '≥ 4 RISCHIO ELEVATO',
      ),
    );
    // The class becomes part of the source id, so the result markup needs a matching block for
    // each class paduaClass can return.
    fillFrom('lbl_SOMMINISTRAZIONE', `somministrazione_${classe}`);
    // Set on every calculation, so going from a high risk to a low one hides the block again.
    byId('lbl_BLEEDING_RISK').hidden = classe !== 'ELEVATO';
  },
});
