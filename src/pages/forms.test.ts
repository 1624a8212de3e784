// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { resolveToolPage, type ToolPageSpec } from '../kit/frameSpec.ts';
import { formFacts, recordFacts, type FormFacts } from '../kit/formFixture.ts';
import { applyRecord } from '../kit/record.ts';
import type { ToolPage } from '../kit/toolcodes.ts';
import bmi from './scores/BMI/form.expected.json';
import pad from './scores/PAD/form.expected.json';
import te from './scores/TE/form.expected.json';
import lite from './scores/LITE/form.expected.json';
import ldl from './cardio/LDL/form.expected.json';
import convCol from './cardio/CONV_COL/form.expected.json';
import hba1c from './cardio/HBA1C/form.expected.json';
import ipertensione from './cardio/IPERTENSIONE/form.expected.json';
import nrs from './pain/NRS/form.expected.json';
import vas from './pain/VAS/form.expected.json';
import id from './antidiabetics/ID/form.expected.json';
import nota13 from './notes/NOTA13/form.expected.json';
import nota79 from './notes/NOTA79/form.expected.json';
import tev from './anticoag/TEV/form.expected.json';

// Each form built from its table against the hand-written form it replaced, captured before the change:
// the same elements with the same attributes, the same visible text, the same record layout. An
// attribute a generated form adds and no check of its page reads (a row's range or required mark, an
// icon hidden from screen readers) is written into its captured facts with the change that added it.

const declared = vi.hoisted(() => new Map<string, unknown>());
vi.mock('../kit/frame.ts', async (actual) => ({
  ...(await actual<typeof import('../kit/frame.ts')>()),
  toolPage: (spec: { page: string }) => declared.set(spec.page, spec),
}));
vi.mock('../kit/sync.ts', () => ({}));

interface Captured {
  readonly form: FormFacts;
  readonly result?: FormFacts;
  readonly info?: FormFacts;
  readonly panes?: FormFacts;
  /** The form after a stored record puts each of these values back, one after the other. */
  readonly followUps?: readonly {
    readonly field: string;
    readonly value: string;
    readonly form: FormFacts;
  }[];
  readonly record: readonly string[];
}

const PAGES: readonly (readonly [ToolPage, () => Promise<unknown>, Captured])[] = [
  ['BMI', () => import('./scores/BMI.ts'), bmi],
  ['PAD', () => import('./scores/PAD.ts'), pad],
  ['TE', () => import('./scores/TEpage.ts'), te],
  ['LITE', () => import('./scores/LITEpage.ts'), lite],
  ['LDL', () => import('./cardio/LDL.ts'), ldl],
  ['CONV_COL', () => import('./cardio/CONV_COL.ts'), convCol],
  ['HBA1C', () => import('./cardio/HBA1C.ts'), hba1c],
  ['IPERTENSIONE', () => import('./cardio/IPERTENSIONE.ts'), ipertensione],
  ['NRS', () => import('./pain/NRS.ts'), nrs],
  ['VAS', () => import('./pain/VAS.ts'), vas],
  ['ID', () => import('./antidiabetics/ID.ts'), id],
  ['NOTA13', () => import('./notes/NOTA13.ts'), nota13],
  ['NOTA79', () => import('./notes/NOTA79.ts'), nota79],
  ['TEV', () => import('./anticoag/TEV.ts'), tev],
];

describe.each(PAGES)('%s', (page, load, captured) => {
  it('builds the form it replaced, with the same rows a restored value brings, and stores the same record', async () => {
    await load();
    const spec = resolveToolPage(declared.get(page) as ToolPageSpec);
    expect(formFacts(spec.markup.form)).toEqual(captured.form);
    for (const pane of ['result', 'info', 'panes'] as const) {
      const facts = captured[pane];
      if (facts) expect(formFacts(spec.markup[pane], 'panes')).toEqual(facts);
    }
    expect(recordFacts(spec.record)).toEqual(captured.record);

    document.body.innerHTML = `<form id="defaultForm"><table><tbody>${spec.markup.form}</tbody></table></form>`;
    const rows = document.querySelector('tbody')!;
    for (const { field, value, form } of captured.followUps ?? []) {
      applyRecord(
        spec.record.filter((f) => f.id === field),
        [value],
      );
      expect(formFacts(rows.innerHTML), `${field} = ${value}`).toEqual(form);
    }
  });
});
