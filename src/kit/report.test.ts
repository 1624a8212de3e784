/*
 * Checks the prepared rating mail: ratingMailBody must build fixed lines around the tool word, and
 * ratingMailHref must put them percent-encoded after a subject left as it stands.
 */
import { describe, expect, it } from 'vitest';
import { ratingMailBody, ratingMailHref } from './report.ts';

describe('score rating mail', () => {
  it('has the eleven lines, each ended by a line feed', () => {
    const body = ratingMailBody('BMI');
    // Eleven line feeds split the text into twelve pieces, the last one empty.
    expect(body.split('\n')).toHaveLength(12);
    expect(body.endsWith('SCORE: \n')).toBe(true);
    expect(body).toContain('Desidero fornirvi un report sull’utilizzo dello SCORE BMI:\n');
  });

  it.each([
    ['eGFR', 'mailto:r@x.example?subject=Report eGFR&body='],
    ['MDRD', 'mailto:r@x.example?subject=Report MDRD&body='],
  ])('%s: subject unencoded, body encoded as UTF-8', (word, start) => {
    const href = ratingMailHref('r@x.example', word);
    expect(href.startsWith(start)).toBe(true);
    expect(href).toContain('sull%E2%80%99utilizzo');
    expect(href).toContain('Usabilit%C3%A0%20');
    expect(href).toContain('%0A');
  });

  it('takes a subject override and a body suffix', () => {
    const href = ratingMailHref('r@x.example', 'NOTA13', { subject: 'Report Nota 13', bodySuffix: 'extra' });
    expect(href).toMatch(/^mailto:r@x\.example\?subject=Report Nota 13&body=/);
    // The suffix follows the last line feed directly and gets none of its own.
    expect(decodeURIComponent(href.split('body=')[1]!).endsWith('SCORE: \nextra')).toBe(true);
  });
});
