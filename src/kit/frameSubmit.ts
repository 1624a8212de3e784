import { agefinding } from './age.ts';
import { rangeControl, requiradioControl, requirangeControl } from './validation.ts';
import { br, el } from './dom.ts';
import type { ToolFrame } from './frameSpec.ts';

export function showMessages(range: boolean | undefined, missing: boolean | undefined): void {
  const show = (cls: string, on: boolean | undefined): void => {
    if (on === undefined) return;
    for (const m of document.querySelectorAll<HTMLElement>(`.${cls}`)) m.hidden = !on;
  };
  show('exeption', range);
  show('exeption_bis', missing);
}

/**
 * The frame's submit check: every `form-control` field's range and required mark, every required answer
 * group, and a birth date not after today. Shows the messages of what failed; true when `calcola` may run.
 */
export function checkFields(frame: ToolFrame): boolean {
  const { flags, spec } = frame;
  flags.rangeBoolean = true;
  flags.requiredBoolean = true;
  for (const node of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
    '[class="form-control"]',
  )) {
    requirangeControl(
      flags,
      node.name || node.id,
      Number(node.getAttribute('data-Vmin') ?? Number.NaN),
      Number(node.getAttribute('data-Vmax') ?? Number.NaN),
      node.getAttribute('data-required'),
    );
  }
  for (const radio of document.querySelectorAll<HTMLInputElement>(
    'input[type="radio"][data-required="true"]',
  )) {
    requiradioControl(flags, radio.name, 'true');
  }
  let birthOk = true;
  if (spec.birth) {
    agefinding(frame, spec.birth.field);
    if (spec.birth.futureCheck) birthOk = !birthAfterToday(frame, spec.birth.field);
  }
  const { rangeBoolean, requiredBoolean } = flags;
  if (!requiredBoolean || !rangeBoolean) {
    showMessages(!rangeBoolean, !requiredBoolean);
    return false;
  }
  return birthOk;
}

/**
 * With `ETA` below 0 (a birth date after today) the birth field's label says so in red and true comes
 * back; otherwise a filled field's label goes back to "Data di nascita".
 */
export function birthAfterToday(frame: ToolFrame, fieldId: string): boolean {
  const label = document.getElementById(`text_${fieldId}`);
  if (frame.ETA < 0) {
    if (label) {
      const red = el('span', 'La data di nascita non può essere successiva alla data odierna');
      red.style.color = '#FF0000';
      label.replaceChildren(el('b', 'Data di nascita'), br(), red);
    }
    return true;
  }
  if (frame.text(fieldId) !== '' && label) label.replaceChildren(el('b', 'Data di nascita'));
  return false;
}

export function onFormSubmit(ev: Event, frame: ToolFrame): void {
  ev.preventDefault();
  frame.hideMyKeyboard();
  const { validate, layout } = frame.spec;
  const ok = validate ? validate(frame) : layout === 'inForm' || checkFields(frame);
  if (ok) {
    frame.calcola();
    if (!validate) showMessages(false, false);
  }
}

/** The frame's compute step before the page's own. */
export function calcola(frame: ToolFrame): void {
  const { spec } = frame;
  frame.hideMyKeyboard();
  frame.infoInput = false;
  if (spec.recheckRanges) {
    frame.flags.rangeBoolean = true;
    for (const f of document.querySelectorAll<HTMLInputElement>('#defaultForm input[type="text"]')) {
      rangeControl(
        frame.flags,
        f.id,
        Number(f.getAttribute('data-Vmin') ?? Number.NaN),
        Number(f.getAttribute('data-Vmax') ?? Number.NaN),
      );
    }
    // A value that slipped past the submit is never computed or stored.
    if (!frame.flags.rangeBoolean) {
      showMessages(true, undefined);
      return;
    }
  }
  spec.calcola(frame);
}
