import { sexRow, type FormRow, type HeadingRow, type YesNoRow } from '../../kit/formTable.ts';
import { pageMarkup, type TrustedPageMarkup } from '../../kit/popups.ts';
import categorie from './NOTA13/categories.html?raw';

// The wizard's three pages in one form: page 1 (birth date, sex, category), page 2 (n19) and page 3
// (n20). The categories stay constant markup: one answer group of seven, a nested list in a label and
// a collapsible familial group are no question beside its field.

/** The page's heading, moved into the form's head when the page is ready. */
const testata = (n: 1 | 2 | 3, html: TrustedPageMarkup): HeadingRow => ({
  kind: 'heading',
  rowId: `pag0${n}`,
  rowClass: 'n13-head',
  label: { html },
  hidden: n !== 1,
});

// A page-2 answer pair. Which pairs a page requires is the page's state: smoking and the very-high-risk
// answer are required on page 3 too, while its eGFR rows show, so their rows carry no required mark.
const coppia = (id: string, label: YesNoRow['label'], required: boolean): YesNoRow => ({
  kind: 'yesno',
  id,
  label,
  page: 2,
  required,
});

const derivato = { inputClass: 'form-control n13-derived', readonly: true, required: false } as const;

export const FORM_NOTA13: readonly FormRow[] = [
  testata(
    1,
    pageMarkup`Inserisci i dati per verificare prescrivibilità e rimborsabilità per il trattamento delle <u>ipercolesterolemie</u> secondo la Nota 13<br /> <small><i>Aggiornamento Determina AIFA 617/2014 - GU n. 156 del 08/07/2014</i></small>`,
  ),
  testata(
    2,
    pageMarkup`<i>Inserisci i dati per verificare prescrivibilità e rimborsabilità per il trattamento delle <u>ipercolesterolemie non corrette dalla sola dieta</u> e <u>ipercolesterolemie poligeniche</u> secondo la Nota 13</i>`,
  ),
  testata(
    3,
    pageMarkup`<i>Inserisci i dati per verificare prescrivibilità e rimborsabilità per il trattamento delle <u>iperlipidemie in pazienti con insufficienza renale cronica moderata o grave</u> secondo la Nota 13</i>`,
  ),
  { kind: 'date', id: 'n02', label: 'Data di nascita', page: 1 },
  { ...sexRow('n01'), page: 1 },
  {
    kind: 'heading',
    id: 'selection',
    label: 'SELEZIONA LA CATEGORIA DEFINITA DALLA NOTA 13 IN CUI RIENTRA IL PAZIENTE',
    page: 1,
  },
  { kind: 'markup', html: categorie },
  {
    kind: 'buttons',
    rowId: 'bottoni1',
    page: 1,
    messages: ['range', 'missing'],
    buttons: [{ id: 'avanti', text: 'calcola' }],
  },
  { kind: 'number', id: 'n03', label: 'Colesterolo Tot. (mg/dL)', min: 0, max: 1500, page: [2, 3] },
  { kind: 'number', id: 'n04', label: 'Colesterolo HDL (mg/dL)', min: 0, max: 200, page: [2, 3] },
  { kind: 'number', id: 'n06', label: 'Trigliceridi (mg/dL)', min: 0, max: 2000, page: [2, 3] },
  {
    kind: 'text',
    id: 'n05',
    label: { html: pageMarkup`<b id="title_n05">Colesterolo LDL (mg/dL)</b>` },
    page: [2, 3],
    ...derivato,
  },
  { kind: 'number', id: 'n10', label: 'Creatinina sierica (mg/dL)', min: 0, max: 50, page: [2, 3] },
  {
    kind: 'yesno',
    id: 'n14',
    label: 'Gruppo Etnico',
    answers: ['Afro-Americano', 'Altro'],
    values: ['A', 'B'],
    page: [2, 3],
  },
  { kind: 'text', id: 'n11', label: 'eGFR - formula CKD EPI', page: [2, 3], ...derivato },
  // Both ends included; on page 2 it must be given, on page 3 it may stay empty.
  {
    kind: 'number',
    id: 'n08',
    label: 'Pressione Arteriosa Sistolica (mmHg)',
    min: 40,
    max: 300,
    minIncluded: true,
    required: false,
    page: 2,
  },
  coppia('n07', 'Abitudine al fumo', false),
  coppia(
    'n15',
    {
      html: pageMarkup`<b>Terapia in atto con Statine</b> <a href="#" class="n13-icon" data-popup="terapia_popup"><i class="fa fa-info-circle"></i></a>`,
    },
    true,
  ),
  coppia(
    'n12',
    {
      html: pageMarkup`<b>Presenza di almeno una delle seguenti condizioni di RISCHIO ALTO:</b>
<ul class="n13-items">
<li>Ipertensione arteriosa severa <a href="#" class="n13-icon" data-popup="ipertensione_popup"><i class="fa fa-info-circle"></i></a></li>
<li>Diabete SENZA fattori di rischio CV <a href="#" class="n13-icon" data-popup="fattoriRischio_popup"><i class="fa fa-info-circle"></i></a> e SENZA danno d'organo <a href="#" class="n13-icon" data-popup="danniOrgano_popup"><i class="fa fa-info-circle"></i></a></li>
<li>IRC MODERATA (FG 30-59 ml/min/1,73m<sup>2</sup>)</li>
</ul>`,
    },
    true,
  ),
  coppia(
    'n13',
    {
      html: pageMarkup`<b>Presenza di almeno una delle seguenti condizioni di RISCHIO MOLTO ALTO:</b>
<ul class="n13-items">
<li>Malattia Coronarica</li>
<li>Stroke Ischemico</li>
<li>Arteropatie Periferiche</li>
<li>Pregresso infarto</li>
<li>Bypass Aorto-Coronarico</li>
<li>Diabete <a href="#" class="n13-icon" data-popup="diabete_popup"><i class="fa fa-info-circle"></i></a> CON fattori di rischio CV <a href="#" class="n13-icon" data-popup="fattoriRischio_popup"><i class="fa fa-info-circle"></i></a> e/o danno d'organo <a href="#" class="n13-icon" data-popup="danniOrgano_popup"><i class="fa fa-info-circle"></i></a></li>
<li>IRC GRAVE (FG 15-29 ml/min/1,73m<sup>2</sup>)</li>
</ul>`,
    },
    false,
  ),
  {
    kind: 'buttons',
    rowId: 'bottoni2',
    page: [2, 3],
    hidden: true,
    messages: ['range', 'missing'],
    buttons: [
      { id: 'indietroForm', text: 'indietro', secondary: true },
      { id: 'calcola', text: 'calcola', submit: true },
    ],
  },
];

/** The keypad's fields, in the form's order. */
export const KEYPAD_NOTA13 = ['n03', 'n04', 'n06', 'n10', 'n08'] as const;
