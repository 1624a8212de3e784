import { formMarkup } from '../../kit/formTable.ts';
import { BIRTH_ROW, painPage, painSlider } from './painPage.ts';
import rows from './NRS/form.html?raw';
import result from './NRS/result.html?raw';
import info from './NRS/info.html?raw';

const slider = painSlider();

painPage({
  page: 'NRS',
  hint: 'Chiedi al paziente di selezionare il livello di dolore percepito sulla scala da 1 a 10',
  markup: { form: formMarkup([BIRTH_ROW]) + rows, result, info },
  record: [{ id: 'ex1', kind: 'value', read: () => String(slider.value()), write: slider.restore }],
  value: slider.value,
  wire: slider.wire,
});
