import { formMarkup } from '../../kit/formTable.ts';
import { BIRTH_ROW, painPage, painSlider } from './painPage.ts';
import rows from './VAS/form.html?raw';
import result from './VAS/result.html?raw';
import info from './VAS/info.html?raw';

const slider = painSlider();

painPage({
  page: 'VAS',
  hint: 'Chiedi al paziente di selezionare il livello di dolore percepito sulla linea',
  markup: { form: formMarkup([BIRTH_ROW]) + rows, result, info },
  record: [
    { id: 'DATA', kind: 'date', patientFact: true },
    { id: 'ex1', kind: 'value', read: () => String(slider.value()), write: slider.restore },
  ],
  value: slider.value,
  wire: slider.wire,
});
