import { fieldMarkup, type FormRow, type SelectRow, type YesNoRow } from '../../kit/formTable.ts';
import { byId } from '../../kit/page.ts';
import { escapeHtml } from '../../kit/html.ts';
import { LITE_QUESTIONS, type LiteQuestion } from './lite.ts';

// One pane a question, its answers carrying their points as their values, all from the question table.

const Q9 = { no: 'Q9va', yes: 'Q9vb' } as const;
const radio = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

/** The points of question 9's pressed button, "" while neither is. */
export function q9Value(): string {
  return [radio(Q9.no), radio(Q9.yes)].find((r) => r.checked)?.value ?? '';
}

function pair<T>(items: readonly T[]): readonly [T, T] {
  const [a, b] = items;
  if (items.length !== 2 || a === undefined || b === undefined)
    throw new Error('LITE: a toggle pair has two answers');
  return [a, b];
}

/** Questions 1 to 8 are selects from "Seleziona"; question 9 is a pair of toggle buttons. */
function answerRow(q: LiteQuestion): SelectRow | YesNoRow {
  if (q.id !== 'Q9v') {
    return {
      kind: 'select',
      id: q.id,
      label: q.title,
      options: [['', 'Seleziona'], ...q.answers.map((a) => [String(a.points), a.label] as const)],
      inputClass: 'lite-answer',
      required: false,
    };
  }
  return {
    kind: 'yesno',
    id: q.id,
    label: q.title,
    answers: pair(q.answers.map((a) => a.label)),
    values: pair(q.answers.map((a) => String(a.points))),
    inputClass: 'tool-answers lite-answer',
    required: false,
    record: {
      id: q.id,
      kind: 'value',
      read: q9Value,
      // Only "2" is the "No" answer; anything else stored reads as "Si".
      write(v) {
        radio(Q9.no).checked = v === '2';
        radio(Q9.yes).checked = v !== '2';
      },
    },
  };
}

/** The nine answers in the record's order. */
export const LITE_ROWS: readonly FormRow[] = LITE_QUESTIONS.map(answerRow);

/** The question panes, hidden at load; each "avanti" opens once its question has an answer. */
export const LITE_PANES = LITE_QUESTIONS.map(
  (q, i) =>
    `<div id="${q.pane}" class="lite-question" data-pane hidden><img src="images/assets/Q${i + 1}.png" alt="" class="lite-picture" /><p class="lite-title"><b>${escapeHtml(q.title)}</b></p>${fieldMarkup(answerRow(q))}<div class="lite-nav"><button type="button" class="btn btn-default lite-prev">indietro</button> <button type="button" class="btn lite-next" id="Q${i + 1}l" disabled>avanti</button></div></div>`,
).join('\n');
