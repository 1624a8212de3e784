/*
 * Sets up the NRS page around one slider object, which has to exist before the painPage call
 * because that call takes its form row, value reader and tooltip wiring from it.
 */
import { BIRTH_ROW, painPage, painSlider } from './painPage.ts';
import result from './NRS/result.html?raw';
import info from './NRS/info.html?raw';

const slider = painSlider({
  start: 0,
  numbers: true,
  anchors: ['Nessun dolore', 'Dolore moderato', 'Dolore insopportabile'],
});

painPage({
  page: 'NRS',
  hint: 'Chiedi al paziente di selezionare il livello di dolore percepito sulla scala da 1 a 10',
  // The birth date is not part of the record.
  form: [{ ...BIRTH_ROW, record: false }, slider.row],
  markup: { result, info },
  value: slider.value,
  wire: slider.wire,
});
