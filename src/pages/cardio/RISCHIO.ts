/*
 * Estimates the ten-year risk of fatal cardiovascular events and draws the matching block of the
 * risk chart with the patient's cell outlined. The answers go to calcoloRischioSCORE, which
 * returns the percentage and the bands the patient falls in. The percentage and its class fill the
 * first result box; the bands choose the chart block and the highlighted cell in the second. The
 * result is then shown and saved.
 */
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { pageMarkup } from '../../kit/popups.ts';
import { sexRow, type FormRow } from '../../kit/formTable.ts';
import { br, el } from '../../kit/dom.ts';
import { runden } from '../../kit/runden.ts';
import { calcoloRischioSCORE, classificaRischio, type Fasce } from './risk.ts';
import { COLONNE_CARTA, ETICHETTE_ETA, RIGHE_CARTA, bloccoCarta, coloreCella } from './chart.ts';
import './styles/cardio.css';
import result from './RISCHIO/result.html?raw';
import info from './RISCHIO/info.html?raw';
import { byId } from '../../kit/page.ts';

const ROWS: readonly FormRow[] = [
  { kind: 'date', id: 'n02', label: 'Data di nascita', patientFact: true },
  sexRow('n01'),
  { kind: 'number', id: 'n03', label: 'Colesterolo totale (mg/dL)', min: 0, max: 1500 },
  { kind: 'number', id: 'n08', label: 'PAS - Pressione Arteriosa Sistolica (mmHg)', min: 40, max: 300 },
  { kind: 'yesno', id: 'n07', label: 'Fumo' },
];

const due = (n: number): string => String(runden(n, 100));

/** Words left of the rows 160 and 140. */
const ASSE_PAS: Readonly<Partial<Record<number, readonly [string, string]>>> = {
  160: ['Pressione', 'Arteriosa'],
  140: ['Sistolica', '(mmHg)'],
};

/**
 * Builds one chart block as a table: a row per pressure band, a column per cholesterol band, with
 * two leading cells for the axis words and the pressure. Sex, smoking and age band select the
 * block, while pressure and cholesterol only select the cell to outline.
 */
function carta(f: Fasce): HTMLTableElement {
  const tabella = document.createElement('table');
  tabella.id = 'carta';
  tabella.className = 'carta-rischio';
  const valori = bloccoCarta(f.sesso, f.fumatore, f.eta);
  RIGHE_CARTA.forEach((pas, i) => {
    const riga = tabella.insertRow();
    riga.dataset.pas = String(pas);
    // The axis cell is inserted even for rows without words, otherwise their values would shift
    // one column to the left.
    const asse = riga.insertCell();
    asse.className = 'carta-asse';
    const parole = ASSE_PAS[pas];
    if (parole) asse.append(parole[0], br(), parole[1]);
    const banda = riga.insertCell();
    banda.className = 'carta-banda';
    banda.textContent = String(pas);
    // Relies on bloccoCarta returning its rows in the order of RIGHE_CARTA and its values in that
    // of COLONNE_CARTA, since both are matched by index.
    valori[i]!.forEach((v, j) => {
      const cella = riga.insertCell();
      const colore = coloreCella(v);
      cella.className = 'carta-cella';
      cella.dataset.colesterolo = String(COLONNE_CARTA[j]);
      cella.style.background = colore.sfondo;
      cella.style.color = colore.testo;
      cella.append(el('b', String(v)));
      // Strict equality works because f holds bands, not the measured values. For a male smoker in
      // the 60 band, pressure band 180 and cholesterol band 4 outline the top left cell, 10%.
      if (pas === f.pas && COLONNE_CARTA[j] === f.colesterolo) {
        cella.classList.add('carta-paziente');
        cella.style.border = '7px solid #000';
      }
    });
  });
  const piede = tabella.createTFoot();
  const bande = piede.insertRow();
  // Spans the axis and pressure columns so that each cholesterol figure stands under its own
  // column.
  bande.insertCell().colSpan = 2;
  for (const c of COLONNE_CARTA) bande.insertCell().textContent = String(c);
  const didascalia = piede.insertRow();
  didascalia.insertCell().colSpan = 2;
  const testo = didascalia.insertCell();
  testo.colSpan = COLONNE_CARTA.length;
  testo.textContent = 'Colesterolo Totale (mmol/L)';
  return tabella;
}

function calcola(frame: ToolFrame): void {
  // Smoking is taken as the absence of a checked "No", so a pair with neither answer checked would
  // count as a smoker.
  const nonFuma = byId<HTMLInputElement>('n07a').checked;
  // Cholesterol goes in as typed, in mg/dL; the mmol/L value shown further down comes back in the
  // result.
  const r = calcoloRischioSCORE({
    sesso: frame.text('n01'),
    fumatore: !nonFuma,
    eta: frame.ETA,
    pas: frame.number('n08'),
    colesterolo: frame.number('n03'),
  });
  // From here on the chart and the list of conditions describe the patient by band, while pressure
  // and cholesterol are also printed as entered.
  const f = r.fasce;
  const fumo = f.fumatore ? 'SI' : 'NO';

  byId('lbl_RISCHIO').replaceChildren(
    el(
      'p',
      'Rischio di eventi cardiovascolari fatali a 10 anni: ',
      el('b', `${r.RISULTATO}%`),
      br(),
      'Paziente a ',
      el('b', `RISCHIO ${classificaRischio(r.RISULTATO)}`),
      ' secondo la classificazione di Nota 13',
    ),
  );
  byId('lbl_CARTA').replaceChildren(
    el(
      'p',
      el(
        'b',
        'Rischio di eventi cardiovascolari fatali a 10 anni - Percentuali per diverse condizioni di PAS e C-TOT e relative alle seguenti condizioni:',
      ),
    ),
    el(
      'ul',
      el('li', 'Sesso: ', el('b', f.sesso === 'M' ? 'MASCHIO' : 'FEMMINA')),
      el('li', 'Fascia età: ', el('b', ETICHETTE_ETA[f.eta])),
      el('li', 'Abitudine al fumo: ', el('b', fumo)),
    ),
    el('p', 'Il riquadro nero nella tabella indica le condizioni specifiche utilizzate per il calcolo:'),
    el(
      'ul',
      el(
        'li',
        'Colesterolo (mmol/L): ',
        el('b', due(r.colesteroloMmol)),
        br(),
        'Colesterolo (mg/dL): ',
        el('b', due(frame.number('n03'))),
      ),
      el('li', 'Pressione: ', el('b', `${frame.number('n08')} mmHg`)),
    ),
    carta(f),
  );
  frame.toResult();
  frame.save();
}

toolPage({
  page: 'RISCHIO',
  hint: {
    html: pageMarkup`Inserisci i dati per calcolare la percentuale di rischio di eventi cardiovascolari fatali a 10 anni<br /><i>2016 ESC Guidelines on Cardiovascular Disease Prevention in Clinical Practice</i>`,
  },
  form: ROWS,
  markup: { result, info },
  keypad: ['n03', 'n08'],
  restoreScreenAtReady: true,
  birth: { field: 'n02', sex: 'n01' },
  wire(frame) {
    // The keypad would go on typing into a number field while another answer is being given.
    for (const id of ['n02', 'n01', 'n07a', 'n07b']) {
      byId(id).addEventListener('click', () => frame.hideMyKeyboard());
    }
  },
  calcola,
});
