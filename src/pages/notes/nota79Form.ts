import { sexRow, type FormRow } from '../../kit/formTable.ts';
import { FRATTURE, type Domanda, type Fratture } from './nota79Rules.ts';
import type { InfoDomanda } from './nota79Texts.ts';
import tscore from './NOTA79/tscore.html?raw';
import comorbidita from './NOTA79/comorbidities.html?raw';

// The form in page order; the procedure's first run hides the conditional questions. The T-score row
// (the slider over its scale, with the "not available" box) and the comorbidities (seven boxes under one
// heading) stay constant markup: neither is a question beside its field.

const FRATTURE_TESTI: Readonly<Record<Fratture, string>> = {
  '': 'Seleziona',
  '0.1': 'Nessuna frattura',
  '-1': 'Fratture non vertebrali e non femorali',
  '1': '1 o 2 fratture femorali e/o vertebrali',
  '2': '3 o più fratture femorali e/o vertebrali',
};

export const FORM_NOTA79: readonly FormRow[] = [
  { kind: 'date', id: 'n02', label: 'Data di nascita' },
  sexRow('n01', false),
  { kind: 'yesno', id: 'n03', label: 'Menopausa', required: false },
  {
    kind: 'select',
    id: 'n04',
    label: 'Eventuali fratture osteoporotiche pregresse',
    info: 'info_n04',
    options: FRATTURE.map((f) => [f, FRATTURE_TESTI[f]]),
  },
  {
    kind: 'yesno',
    id: 'n09',
    label: 'Trattamento in corso di blocco ormonale adiuvante per carcinoma mammario o carcinoma prostatico',
  },
  {
    kind: 'yesno',
    id: 'n10',
    label:
      'Trattamento in atto o previsto superiore a tre mesi con dosi di prednisone o equivalenti ≥ 5mg/die',
    required: false,
  },
  {
    kind: 'yesno',
    id: 'n100',
    label: 'Trattamento superiore a 12 mesi con prednisone o equivalenti ≥ 5mg/die',
    required: false,
  },
  {
    kind: 'yesno',
    id: 'n05',
    label:
      'Riscontro di una nuova frattura vertebrale o femorale nonostante trattamento con un farmaco della NOTA 79 da almeno un anno',
    required: false,
    info: 'info_n05',
  },
  { kind: 'markup', html: tscore },
  {
    kind: 'yesno',
    id: 'n07',
    label: 'Anamnesi familiare di fratture vertebrali e/o femorali',
    required: false,
  },
  {
    kind: 'yesno',
    id: 'n08',
    label:
      'Comorbidità: presenza di almeno una fra: Artrite Reumatoide o altre connettiviti, Diabete, Broncopneumopatia cronica ostruttiva, Malattie infiammatorie croniche intestinali, AIDS, Parkinson, Sclerosi Multipla, Grave Disabilità Motoria',
    required: false,
  },
  { kind: 'markup', html: comorbidita },
];

/** The yes/no questions, by their ids; the answers are ids + "a" (No) and "b" (Si). */
export const DOMANDE: readonly Domanda[] = ['n03', 'n09', 'n10', 'n100', 'n05', 'n07', 'n08'];
/** The seven comorbidity boxes, in page order. */
export const CASELLE = ['n08b1', 'n08b2', 'n08b3', 'n08b4', 'n08b5', 'n08b6', 'n08b7'] as const;

/** The information icons beside three questions. */
export const INFO: Readonly<Record<string, InfoDomanda>> = {
  info_n04: 'frattura',
  info_n05: 'farmaci',
  info_n06: 'moc',
};
