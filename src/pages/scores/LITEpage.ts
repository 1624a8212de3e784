/*
 * Runs a nine-question form as one pane per question and shows the nutritional class it gives.
 * Opening question 1 and moving between panes goes through cambiopagina, and a question's next
 * button opens once it has an answer. The ninth next button starts the calculation, which passes
 * the answers to liteResult, fills the result label, saves and switches to the result.
 */
import './LITE/lite.css';
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { br, el } from '../../kit/dom.ts';
import { byId } from '../../kit/page.ts';
import { formRecord } from '../../kit/formTable.ts';
import { LITE_MAX, LITE_QUESTIONS, liteResult } from './lite.ts';
import { LITE_PANES, LITE_ROWS, q9Value } from './liteForm.ts';
import start from './LITE/start.html?raw';
import result from './LITE/result.html?raw';
import info from './LITE/info.html?raw';

/**
 * Order matters: position 0 is question 1 and position 8 is question 9, whose answer comes from
 * q9Value instead of a single select. An empty string means not answered yet.
 */
function answers(): string[] {
  return [...LITE_QUESTIONS.slice(0, 8).map((q) => byId<HTMLSelectElement>(q.id).value), q9Value()];
}

const nextButton = (n: number): HTMLButtonElement => byId<HTMLButtonElement>(`Q${n}l`);

/** Every answered question's "avanti" opens; an opened one stays open. */
function enableAnswered(): void {
  // Positions count from 0 and button ids from 1, so an answer at position 2 opens Q3l. Nothing
  // sets disabled back to true here.
  answers().forEach((v, i) => {
    if (v !== '') nextButton(i + 1).disabled = false;
  });
}

function wire(frame: ToolFrame): void {
  byId('liteStart').addEventListener('click', () => cambiopagina('q1'));
  LITE_QUESTIONS.forEach((q, i) => {
    const n = i + 1;
    const pane = byId(q.pane);
    pane
      .querySelector('.lite-prev')!
      .addEventListener('click', () => cambiopagina(n === 1 ? 'modulo' : `q${n - 1}`));
    nextButton(n).addEventListener('click', () => (n < 9 ? cambiopagina(`q${n + 1}`) : frame.calcola()));
    // Change events bubble, so one listener on the pane hears whichever control inside it was
    // changed.
    pane.addEventListener('change', enableAnswered);
  });
}

function calcola(frame: ToolFrame): void {
  const r = liteResult(answers());
  const title = el('div', 'CLASSIFICAZIONE DEL PAZIENTE');
  title.className = 'tool-result-title';
  const p = el(
    'p',
    'Hai ottenuto nel questionario per gruppi alimentari un punteggio di ',
    el('b', `${r.total} su ${LITE_MAX}`),
    ' - ',
    el('b', r.classe),
    r.afterClass,
    ...r.lines.flatMap((line) => [br(), line]),
  );
  byId('lbl_LITE').replaceChildren(title, p);
  // The label is already filled and the record stored by the time the screen changes.
  frame.save();
  frame.toResult();
}

// With submit set to 'none', the ninth button is what wire ties to the calculation. Values set by
// script fire no change event, so afterRestore runs enableAnswered itself; without it, restored
// answers would leave their buttons shut.
toolPage({
  page: 'LITE',
  hint: 'Inserisci i dati per valutare lo stato nutrizionale del paziente',
  // The start screen in the form; a pane for each question.
  form: [{ kind: 'markup', html: `<tr><td colspan="2">${start}</td></tr>` }],
  markup: { panes: LITE_PANES, result, info },
  submit: 'none',
  keypad: [],
  restoreScreenAtReady: true,
  recheckRanges: false,
  record: formRecord(LITE_ROWS),
  afterRestore: enableAnswered,
  wire,
  calcola,
});
