// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Player } from './player.ts';
import { $, answers, click, closePlayers, open, PAGES, setup, unit } from './playerFixture.ts';

beforeEach(() => vi.useFakeTimers());
// The players are closed while the fake clock is still installed, so their timers are cleared on
// the clock that created them.
afterEach(() => {
  closePlayers();
  vi.useRealTimers();
});

describe('downloaded markup', () => {
  // The script and the inline handler set the same window flag, so one check at the end covers
  // both.
  const HOSTILE =
    '<script>window.__unitRan = true</script><img id="unit_pic" src="p.png" onerror="window.__unitRan = true">';

  it.each([
    ['a unit page', 'lay_tcontent', (player: Player) => open(player, 0)],
    ['a start page', 'gui_start', (player: Player) => player.startLoaded(PAGES.vida + HOSTILE)],
  ])('%s is shown without its scripts and inline handlers', (_case, holder, show) => {
    const { player } = setup([unit('vida'), unit('end')], { vida: PAGES.vida + HOSTILE });
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="gui_start" hidden></div><a id="gui_start_back"></a>',
    );
    show(player);
    expect($(holder).querySelector('script')).toBeNull();
    expect([$('unit_pic').getAttribute('src'), $('unit_pic').hasAttribute('onerror')]).toEqual([
      'p.png',
      false,
    ]);
    expect((window as unknown as { __unitRan?: boolean }).__unitRan).toBeUndefined();
    // The page's own button has to survive, which tells filtered markup from markup dropped
    // altogether.
    expect($(holder).querySelector('#unit_btn_feedback')).not.toBeNull();
  });
});

describe('closing the player', () => {
  /** A qiza unit after a first one, so the previous button is active, with a video on the device. */
  function running() {
    const units = [unit('end'), unit('qiza', { length: 1 }), unit('end')];
    const fixture = setup(units);
    open(fixture.player, 1);
    const vid = document.createElement('video');
    vid.dataset.file = 'v.mp4';
    Object.assign(fixture.player.chipvid, { dir: '/sdcard/v/', vid });
    fixture.player.chipvid.set();
    return fixture;
  }

  const swipeRight = () => {
    // The press must start inside the strip, while the release is listened for on the document.
    // Moving from 100 to 200 is 100 px to the right, above the 30 px threshold, and so acts as the
    // previous button.
    $('mon_pmk').dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, bubbles: true }));
    document.dispatchEvent(new PointerEvent('pointerup', { clientX: 200, bubbles: true }));
  };

  it.each([
    ['the previous button', () => click('btn_prev')],
    ['a swipe on the dot strip', swipeRight],
    ['an answer of the unit page', () => answers()[0]!.click()],
    ['the remove button', () => click('btn_reset')],
  ])('%s acts while the player is open and not once it is closed', (_case, act) => {
    // Three counts that together reveal an action. A move to another unit shows up first as a
    // pending timer, since the page is fetched only when the move has ended.
    const effect = (f: ReturnType<typeof running>) => [
      vi.mocked(f.host.fetchPage).mock.calls.length,
      vi.getTimerCount(),
      vi.mocked(f.host.openDialog).mock.calls.length,
    ];
    const open = running();
    const before = effect(open);
    act();
    expect(effect(open)).not.toEqual(before);

    open.player.close();
    const closed = running();
    closed.player.close();
    // Counted after `close`, so a listener that outlived the player would change the numbers.
    const after = effect(closed);
    act();
    expect(effect(closed)).toEqual(after);
  });

  it('clears every timer of every part, closes its dialog, and opens units again afterwards', () => {
    const topics = [{ content: 'uno' }, { content: 'due' }];
    const units = [unit('afo', { topics }), unit('todo'), unit('qiza', { length: 1 }), unit('end')];
    const { player, host, nav } = setup(units);
    document.body.insertAdjacentHTML('beforeend', '<div id="gui_index"><p hidden></p><p hidden></p></div>');
    open(player, 0);
    player.unitLoad(1);
    vi.advanceTimersByTime(600);
    click('unit_btn_start');
    player.unitGo(1);
    vi.advanceTimersByTime(600);
    answers()[0]!.click();
    player.afoClock();
    player.guiUpdateFx('gui_index', 0);
    player.unitLoad(3);
    player.chipvid.remove();
    // Timers must really be pending here, or the zero after `close` would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(5);

    player.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(host.closeDialog).toHaveBeenCalledTimes(1);
    expect([player.mvars.afo_timer, player.unitCountdown.timer]).toEqual([null, null]);

    // Reopening checks that the ended lifetimes have a fresh signal: a listener added with an
    // aborted one is never registered, and the next button below would do nothing.
    open(player, 0);
    expect(nav.current_n).toBe(0);
    vi.advanceTimersByTime(5000);
    expect($('afo_pager').textContent).toBe('2|2');
    click('btn_next');
    vi.advanceTimersByTime(600);
    expect(nav.current_n).toBe(1);
    player.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
