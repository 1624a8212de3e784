import { byId } from '../shell.ts';
import { setText, tap, visible } from './dom.ts';
import { lifetime } from './lifetime.ts';
import { clockText } from './rules.ts';
import { TODO_SECONDS, type Countdown, type Steps, type Wiring } from './types.ts';

const TICK_MS = 1000;

/** The timed task ("todo"): a countdown shown as minutes and seconds, then the feedback. */
export function createCountdown(steps: Pick<Steps, 'unitEnable'>): {
  countdown: Countdown;
  wiring: Record<string, Wiring>;
  close(): void;
} {
  const life = lifetime();
  let clockId = '';

  function tick(): void {
    const before = countdown.count;
    countdown.count -= 1;
    // From 2 the count drops to 1 and a new tick is armed; from 1 or 0 the countdown ends.
    if (before > 1) {
      setText(clockId, clockText(countdown.count));
      countdown.timer = life.later(TICK_MS, tick);
      return;
    }
    countdown.timer = null;
    setText(clockId, '0:00');
    visible(byId('unit_task'), false);
    visible(byId('unit_btn_feedback'), true);
  }

  const countdown: Countdown = {
    timer: null,
    count: 0,
    init(seconds, elementId) {
      life.cancel(countdown.timer);
      clockId = elementId;
      countdown.count = seconds;
      countdown.timer = life.later(TICK_MS, tick);
    },
    setTimeLeft(seconds) {
      countdown.count = seconds;
      // A tick already pending picks up the new count; a second one would make the clock run twice
      // as fast.
      if (countdown.timer === null) countdown.timer = life.later(TICK_MS, tick);
    },
  };

  const wiring: Record<string, Wiring> = {
    todo(_unit, index, page) {
      tap(page, byId('unit_btn_start'), (start) => {
        visible(start, false);
        visible(byId('unit_task'), true);
        countdown.init(TODO_SECONDS, 'unit_clock');
      });
      // Ends through the next tick, not at once.
      tap(page, byId('unit_btn_done'), () => countdown.setTimeLeft(0));
      tap(page, byId('unit_btn_feedback'), () => {
        visible(byId('unit_clock'), false);
        visible(byId('unit_feedback'), true);
        steps.unitEnable(index);
      });
    },
  };

  return {
    countdown,
    wiring,
    close() {
      life.end();
      countdown.timer = null;
    },
  };
}
