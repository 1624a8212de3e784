// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveSettings } from '../../settings.ts';
import { contentData } from '../content/tree.ts';
import { isLessonUnit } from './player.ts';
import { $, active, answers, click, closePlayers, open, setup, unit } from './playerFixture.ts';

// Fake timers go in before each test, so the page move, the slideshow steps, the delayed checks
// and the countdown advance only when a test says so.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Players are closed while the fake timers are still installed, so whatever timers they cancel
  // are the fake ones that were actually started.
  closePlayers();
  vi.useRealTimers();
});

describe('with the app content data', () => {
  it('lists no unit, loads nothing and starts no timer', () => {
    const data = contentData(resolveSettings({}));
    const units = (data.units as readonly unknown[]).filter(isLessonUnit);
    // Each call below has to tolerate an empty list: index 0 does not exist here, and neither does
    // a current unit to step from.
    const { player, host } = setup(units);
    player.unitRestart();
    player.unitLoad(0);
    player.unitGo(1);
    player.appResIndexs();
    player.guiUpdateFx('gui_index', 0);
    expect(units).toEqual([]);
    // The count covers the fake timers still pending, so zero shows that none of the calls left a
    // move or a slideshow step waiting.
    expect(vi.getTimerCount()).toBe(0);
    expect(host.fetchPage).not.toHaveBeenCalled();
  });
});

describe('showing a unit', () => {
  it('moves out, fetches the page, numbers it and marks it in progress', () => {
    const units = [unit('vida'), unit('end')];
    const { player, nav, lms } = setup(units);
    player.unitLoad(0);
    // One millisecond short of the 600 ms move: the index must still be -1, because it changes
    // when the page is shown and not when the load is asked for.
    vi.advanceTimersByTime(599);
    expect(nav.current_n).toBe(-1);
    vi.advanceTimersByTime(1);
    // The pager counts from one, so index 0 of two units reads "1|2". A "vida" page does not
    // complete by being shown, which leaves its status at "i".
    expect([nav.current_n, $('mon_pag').textContent, units[0]!.status]).toEqual([0, '1|2', 'i']);
    expect($('ustatus_1').className).toBe('status_i');
    expect($('mon_pmk').children[0]!.classList.contains('current')).toBe(true);
    // There is no unit before index 0, and the next button stays off until the unit on screen is
    // complete.
    expect([active('btn_prev'), active('btn_next')]).toEqual([false, false]);
    expect(lms.suspendSet).toHaveBeenCalled();
    expect(lms.do_commit).toHaveBeenCalled();
  });

  it('a page that fails to load: the transport alert, the content shown again', () => {
    // PAGES has no entry "gone", so the fetch stub answers with a failed 404 result; the alert
    // text joins its status text, error text and body.
    const { player, host, nav } = setup([unit('gone')]);
    open(player, 0);
    expect(host.alert).toHaveBeenCalledWith('error, Not Found:\nmissing');
    expect($('lay_tcontent').style.display).toBe('');
    expect(nav.current_n).toBe(-1);
  });

  // Types marked "c" complete merely by being shown, while those marked "i" wait for the user. An
  // unknown type belongs to the first group because the player falls back to completing when it
  // has no wiring for a type.
  it.each([
    ['end', 'c'],
    ['an unknown type', 'c'],
    ['quest-n', 'c'],
    ['report-qm', 'c'],
    ['vida', 'i'],
    ['quest-one', 'i'],
    ['qiza', 'i'],
    ['todo', 'i'],
    ['testa', 'i'],
  ])('%s is %s once shown', (type, status) => {
    const units = [unit(type === 'an unknown type' ? 'end' : type), unit('end')];
    // The type is changed after the unit is built, so the uri still points at the "end" page and
    // only the wiring lookup meets the unknown type.
    if (type === 'an unknown type') units[0]!.type = 'slideshow-3d';
    const { player } = setup(units);
    open(player, 0);
    expect(units[0]!.status).toBe(status);
    expect(active('btn_next')).toBe(status === 'c');
  });

  it('a status only rises', () => {
    const units = [unit('end', { status: 'c' })];
    const { player } = setup(units);
    // Asking for "i" on a unit already at "c" leaves the unit alone, yet the mark is still
    // written: its element starts without a class and ends up with the class of the status that
    // was kept.
    player.unitStatusSet('i', 0);
    expect(units[0]!.status).toBe('c');
    expect($('ustatus_1').className).toBe('status_c');
  });
});

