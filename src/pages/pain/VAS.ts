import { BIRTH_ROW, painPage, painSlider } from './painPage.ts';
import rows from './VAS/form.html?raw';
import result from './VAS/result.html?raw';
import info from './VAS/info.html?raw';

const slider = painSlider();

painPage({
  page: 'VAS',
  hint: 'Chiedi al paziente di selezionare il livello di dolore percepito sulla linea',
  form: [BIRTH_ROW, { kind: 'markup', html: rows, record: [slider.field] }],
  markup: { result, info },
  value: slider.value,
  wire: slider.wire,
});
