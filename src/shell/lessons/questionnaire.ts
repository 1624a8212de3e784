/*
 * Runs the question units: it wires the answers of a freshly loaded page and turns taps into a
 * score, a choice or compared hours on the unit object. Single and multiple answers write the
 * score directly, whereas the scored questionnaire and the test question tick an answer first and
 * have the ticks checked after a short delay. That check works on whichever unit is current when
 * it runs and turns the feedback or confirm button on or off. Completion and moving on go through
 * the steps handed in, and every listener is bound to the page's abort signal.
 */
import { byId } from '../shell.ts';
import { answers, enable, setText, tap, toggleTick, visible } from './dom.ts';
import { lifetime } from './lifetime.ts';
import { answerCheck, balloonLeft, shareOf, toNumber, topicForScore, typedHours } from './rules.ts';
import { CHECK_DELAY_MS, type Player, type Steps, type Wiring } from './types.ts';

/** `qizControl` checks the ticked answers of the unit on screen against its `length`; the two others a moment after an answer. */
export interface Questionnaire extends Pick<Player, 'qizControl' | 'qizCheck' | 'qesCheck' | 'close'> {
  wiring: Record<string, Wiring>;
}

/** The question units: single and multiple answers, the scored questionnaire, the hours table, the test question. */
export function createQuestionnaire(steps: Steps): Questionnaire {
  /** The pending check. */
  const life = lifetime();
  const check = (): void => checkTicked(steps);
  const later = (): void => void life.later(CHECK_DELAY_MS, check);

  return {
    qizControl: check,
    qizCheck: later,
    qesCheck: later,
    wiring: {
      ...choiceWiring(steps),
      qiza: scoredWiring(steps, later),
      qizb: hoursWiring(steps),
      testa: testWiring(steps, later),
    },
    close: () => life.end(),
  };
}

/** The ticked answers of the scored questionnaire or the test question, against the answers it needs. */
function checkTicked(steps: Steps): void {
  // The check may come when no unit is current, and then there is nothing to do. It also looks the
  // unit up afresh, so a tick is judged against the page on screen at that time.
  const unit = steps.current();
  if (!unit) return;
  const all = answers();
  const result = answerCheck(
    all.map((a) => ({ ticked: a.classList.contains('ticked'), value: a.dataset.value })),
    unit.length,
  );
  if (unit.type === 'qiza') {
    // The score is written only when enough answers are ticked. Unticking one later turns the
    // button off but leaves the last full score on the unit.
    if (result.complete) unit.score = result.score;
    enable(byId('unit_btn_feedback'), result.complete);
  } else if (unit.type === 'testa') {
    if (result.complete) {
      unit.choiced = result.first;
      // The topic's flag is a string, so it is compared with "true"; a choice without a topic
      // counts as not correct.
      unit.correct = unit.topics[result.first]?.correct === 'true';
    }
    enable(byId('unit_btn_confirm'), result.complete);
  }
}

/** One answer, which completes the unit; several, the last selected giving the score. */
function choiceWiring(steps: Steps): Record<'quest-one' | 'quest-n', Wiring> {
  return {
    'quest-one'(unit, index, page) {
      for (const a of answers()) {
        tap(page, a, () => {
          // The score is set before the unit is completed, so it is already in place for whatever
          // completion sets off. Moving on comes last.
          unit.score = toNumber(a.dataset.value);
          steps.unitEnable(index);
          if (unit.onpassed === 'go-next') steps.unitGo(1);
        });
      }
    },

    'quest-n'(unit, index, page) {
      // A score from an earlier visit is kept until an answer is tapped; only a missing one
      // becomes 0. The unit completes straight away, without waiting for an answer.
      if (typeof unit.score !== 'number') unit.score = 0;
      steps.unitEnable(index);
      for (const a of answers()) {
        tap(page, a, () => {
          a.classList.toggle('selected');
          // Read again from the page on each tap, in document order. With values 2, 5 and 7,
          // selecting 7 and then 2 still gives 7, and with none selected the score is 0.
          const selected = answers().filter((x) => x.classList.contains('selected'));
          unit.score = selected.length > 0 ? toNumber(selected[selected.length - 1]!.dataset.value) : 0;
        });
      }
    },
  };
}

