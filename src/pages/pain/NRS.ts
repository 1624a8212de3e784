import { BIRTH_ROW, painPage, painSlider } from './painPage.ts';
import rows from './NRS/form.html?raw';
import result from './NRS/result.html?raw';
import info from './NRS/info.html?raw';

const slider = painSlider();

painPage({
  page: 'NRS',
  hint: 'Chiedi al paziente di selezionare il livello di dolore percepito sulla scala da 1 a 10',
  // The birth date is not part of the record.
  form: [
    { ...BIRTH_ROW, record: false },
    { kind: 'markup', html: rows, record: [slider.field] },
  ],
  markup: { result, info },
  value: slider.value,
  wire: slider.wire,
});
