import { byId } from '../../kit/page.ts';
import type { PageFlags } from '../../kit/start.ts';
import { agefinding } from '../../kit/age.ts';
import { myScrollHide, myScrollShow } from '../../kit/helpers.ts';
import { popupButton, popupmodal, closePopup } from '../../kit/popups.ts';
import { markIcon, MISSING_MESSAGE, OUT_OF_RANGE_MESSAGE, requirangeControl } from '../../kit/validation.ts';
import { isAcceptableFiscalCode } from './fiscalCode.ts';

/** The form's fields: name, surname, birth date and sex are required, the fiscal code is not. */
export const REQUIRED_FIELDS = ['n01', 'n02', 'n03', 'n04'] as const;
export const FISCAL_CODE_FIELD = 'c05';
export const BIRTH_FIELD = 'n03';

export const FUTURE_BIRTH_MESSAGE = 'La data di nascita non può essere successiva alla data odierna';

/** A patient's data as the form gives them for storage. */
export interface PatientData {
  COGNOME: string;
  NOME: string;
  DATANASCITA: string;
  SESSO: string;
  CODICEFISCALE: string;
}

const value = (id: string): string => byId<HTMLInputElement | HTMLSelectElement>(id).value;

/** Surname, name and fiscal code in upper case; the birth date and the sex as entered. */
export function formData(): PatientData {
  return {
    COGNOME: value('n02').toUpperCase(),
    NOME: value('n01').toUpperCase(),
    DATANASCITA: value('n03'),
    SESSO: value('n04'),
    CODICEFISCALE: value(FISCAL_CODE_FIELD).toUpperCase(),
  };
}

/** Puts a stored patient into the form; a sex other than "M" or "F" leaves the choice to be made. */
export function fillForm(data: PatientData): void {
  byId<HTMLInputElement>('n01').value = data.NOME;
  byId<HTMLInputElement>('n02').value = data.COGNOME;
  byId<HTMLInputElement>('n03').value = data.DATANASCITA;
  byId<HTMLInputElement>(FISCAL_CODE_FIELD).value = data.CODICEFISCALE;
  const sex = byId<HTMLSelectElement>('n04');
  sex.value = [...sex.options].some((o) => o.value !== '' && o.value === data.SESSO) ? data.SESSO : '';
}

/** The two validation messages of the message row, with their icons. */
export function fillMessages(): void {
  byId('exeption').append(
    OUT_OF_RANGE_MESSAGE[0],
    document.createElement('br'),
    `${OUT_OF_RANGE_MESSAGE[1]} `,
    markIcon('ban'),
  );
  byId('exeption_bis').append(`${MISSING_MESSAGE} `, markIcon('asterisk'));
}

/** True when the fiscal code is empty or well formed; otherwise its popup, and the field gets the focus back. */
export function controllaCF(): boolean {
  const field = byId<HTMLInputElement>(FISCAL_CODE_FIELD);
  if (isAcceptableFiscalCode(field.value)) return true;
  popupmodal(
    'CODICE FISCALE',
    'Il valore inserito non è un codice fiscale valido.',
    // The field cannot take the focus while the dialog is up.
    popupButton('Chiudi', () => {
      closePopup();
      field.focus();
    }),
  );
  return false;
}

function birthLabel(future: boolean): void {
  const label = byId(`text_${BIRTH_FIELD}`);
  const b = document.createElement('b');
  b.textContent = 'Data di nascita';
  if (!future) {
    label.replaceChildren(b);
    return;
  }
  const red = document.createElement('span');
  red.style.color = '#FF0000';
  red.textContent = FUTURE_BIRTH_MESSAGE;
  label.replaceChildren(b, document.createElement('br'), red);
}

/**
 * The checks of "Avanti" after the fiscal code's: every required field present (a blank text or a 0
 * counts as missing) and a birth date not after today. True when the signature pane may follow.
 */
export function checkForm(flags: PageFlags, page: { ETA: number }): boolean {
  agefinding(page, BIRTH_FIELD);
  flags.rangeBoolean = true;
  flags.requiredBoolean = true;
  for (const id of REQUIRED_FIELDS) requirangeControl(flags, id, Number.NaN, Number.NaN, 'true');
  requirangeControl(flags, FISCAL_CODE_FIELD, Number.NaN, Number.NaN, 'false');
  if (page.ETA < 0) birthLabel(true);
  else if (value(BIRTH_FIELD) !== '') birthLabel(false);

  const missing = !flags.requiredBoolean;
  byId('exeption_bis').hidden = !missing;
  byId('exeption').hidden = flags.rangeBoolean;
  byId('tr_alert').hidden = !missing && flags.rangeBoolean;
  return flags.rangeBoolean && flags.requiredBoolean && page.ETA >= 0;
}

/** The Android spacer under the fiscal code while it has the focus. */
export function wireFiscalCodeSpacer(): void {
  const field = byId(FISCAL_CODE_FIELD);
  field.addEventListener('click', () => myScrollShow());
  field.addEventListener('blur', () => myScrollHide());
}