/** The scored questionnaire: ticks checked a moment later, then the score on its balloon and its range's text. */
function scoredWiring(steps: Steps, later: () => void): Wiring {
  return (unit, index, page) => {
    tap(page, byId('unit_btn_quest'), () => visible(byId('unit_questions'), true));
    for (const a of answers()) {
      a.classList.add('qiz_imgbtn');
      a.style.width = '42px';
      a.style.height = '38px';
      tap(page, a, () => {
        // The tick shows at once, while the score and the button wait for the delayed check.
        toggleTick(a);
        later();
      });
    }
    const feedback = byId('unit_btn_feedback');
    enable(feedback, false);
    tap(page, feedback, () => {
      const score = toNumber(unit.score);
      const balloon = byId('unit_balloon');
      if (balloon) {
        balloon.style.left = `${balloonLeft(score)}px`;
        balloon.textContent = String(score);
      }
      // A score outside every range empties the text, so no feedback from an earlier score is left
      // standing.
      setText('unit_feedback', topicForScore(unit.topics, score)?.content ?? '');
      visible(byId('unit_feedback'), true);
      steps.unitEnable(index);
    });
  };
}

/** The hours table: the expected hours, then the user's own, compared as shares. */
function hoursWiring(steps: Steps): Wiring {
  return (unit, index, page) => {
    // Topics and table cells are paired by position: topic 0 fills `qizb_hours_0` and
    // `qizb_percen_0`. Missing hours leave the cell blank.
    unit.topics.forEach((t, i) => {
      setText(`qizb_hours_${i}`, String(t.hours ?? ''));
      setText(`qizb_percen_${i}`, `${t.percen ?? ''}%`);
    });
    unit.man_hours = unit.topics.reduce((s, t) => s + toNumber(t.hours), 0);
    setText('qizb_sum', String(unit.man_hours));
    tap(page, byId('unit_btn_quest'), () => visible(byId('unit_questions'), true));
    const compare = byId('unit_btn_compare');
    const inputs: HTMLInputElement[] = [];
    const filled = (): number[] => inputs.map((i) => typedHours(i.value));
    tap(page, byId('unit_btn_feedback'), () => {
      // The inputs are made once per page. A second tap would otherwise replace them and lose the
      // hours already typed.
      if (inputs.length > 0) return;
      unit.topics.forEach((_t, i) => {
        const input = hoursInput(page, () => {
          // Entries that are not a number are left out of both sum and count, so the total follows
          // the typing from the first valid entry.
          const values = filled().filter((v) => !Number.isNaN(v));
          const sum = values.reduce((s, v) => s + v, 0);
          setText('qizb_sum', String(sum));
          // With a length of 3, the third valid entry stores the sum and enables the comparison.
          if (values.length === toNumber(unit.length)) {
            unit.uss_hours = sum;
            enable(compare, true);
          }
        });
        inputs.push(input);
        // The input takes the place of the expected hours in the cell, so the user types where the
        // figure stood.
        byId(`qizb_hours_${i}`)?.replaceChildren(input);
      });
      enable(compare, false);
      visible(compare, true);
    });
    tap(page, compare, () => {
      const sum = toNumber(unit.uss_hours);
      // Each entry is set against the stored sum: 2 and 6 hours are passed on as shares of 8.
      filled().forEach((v, i) => setText(`qizb_user_${i}`, `${shareOf(v, sum)}%`));
      steps.unitEnable(index);
    });
  };
}

function hoursInput(page: AbortSignal, onInput: () => void): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'text';
  input.inputMode = 'numeric';
  input.maxLength = 2;
  input.size = 2;
  // Bound to the page's signal, so the listener goes when the page does.
  input.addEventListener('input', onInput, { signal: page });
  return input;
}

/** The test question: one answer ticked and confirmed; once completed, shown locked with the wrong answers marked. */
function testWiring(steps: Steps, later: () => void): Wiring {
  return (unit, index, page) => {
    const all = answers();
    // A completed question returns before any tap is wired, so neither the choice nor the result
    // can change on a later visit.
    if (unit.status === 'c') {
      all.forEach((a, i) => {
        a.classList.toggle('ticked', i === unit.choiced);
        a.classList.add('locked');
        // Marks each answer whose topic is not correct, whichever one the user had picked.
        if (unit.topics[i]?.correct !== 'true') byId(`unit_answer_fb_${i}`)?.classList.add('wrong');
      });
      return;
    }
    const confirm = byId('unit_btn_confirm');
    enable(confirm, false);
    for (const a of all) {
      tap(page, a, () => {
        toggleTick(a);
        later();
      });
    }
    tap(page, confirm, () => {
      // Completed by its own index before the move, which changes the current unit.
      steps.unitEnable(index);
      steps.unitGo(1);
    });
  };
}
