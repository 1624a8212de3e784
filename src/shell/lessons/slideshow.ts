/*
 * Runs an "afo" unit as a slideshow whose topics advance by tap or by timer, with a like count for
 * each topic. Position, likes and pending timer sit in one mvars object, which the returned
 * slideshow also exposes, so callers and handlers see the same values. Wiring a page prepares the
 * likes, attaches the taps, draws the current topic and then starts the clock. Each timed step
 * arms the next one, until the unit on screen is of another type or the step is cancelled.
 */
import { byId } from '../shell.ts';
import { enable, setText, tap } from './dom.ts';
import { lifetime, type Lifetime } from './lifetime.ts';
import {
  AFO_STEP_MS,
  type LessonUnit,
  type Player,
  type PlayerHost,
  type Steps,
  type Wiring,
} from './types.ts';

export interface Slideshow extends Pick<Player, 'mvars' | 'afoGo' | 'afoClock' | 'afoILike'> {
  /** Cancels the pending step. */
  stop(): void;
  wiring: Record<string, Wiring>;
  close(): void;
}

type Self = () => Slideshow;

/** What the slideshow's parts share. */
interface SlideState {
  /** The pending step. */
  readonly life: Lifetime;
  readonly mvars: Player['mvars'];
}

/** The slideshow unit ("afo"): its topic, its timed steps and the likes per topic. */
export function createSlideshow(host: PlayerHost, steps: Steps): Slideshow {
  const state: SlideState = { life: lifetime(), mvars: { inn: 0, ilike: null, afo_timer: null } };
  // The parts are built before the slideshow constant has its value, so they get a function to
  // call later; calling it during construction would throw.
  const self: Self = () => slideshow;
  const slideshow: Slideshow = {
    mvars: state.mvars,
    ...topicSteps(host, steps, state, self),
    wiring: { afo: afoWiring(state, self) },
    close() {
      state.life.end();
      state.mvars.afo_timer = null;
    },
  };
  return slideshow;
}

/** The steps from topic to topic, by hand and timed, and the likes. */
function topicSteps(
  host: PlayerHost,
  steps: Steps,
  state: SlideState,
  self: Self,
): Pick<Slideshow, 'afoGo' | 'afoClock' | 'afoILike' | 'stop'> {
  const { life, mvars } = state;
  const shown = (): LessonUnit | undefined => {
    const unit = steps.current();
    return unit?.type === 'afo' ? unit : undefined;
  };
  return {
    afoGo(step) {
      const unit = shown();
      if (!unit || unit.topics.length === 0) return;
      // A step past either end is ignored: with three topics, 2 + 1 = 3 is refused. Step 0 redraws
      // the current topic, and reaching the last one enables the unit, which for a single topic
      // happens on the first draw.
      const to = mvars.inn + step;
      if (to < 0 || to >= unit.topics.length) return;
      mvars.inn = to;
      renderTopic(host, mvars, unit);
      if (to === unit.topics.length - 1) steps.unitEnable(host.nav.current_n);
    },

    afoClock() {
      // Cancelling first keeps one pending step at most; otherwise a second call would start a
      // parallel chain.
      life.cancel(mvars.afo_timer);
      mvars.afo_timer = life.later(AFO_STEP_MS, () => {
        mvars.afo_timer = null;
        const unit = shown();
        if (!unit) return;
        // After the last topic the show wraps to the first, since afoGo(1) would be refused there.
        if (mvars.inn >= unit.topics.length - 1) {
          mvars.inn = 0;
          self().afoGo(0);
        } else {
          self().afoGo(1);
        }
        self().afoClock();
      });
    },

    afoILike(increment) {
      const likes = (mvars.ilike ??= []);
      const inn = mvars.inn;
      likes[inn] = (likes[inn] ?? 0) + increment;
      renderLikes(host, mvars);
    },

    stop() {
      life.cancel(mvars.afo_timer);
      mvars.afo_timer = null;
    },
  };
}

function afoWiring(state: SlideState, self: Self): Wiring {
  return (unit, _index, page) => {
    // Counts from an earlier wiring are kept, so reopening the page does not reset the likes.
    state.mvars.ilike ??= unit.topics.map(() => 0);
    tap(page, byId('afo_like'), () => self().afoILike(1));
    tap(page, byId('afo_prev'), () => self().afoGo(-1));
    tap(page, byId('afo_next'), () => self().afoGo(1));
    self().afoGo(0);
    self().afoClock();
  };
}

function renderTopic(host: PlayerHost, mvars: Player['mvars'], unit: LessonUnit): void {
  const n = unit.topics.length;
  const inn = mvars.inn;
  const topic = unit.topics[inn] ?? {};
  setText('afo_pager', `${inn + 1}|${n}`);
  const img = byId('afo_img');
  if (img instanceof HTMLImageElement) img.src = topic.img ?? '';
  setText('afo_text', topic.content ?? '');
  setText('afo_author', topic.author ?? '');
  enable(byId('afo_prev'), inn > 0);
  enable(byId('afo_next'), inn < n - 1);
  renderLikes(host, mvars);
}

function renderLikes(host: PlayerHost, mvars: Player['mvars']): void {
  const likes = mvars.ilike?.[mvars.inn] ?? 0;
  const text = host.locale();
  setText('afo_ilikn', likes > 0 ? (text.ilikn ?? '') : '');
  setText(
    'afo_likes',
    likes > 0 ? `${likes} ${(likes === 1 ? text.likeo : text.liken) ?? ''}` : (text.ilike ?? ''),
  );
}
