/*
 * Builds the functions that wire the feedback, result and report pages, keyed by unit type. Taps
 * are bound to the page's signal and so end with the page. A unit is completed through
 * `steps.unitEnable`: on a tap for the video pages, at once for the result and the report.
 */
import { byId, show } from '../shell.ts';
import { fadeIn, setText, tap, visible } from './dom.ts';
import { reportValues, testResult } from './rules.ts';
import type { PlayerHost, Steps, Wiring } from './types.ts';

const FEEDBACK_FADE_MS = 200;

/** The feedback of the video pages, the test's result and the report. */
export function feedbackWiring(host: PlayerHost, steps: Steps): Record<string, Wiring> {
  const fadesIn: Wiring = (_unit, index, page) => {
    tap(page, byId('unit_btn_feedback'), () => {
      fadeIn(byId('unit_feedback'), FEEDBACK_FADE_MS);
      steps.unitEnable(index);
    });
  };

  return {
    vida: fadesIn,
    vidc: fadesIn,

    vidb(_unit, index, page) {
      tap(page, byId('unit_btn_feedback'), () => {
        visible(byId('unit_article'), false);
        visible(byId('unit_feedback'), true);
        steps.apacyToggle(true);
      });
      // Here closing the feedback completes the unit, not opening it as in `vida` and `vidc`.
      tap(page, byId('unit_btn_close'), () => {
        visible(byId('unit_feedback'), false);
        visible(byId('unit_article'), true);
        steps.apacyToggle(false);
        steps.unitEnable(index);
      });
    },

    test_end(unit, index, page) {
      const result = testResult(host.units());
      setText('unit_result', `${result.correct}/${result.asked}`);
      // Stored before `unitEnable`, because completing the unit writes the scores into the suspend
      // data.
      unit.score = result.score;
      steps.unitEnable(index);
      host.lms().scoreSet(unit.score);
      tap(page, byId('unit_btn_review'), () => steps.unitRestart());
    },

    'report-qm'(_unit, index) {
      const { a, b } = reportValues(host.units());
      for (const fb of document.querySelectorAll<HTMLElement>('.qm_feedback')) {
        const value = Number(fb.dataset.value);
        // A block is compared with its own group's result: with a = 2 and b = 3, a group b block
        // of value 2 stays hidden.
        fb.hidden = !(fb.dataset.group === 'a' ? value === a : fb.dataset.group === 'b' && value === b);
      }
      show(host.button('btn_next'), false);
      steps.unitEnable(index);
    },
  };
}
