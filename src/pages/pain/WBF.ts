import { checkFields, type RecordField, type ToolFrame } from '../../kit/frame.ts';
import { byId } from '../../kit/page.ts';
import { BIRTH_ROW, painPage } from './painPage.ts';
import { FACE_VALUES, faceForStored } from './painRules.ts';
import submitRow from './WBF/form.html?raw';
import result from './WBF/result.html?raw';
import info from './WBF/info.html?raw';

/** The six faces one above the other, each picture naming its value. */
const FACES = `<tr id="tr_FACE"><td colspan="2"><div class="pain-faces" id="text_FACE">${FACE_VALUES.map(
  (v, i) =>
    `<label class="pain-face" for="FACE${i + 1}"><input type="radio" id="FACE${i + 1}" name="FACE" /><img src="images/faccina${i + 1}.svg" alt="${v} su 10" width="64" height="64" /></label>`,
).join('')}</div></td></tr>`;

const face = (n: number): HTMLInputElement => byId<HTMLInputElement>(`FACE${n}`);

/** The chosen face's value, or null with no face chosen. */
function chosen(): number | null {
  const i = FACE_VALUES.findIndex((_, k) => face(k + 1).checked);
  return i < 0 ? null : FACE_VALUES[i]!;
}

/** The chosen face's value; a stored value chooses its face, any other none. */
const faceField: RecordField = {
  id: 'FACE',
  kind: 'value',
  read: () => String(chosen() ?? ''),
  write(stored) {
    const n = faceForStored(stored);
    for (let k = 1; k <= FACE_VALUES.length; k++) face(k).checked = k === n;
  },
};

/** The page's own check: one message for a missing birth date and for a missing face. */
function validate(frame: ToolFrame): boolean {
  const fieldsOk = checkFields(frame);
  if (!frame.flags.requiredBoolean || chosen() === null) {
    frame.showMessages(undefined, true);
    return false;
  }
  // A birth date after today: its red line shows, nothing else changes.
  return fieldsOk;
}

function wire(): void {
  for (const m of document.querySelectorAll('.exeption_bis'))
    m.replaceChildren("Indicare la data di nascita e/o l'espressione");
}

painPage({
  page: 'WBF',
  hint: "Fai scegliere al paziente l'espressione che meglio rappresenta il suo stato di sofferenza",
  form: [
    BIRTH_ROW,
    { kind: 'markup', html: FACES, record: [faceField] },
    { kind: 'markup', html: submitRow },
  ],
  markup: { result, info },
  submit: 'own',
  validate,
  wire,
  saveFirst: true,
  value: chosen,
});
