// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { helpPageFor } from './overlays.ts';

const APP = 'http://127.0.0.1:8155/ins/155/BMI.html';
/**
 * DB lies on the same origin as APP, so its path prefix alone makes a plan's address open outside.
 */
const DB = 'http://127.0.0.1:8155/db/';

describe('help page of an app document', () => {
  it.each([
    ['/../../pdf/BMI.pdf', 'extra/html/BMI/index.html'],
    ['../../pdf/2017_TEV.pdf', 'extra/html/2017_TEV/index.html'],
    ['file:///android_asset/www/pdf/NOTA13.pdf', 'extra/html/NOTA13/index.html'],
    ['/pdf/info_privacy_paziente_2018', 'extra/html//index.html'],
    ['/pdf/cessione%20dati.pdf', 'extra/html/cessione dati/index.html'],
  ])('%s → %s', (address, help) => {
    // The last path segment is cut at ".pdf" and then decoded: "cessione%20dati.pdf" gives
    // "cessione dati", and a name without ".pdf" leaves an empty stem, hence the double slash.
    expect(helpPageFor(address, APP, DB)).toBe(help);
  });

  it.each([
    'https://docs.example.org/guida.pdf',
    'http://127.0.0.1:8155/db/pdf/piano.pdf',
    'http://other.example:8155/pdf/BMI.pdf',
  ])('%s opens outside the app', (address) => {
    expect(helpPageFor(address, APP, DB)).toBeNull();
  });
});
