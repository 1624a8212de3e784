// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { painResult, type PainRating } from './painResult.ts';

/**
 * The nodes from painResult are detached, so the box is put into the document, replacing whatever
 * an earlier call left there.
 */
function render(rating: PainRating): HTMLElement {
  const box = document.createElement('div');
  box.append(...painResult(rating));
  document.body.replaceChildren(box);
  return box;
}

/** Opens each advice icon in turn; its popup's title and text. */
function popups(box: HTMLElement): [string, string][] {
  // The title and text are read right after each click, before the next icon's popup can overwrite
  // the same two elements.
  return [...box.querySelectorAll<HTMLButtonElement>('.pain-advice-icon')].map((icon) => {
    icon.click();
    return [
      document.getElementById('modaltitle')!.textContent ?? '',
      document.getElementById('modalcontent')!.textContent ?? '',
    ];
  });
}

describe('pain result layout', () => {
  beforeEach(() => document.body.replaceChildren());

  // Absent texts matter as much as shown ones: NRS 5 reads "DOLORE MODERATO-GRAVE" with strong
  // opioids at 13, but "DOLORE MODERATO" with weak opioids and no age bands at 14.
  it.each([
    // rating, texts shown, texts absent
    [
      { page: 'WBF', value: 0, eta: 5 },
      [
        '0 su 10',
        'NESSUN DOLORE',
        'Nessun trattamento farmacologico previsto',
        '2-4 anni',
        '4-6 anni',
        '6-11 anni',
      ],
      ['TRATTAMENTI', 'OMS', '0-2 anni', '11-13 anni'],
    ],
    [
      { page: 'FLACC', value: 4, eta: 0, mesi: 3 },
      ['FLACC: 4 su 10', 'DOLORE LIEVE', 'TRATTAMENTI', 'OMS: Paracetamolo', '0-2 anni', '11-13 anni'],
      ['ibuprofene'],
    ],
    [
      { page: 'NRS', value: 5, eta: 13 },
      [
        'NRS: 5 su 10',
        'DOLORE MODERATO-GRAVE',
        'Oppioidi forti',
        'in ambito pediatrico: ',
        '6-11 anni',
        '11-13 anni',
      ],
      ['FANS', '4-6 anni'],
    ],
    [{ page: 'NRS', value: 5, eta: 14 }, ['DOLORE MODERATO', 'Oppioidi deboli'], ['pediatrico', '6-11 anni']],
    [
      { page: 'VDS', value: 3, eta: 40 },
      ['DOLORE MODERATO', 'TRATTAMENTI', 'Oppioidi deboli'],
      ['su 10', 'anni'],
    ],
  ] as const)('%o', (rating, shown, absent) => {
    // textContent joins the text across elements, so a phrase split between bold and plain nodes
    // is still found.
    const text = render(rating).textContent ?? '';
    for (const t of shown) expect(text).toContain(t);
    for (const t of absent) expect(text).not.toContain(t);
  });

  // The second string of each pair is only the beginning of the popup's text.
  it.each([
    [
      { page: 'FLACC', value: 5, eta: 1, mesi: 20 },
      [['Oppioidi forti (possibili scelte terapeutiche)', 'La morfina è il farmaco di scel']],
    ],
    [
      { page: 'NRS', value: 5, eta: 16 },
      [
        ['Oppioidi deboli (possibili scelte terapeutiche)', 'Codeina, Tramadolo.'],
        ['FANS', 'In ambito pediatrico: Ibuprofene'],
        ['Farmaci adiuvanti', 'Anticonvulsivanti, Ansiolitici, '],
      ],
    ],
    [
      { page: 'VDS', value: 4, eta: 40 },
      [
        ['oppioidi forti (possibili scelte terapeutiche)', 'Morfina, Ossicodone, Ossicodone'],
        ['FANS', 'Per gli adulti (possibili scelte'],
        ['Farmaci adiuvanti', 'Anticonvulsivanti, Ansiolitici, '],
      ],
    ],
  ] as const)('the icons of %o open their texts', (rating, expected) => {
    const opened = popups(render(rating));
    // Comparing the whole title list also fixes the number and order of the icons, so the index
    // into `expected` below stays in range.
    expect(opened.map(([title]) => title)).toEqual(expected.map(([title]) => title));
    opened.forEach(([, text], i) => expect(text.startsWith(expected[i]![1])).toBe(true));
  });

  // Both values are high enough to give advice with an icon; FLACC 4, for instance, gives plain
  // text only, and there would be no sign to find.
  it('FLACC marks its advice with an exclamation sign, the other pages with an information sign', () => {
    expect(
      render({ page: 'FLACC', value: 5, eta: 1 }).querySelector('.fa-exclamation-circle'),
    ).not.toBeNull();
    expect(render({ page: 'WBF', value: 6, eta: 5 }).querySelector('.fa-info-circle')).not.toBeNull();
  });
});
