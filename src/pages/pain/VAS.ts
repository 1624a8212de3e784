/*
 * Sets up the VAS page around an unnumbered slider that starts at 5, midway between its two anchor
 * words; unlike NRS, the birth row goes in without `record: false`.
 */
import { BIRTH_ROW, painPage, painSlider } from './painPage.ts';
import result from './VAS/result.html?raw';
import info from './VAS/info.html?raw';

const slider = painSlider({ start: 5, numbers: false, anchors: ['Nessun dolore', 'Dolore insopportabile'] });

painPage({
  page: 'VAS',
  hint: 'Chiedi al paziente di selezionare il livello di dolore percepito sulla linea',
  form: [BIRTH_ROW, slider.row],
  markup: { result, info },
  value: slider.value,
  wire: slider.wire,
});