describe('unit types', () => {
  it('"afo" steps every 5 s, completes on the last topic, starts over, and counts likes', () => {
    const topics = [1, 2, 3].map((n) => ({ img: `t${n}.jpg`, content: `testo ${n}`, author: `A${n}` }));
    const units = [unit('afo', { topics }), unit('end')];
    const { player } = setup(units);
    open(player, 0);
    const view = () => [$('afo_pager').textContent, $('afo_text').textContent, $('afo_author').textContent];
    expect(view()).toEqual(['1|3', 'testo 1', 'A1']);
    expect(active('afo_prev')).toBe(false);
    expect($('afo_likes').textContent).toBe('Mi piace');
    // The wording follows the count: no like shows the invitation, one takes the singular noun and
    // two the plural.
    click('afo_like');
    expect([$('afo_ilikn').textContent, $('afo_likes').textContent]).toEqual(['Piace a: ', '1 persona']);
    click('afo_like');
    expect($('afo_likes').textContent).toBe('2 persone');

    vi.advanceTimersByTime(5000);
    expect(view()).toEqual(['2|3', 'testo 2', 'A2']);
    // Likes belong to a topic. The second topic has none, and the two given to the first are shown
    // again once the slideshow comes round to it.
    expect($('afo_likes').textContent).toBe('Mi piace');
    vi.advanceTimersByTime(5000);
    // Ten seconds after opening, the third and last topic is on screen; reaching it completes the
    // unit, which turns the next button on.
    expect([view()[0], units[0]!.status, active('afo_next'), active('btn_next')]).toEqual([
      '3|3',
      'c',
      false,
      true,
    ]);
    vi.advanceTimersByTime(5000);
    expect(view()[0]).toBe('1|3');
    expect($('afo_likes').textContent).toBe('2 persone');

    // Leaving the unit must stop the stepping. After the 600 ms move nothing may be pending,
    // otherwise the slideshow would go on writing into a page that is gone.
    player.unitGo(1);
    vi.advanceTimersByTime(600);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"quest-one": the answer sets the score, completes, and with "go-next" moves on', () => {
    const units = [unit('quest-one', { onpassed: 'go-next' }), unit('end')];
    const { player, nav } = setup(units);
    open(player, 0);
    // The answers on this page are worth 1 and 3, so the one at index 1 gives a score of 3.
    answers()[1]!.click();
    expect([units[0]!.score, units[0]!.status]).toEqual([3, 'c']);
    vi.advanceTimersByTime(600);
    expect(nav.current_n).toBe(1);
  });

  it('"quest-n": the last selected answer in page order is the score; none is 0', () => {
    const units = [unit('quest-n')];
    const { player } = setup(units);
    open(player, 0);
    // The unit starts without a score; wiring the page sets it to 0 before anything is tapped.
    expect(units[0]!.score).toBe(0);
    const [a, b, c] = answers();
    // Tapped in reverse order on purpose. With 7 and then 2 selected the score stays 7, since page
    // order decides; dropping 7 leaves 2, dropping 2 leaves 0, and selecting the middle answer
    // gives 5.
    c!.click();
    a!.click();
    expect(units[0]!.score).toBe(7);
    c!.click();
    expect(units[0]!.score).toBe(2);
    a!.click();
    expect(units[0]!.score).toBe(0);
    b!.click();
    expect(units[0]!.score).toBe(5);
  });

  it('"qiza": enough ticks give the score after 250 ms; the feedback places the balloon and picks the range', () => {
    const topics = [
      { score: '0,12', content: 'basso' },
      { score: '13,30', content: 'medio' },
    ];
    const units = [unit('qiza', { length: 2, topics })];
    const { player } = setup(units);
    open(player, 0);
    click('unit_btn_quest');
    expect($('unit_questions').hidden).toBe(false);
    // Answers 4 and 10 share group q1 and 14 is alone in q2. Ticking 10 unticks 4, so two ticks
    // remain, matching the unit's length of 2, and the score is 10 + 14 = 24.
    const [four, ten, fourteen] = answers();
    expect([four!.style.width, four!.style.height]).toEqual(['42px', '38px']);
    four!.click();
    ten!.click(); // same group: replaces 4
    fourteen!.click();
    expect(active('unit_btn_feedback')).toBe(false);
    vi.advanceTimersByTime(250);
    expect([active('unit_btn_feedback'), units[0]!.score]).toEqual([true, 24]);
    click('unit_btn_feedback');
    // A score of 24 puts the balloon at 240px and lies within "13,30", so the second topic's text
    // is chosen.
    expect([$('unit_balloon').style.left, $('unit_balloon').textContent]).toEqual(['240px', '24']);
    expect($('unit_feedback').textContent).toBe('medio');
    expect(units[0]!.status).toBe('c');
  });

  describe('"todo" countdown', () => {
    it('reaches "0:00" at 180 s, then hides the task and offers the feedback', () => {
      const units = [unit('todo')];
      const { player } = setup(units);
      open(player, 0);
      click('unit_btn_start');
      expect([$('unit_btn_start').hidden, $('unit_task').hidden]).toEqual([true, false]);
      vi.advanceTimersByTime(1000);
      expect($('unit_clock').textContent).toBe('2:59');
      // Together with the first second this makes 179,999 ms, one short of the last tick, so the
      // clock still reads 0:01 and the feedback stays hidden.
      vi.advanceTimersByTime(178_999);
      expect($('unit_clock').textContent).toBe('0:01');
      expect($('unit_btn_feedback').hidden).toBe(true);
      vi.advanceTimersByTime(1);
      expect($('unit_clock').textContent).toBe('0:00');
      expect([$('unit_task').hidden, $('unit_btn_feedback').hidden]).toEqual([true, false]);
      expect(vi.getTimerCount()).toBe(0);
      click('unit_btn_feedback');
      expect([$('unit_clock').hidden, $('unit_feedback').hidden, units[0]!.status]).toEqual([
        true,
        false,
        'c',
      ]);
    });

    it('"done" ends it at the next tick; a new time left restarts an ended countdown', () => {
      const { player } = setup([unit('todo')]);
      open(player, 0);
      click('unit_btn_start');
      // The countdown is far from its end here, so the 0:00 one second later can only come from
      // the done button.
      vi.advanceTimersByTime(10_000);
      click('unit_btn_done');
      vi.advanceTimersByTime(1000);
      expect([$('unit_clock').textContent, $('unit_btn_feedback').hidden]).toEqual(['0:00', false]);
      // Setting 3 seconds on an ended countdown starts the ticking again: 0:02 after one second
      // and 0:00 after three.
      player.unitCountdown.setTimeLeft(3);
      vi.advanceTimersByTime(1000);
      expect($('unit_clock').textContent).toBe('0:02');
      vi.advanceTimersByTime(2000);
      expect($('unit_clock').textContent).toBe('0:00');
    });
  });

  it('"testa": the ticked answer is recorded and confirmed; shown again it is locked with the wrong ones marked', () => {
    const topics = [{ correct: 'false' }, { correct: 'true' }];
    const units = [unit('testa', { length: 1, topics }), unit('end')];
    const { player, nav } = setup(units);
    open(player, 0);
    expect($('btn_next').classList.contains('shown')).toBe(false);
    answers()[1]!.click();
    vi.advanceTimersByTime(250);
    // The choice is stored as the index of the ticked answer, and it is correct because the topic
    // at that same index carries the string "true".
    expect([units[0]!.choiced, units[0]!.correct, active('unit_btn_confirm')]).toEqual([1, true, true]);
    click('unit_btn_confirm');
    vi.advanceTimersByTime(600);
    expect([units[0]!.status, nav.current_n]).toEqual(['c', 1]);

    // The unit is now at "c", so opening it again takes the locked path: the earlier choice is
    // ticked again and the confirm button is not wired.
    open(player, 0);
    expect(answers().map((a) => [a.classList.contains('ticked'), a.classList.contains('locked')])).toEqual([
      [false, true],
      [true, true],
    ]);
    // The wrong mark follows the topics and not the user's choice: answer 0 was never picked but
    // is marked, as its topic is not correct.
    expect([$('unit_answer_fb_0').className, $('unit_answer_fb_1').className]).toEqual(['wrong', '']);
    answers()[0]!.click();
    expect(answers()[0]!.classList.contains('ticked')).toBe(false);
  });

  it('"test_end" counts the correct answers over the units before it and reports the score', () => {
    const units = [
      unit('testa', { status: 'c', correct: true }),
      unit('testa', { status: 'c', correct: false }),
      unit('testa', { status: 'c', correct: true }),
      unit('test_end'),
    ];
    const { player, lms, nav } = setup(units);
    open(player, 3);
    // Three test units come before this one and two are correct, so the share is 2/3, which rounds
    // to 67 for both the unit and the learning system.
    expect($('unit_result').textContent).toBe('2/3');
    expect([units[3]!.score, units[3]!.status]).toEqual([67, 'c']);
    expect(lms.scoreSet).toHaveBeenCalledWith(67);
    click('unit_btn_review');
    vi.advanceTimersByTime(600);
    expect(nav.current_n).toBe(0);
  });

  it('"report-qm" shows the feedback for the first three scores and for any later one', () => {
    // The first three scores add up to 3, matching the paragraph a3. Of the later ones, 0 and 5,
    // at least one is above zero, matching b1.
    const scores = [1, 2, 0, 0, 5];
    const units = [...scores.map((score) => unit('end', { score })), unit('report-qm')];
    const { player } = setup(units);
    open(player, 5);
    const shown = [...document.querySelectorAll<HTMLElement>('.qm_feedback')]
      .filter((p) => !p.hidden)
      .map((p) => `${p.dataset.group}${p.dataset.value}`);
    expect(shown).toEqual(['a3', 'b1']);
    expect($('btn_next').classList.contains('shown')).toBe(false);
  });
});

