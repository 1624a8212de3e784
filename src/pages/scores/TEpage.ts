/*
 * Sets up the thromboembolic risk score for internal medicine on the shared thromboPage frame:
 * answers and age give a total, and its class selects the texts shown.
 */
import { el } from '../../kit/dom.ts';
import { fillFrom, thromboPage } from './thromboPage.ts';
import { TE_ITEMS, teClass, teShown, teTotal } from './te.ts';
import result from './TE/result.html?raw';
import info from './TE/info.html?raw';
import { byId } from '../../kit/page.ts';

thromboPage({
  page: 'TE',
  items: TE_ITEMS,
  hint: 'Inserisci i dati per il calcolo del rischio tromboemblico e la gestione della terapia anticoagulante (valido solo per età > 13 anni)',
  markup: { result, info },
  show(frame, yes) {
    const total = teTotal(yes, frame.ETA);
    const classe = teClass(total);
    const title = el('div', 'CLASSIFICAZIONE DEL PAZIENTE');
    title.className = 'tool-result-title';
    const lead = el(
      'p',
      el('b', `Rischio Tromboembolico in Medicina Interna: ${teShown(total)} - RISCHIO ${classe}`),
    );
    const box = byId('lbl_RISCHIO');
    // Replacing the children clears the previous result before the text for the class is appended.
    box.replaceChildren(title, lead);
    const tail = byId<HTMLTemplateElement>(`rischio_${classe}`);
    // Appends a copy, because appending the template's own content would empty it and leave
    // nothing for the next calculation.
    box.append(tail.content.cloneNode(true));
    // Only the high class has a treatment text; otherwise null is passed as the source.
    fillFrom('lbl_SOMMINISTRAZIONE', classe === 'ELEVATO' ? 'somministrazione_ELEVATO' : null);
  },
});
