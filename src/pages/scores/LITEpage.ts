import './LITE/lite.css';
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { br, el } from '../../kit/dom.ts';
import { LITE_MAX, LITE_QUESTIONS, liteResult } from './lite.ts';
import start from './LITE/start.html?raw';
import questions from './LITE/questions.html?raw';
import result from './LITE/result.html?raw';
import info from './LITE/info.html?raw';

const Q9 = { no: 'Q9va', yes: 'Q9vb' } as const;

function radio(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/** The points of question 9's pressed button, "" while neither is. */
function q9Value(): string {
  return [radio(Q9.no), radio(Q9.yes)].find((r) => r.checked)?.value ?? '';
}

function answers(): string[] {
  return [
    ...LITE_QUESTIONS.slice(0, 8).map((q) => (document.getElementById(q.id) as HTMLSelectElement).value),
    q9Value(),
  ];
}

function nextButton(n: number): HTMLButtonElement {
  return document.getElementById(`Q${n}l`) as HTMLButtonElement;
}

/** Every answered question's "avanti" opens; an opened one stays open. */
function enableAnswered(): void {
  answers().forEach((v, i) => {
    if (v !== '') nextButton(i + 1).disabled = false;
  });
}

function wire(frame: ToolFrame): void {
  document.getElementById('liteStart')!.addEventListener('click', () => cambiopagina('q1'));
  LITE_QUESTIONS.forEach((q, i) => {
    const n = i + 1;
    const pane = document.getElementById(q.pane)!;
    pane
      .querySelector('.lite-prev')!
      .addEventListener('click', () => cambiopagina(n === 1 ? 'modulo' : `q${n - 1}`));
    nextButton(n).addEventListener('click', () => (n < 9 ? cambiopagina(`q${n + 1}`) : frame.calcola()));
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
  document.getElementById('lbl_LITE')!.replaceChildren(title, p);
  frame.save();
  frame.toResult();
}

toolPage({
  page: 'LITE',
  hint: 'Inserisci i dati per valutare lo stato nutrizionale del paziente',
  markup: { form: `<tr><td colspan="2">${start}</td></tr>`, panes: questions, result, info },
  submit: 'none',
  keypad: [],
  restoreScreenAtReady: true,
  recheckRanges: false,
  record: [
    ...LITE_QUESTIONS.slice(0, 8).map((q) => ({ id: q.id, kind: 'select' as const })),
    {
      id: 'Q9v',
      kind: 'value',
      read: q9Value,
      // Only "2" is the "No" answer; anything else stored reads as "Si".
      write(v) {
        radio(Q9.no).checked = v === '2';
        radio(Q9.yes).checked = v !== '2';
      },
    },
  ],
  afterRestore: enableAnswered,
  wire,
  calcola,
});