describe('downloads', () => {
  it('asks first, then fetches the archive into the unit folder, installing at the end', async () => {
    const units = [unit('end', { id: 'u7' })];
    const { player, host, files } = setup(units);
    player.appDownload(0);
    expect(host.alert).toHaveBeenCalledWith(
      "L'operazione potrebbe richiedere diversi minuti.\nIl tempo può variare in base alla velocità della connessione.",
      expect.any(Function),
      'Download unità',
      'Continua',
    );
    // The alert is a stub that never answers, so the test calls the function it was handed, as if
    // the user had gone on.
    vi.mocked(host.alert).mock.calls[0]![1]!();
    expect(files.fileSystemUpdate).toHaveBeenCalledWith(
      'https://site.example/dl/u7.zip',
      '/sdcard/units/u7/',
      expect.any(Function),
    );
    // The file stub reports both of its phases before its promise settles, so the bar already
    // shows the text of the second one.
    expect(player.downl.bar!.textContent).toBe('INSTALLAZIONE');
    // The asynchronous variant also lets promises settle between timers, which the end of the
    // download needs before the list of present units is updated.
    await vi.runAllTimersAsync();
    expect(player.filesystem_needs).toEqual([{ id: 'u7', present: true }]);
    expect(player.downl.layer!.hidden).toBe(true);
  });

  it('a removal request is confirmed, forgotten, and removes nothing', () => {
    const { player, host, files } = setup([unit('end')]);
    player.appUnload(0);
    // The index is held while the question is open and goes back to null once it has been
    // answered.
    expect(player.app_unload).toBe(0);
    expect(host.confirm).toHaveBeenCalledWith(
      "Sicuri di voler rimuove l'unità ?",
      expect.any(Function),
      'Conferma rimozione',
      'Ok,Annulla',
    );
    vi.mocked(host.confirm).mock.calls[0]![1](1);
    expect(player.app_unload).toBeNull();
    expect(files.fileSystemUndate).not.toHaveBeenCalled();
  });
});
