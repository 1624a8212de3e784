/*
 * Checks the popup table against the markup that links into it. It renders the form and reads the
 * info pane as text, pulls out the popup ids their icons carry, and asks isPopupId about each, so
 * a misspelt link fails here instead of doing nothing on a click. Other tests pin which popup
 * "Indietro" leads to and which popups have no parent.
 */
import { describe, expect, it } from 'vitest';
import { POPUPS, isPopupId, type PopupId } from './nota13Popups.ts';
import { formMarkup } from '../../kit/formTable.ts';
import { FORM_NOTA13 } from './nota13Form.ts';
import info from './NOTA13/info.html?raw';

/**
 * Reads ids from the raw markup text, so it finds only double-quoted attributes; the non-null
 * assertion holds because the group is part of every match.
 */
const linked = (markup: string): string[] => [...markup.matchAll(/data-popup="([^"]+)"/g)].map((m) => m[1]!);

describe('note 13 popups', () => {
  it('every icon of the form, the info pane and the popups opens an existing popup', () => {
    const inPopups = Object.values(POPUPS).flatMap((p) => [
      ...linked(p.corpo),
      ...(typeof p.titolo === 'string' ? [] : linked(p.titolo.html)),
    ]);
    // The id is passed as the message, so a failure names the broken link.
    for (const id of [...linked(formMarkup(FORM_NOTA13)), ...linked(info), ...inPopups])
      expect(isPopupId(id), id).toBe(true);
  });

  it.each([
    ['diabete_popup', 'fattoriRischio_popup'],
    ['diabeteDanno_popup', 'danniOrgano_popup'],
    ['familiaritaCV_popup', 'fattoriRischio_popup'],
    ['sindrome_popup', 'fattoriRischio_popup'],
    ['obesita_popup', 'fattoriRischio_popup'],
    ['ipertrofia_popup', 'danniOrgano_popup'],
    ['rapporto_popup', 'danniOrgano_popup'],
  ] as const)('"Indietro" of %s opens %s', (id, parent) => {
    expect(POPUPS[id].genitore).toBe(parent);
  });

  // Severe is grade 3, the high-risk single factor; 140/90 would move every mild hypertension up a class.
  it('severe hypertension reads systolic ≥ 180 or diastolic ≥ 110 mmHg', () => {
    const corpo = POPUPS.ipertensione_popup.corpo;
    expect(corpo).toContain('<li>pressione arteriosa sistolica ≥ 180 mmHg;</li>');
    expect(corpo).toContain('<li>pressione arteriosa diastolica ≥ 110 mmHg.</li>');
    expect(corpo).not.toMatch(/≥ (140|90) /);
  });

  it('the others close with "Chiudi"', () => {
    const closing: PopupId[] = [
      'ipertensione_popup',
      'fattoriRischio_popup',
      'danniOrgano_popup',
      'rischioMAlto_popup',
      'rischioAlto_popup',
      'fh_popup',
      'fch_popup',
      'disbeta_popup',
      'iperchilo_popup',
      'terapia_popup',
    ];
    for (const id of closing) expect(POPUPS[id].genitore, id).toBeUndefined();
  });
});
