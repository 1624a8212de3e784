// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { acptControl, termsDocument } from './terms.ts';

describe('acptControl', () => {
  const boxes = (ticked: boolean[]) =>
    ticked.map((checked) => Object.assign(document.createElement('input'), { type: 'checkbox', checked }));

  it.each([
    [[false, false, false], 'btn-warning'],
    [[true, true, false], 'btn-warning'],
    [[false, true, true], 'btn-warning'],
    [[true, true, true], 'btn-success'],
  ])('required boxes %j: the accept button looks %s', (ticked, look) => {
    // The button starts with both looks, so each row also proves that the other class is taken
    // off, not merely that the right one is present.
    document.body.innerHTML = '<button id="sb_gdpr" class="btn-success btn-warning"></button>';
    acptControl(boxes(ticked));
    expect([...document.getElementById('sb_gdpr')!.classList]).toEqual([look]);
  });
});

describe('termsDocument', () => {
  it.each([
    ['cond_gen_contratto_medico_2018.pdf', '/extra/pdf/cond_gen_contratto_medico_2018.pdf'],
    ['cessione dati.pdf', '/extra/pdf/cessione%20dati.pdf'],
  ])('%s is under the site’s /extra/pdf/', (name, address) => {
    // The expected address is resolved against the page, as a full address is compared; the blank
    // in the second name must arrive as %20.
    expect(termsDocument(name)).toBe(new URL(address, location.href).href);
  });
});
