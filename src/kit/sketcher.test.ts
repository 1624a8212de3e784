// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Sketcher } from './sketcher.ts';

/** The drawing calls the pad makes, in order; the canvas bitmap itself is the browser tests' matter. */
function fakeContext() {
  // The closures below push into this one array, so a test sees the calls in the order the pad
  // made them.
  const calls: string[] = [];
  const ctx = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    lineJoin: '',
    lineCap: '',
    beginPath: () => calls.push('beginPath'),
    moveTo: (x: number, y: number) => calls.push(`moveTo ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`lineTo ${x},${y}`),
    closePath: () => calls.push('closePath'),
    // Reads the style fields when stroke runs, so the entry shows what was in force for that
    // segment.
    stroke: () => calls.push(`stroke ${ctx.lineWidth} ${ctx.strokeStyle} ${ctx.lineCap}`),
    clearRect: (x: number, y: number, w: number, h: number) => calls.push(`clearRect ${x},${y},${w},${h}`),
  };
  return { ctx, calls };
}

let canvas: HTMLCanvasElement;
let calls: string[];
let ctx: ReturnType<typeof fakeContext>['ctx'];

// Each test gets its own canvas, context and call list. A stroke left unreleased by an earlier
// test still listens on the document, but it draws into its own old list.
beforeEach(() => {
  document.body.replaceChildren();
  canvas = document.createElement('canvas');
  canvas.id = 'main_canvas';
  canvas.width = 200;
  canvas.height = 200;
  document.body.append(canvas);
  ({ ctx, calls } = fakeContext());
  // Has to be in place before a Sketcher is built, since the constructor fetches the context once
  // and keeps it.
  vi.spyOn(canvas, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  // The canvas sits 10 px from the left and 20 px from the top of the viewport.
  vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 20, 202, 202));
});

/**
 * Bubbling lets an event sent to the canvas or the body reach the handlers on the document. It
 * must be cancelable, or preventDefault would leave defaultPrevented false; the event is returned
 * so tests can read that.
 */
const mouse = (type: string, target: EventTarget, x: number, y: number) => {
  const ev = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
  target.dispatchEvent(ev);
  return ev;
};

/**
 * Each segment makes one lineTo, so this list counts the segments drawn.
 */
const segments = () => calls.filter((c) => c.startsWith('lineTo'));

describe('Sketcher', () => {
  it('takes the pages’ line width and black, or its own defaults', () => {
    new Sketcher('main_canvas', { linewidth: 2 });
    expect([ctx.lineWidth, ctx.strokeStyle, ctx.fillStyle]).toEqual([2, '#000000', '#000000']);
    // The second pad shares the fake context and overwrites its styles: with no linewidth given, 3
    // replaces the 2 set before.
    new Sketcher('main_canvas', { strokestyle: '#123456' });
    expect([ctx.lineWidth, ctx.strokeStyle]).toEqual([3, '#123456']);
  });

  it('a single press draws a round dot where it is, in canvas coordinates, and counts as signed', () => {
    const s = new Sketcher('main_canvas', { linewidth: 2 });
    expect(s.canvasUsed).toBe(false);
    const press = mouse('mousedown', canvas, 60, 70);
    expect(s.canvasUsed).toBe(true);
    // The press at 60,70 less the canvas corner 10,20 gives 50,50. The press stores that point
    // before drawing, so the line starts and ends there and the round cap makes the dot.
    expect(calls).toEqual([
      'beginPath',
      'moveTo 50,50',
      'lineTo 50,50',
      'closePath',
      'stroke 2 #000000 round',
    ]);
    expect(press.defaultPrevented).toBe(true);
  });

  it('a stroke follows the pointer anywhere on the page until the release, even outside the canvas', () => {
    const s = new Sketcher('main_canvas');
    mouse('mousedown', canvas, 20, 30);
    mouse('mousemove', document.body, 40, 30);
    // Off the canvas: still the same stroke (the bitmap clips it).
    const off = mouse('mousemove', document.body, 400, 30);
    expect(off.defaultPrevented).toBe(true);
    mouse('mouseup', document.body, 400, 30);
    // The release has unbound the move handler, so this move adds no segment.
    mouse('mousemove', canvas, 50, 50);
    expect(segments()).toEqual(['lineTo 10,10', 'lineTo 30,10', 'lineTo 390,10']);
    // Each segment starts where the last one ended. The first point appears twice: once for the
    // dot of the press, once as the start of the first move.
    expect(calls.filter((c) => c.startsWith('moveTo'))).toEqual([
      'moveTo 10,10',
      'moveTo 10,10',
      'moveTo 30,10',
    ]);
    expect([s.mouseMoveHandler, s.mouseUpHandler]).toEqual([null, null]);
  });

  it('draws from the first touch point and keeps the page from scrolling', () => {
    new Sketcher('main_canvas');
    // lifted empties touches, as when the last finger leaves the surface; the point then stays
    // only in changedTouches.
    const touch = (type: string, target: EventTarget, x: number, y: number, lifted = false) => {
      const point = new Touch({ identifier: 1, target, clientX: x, clientY: y });
      const ev = new TouchEvent(type, {
        touches: lifted ? [] : [point],
        changedTouches: [point],
        bubbles: true,
        cancelable: true,
      });
      target.dispatchEvent(ev);
      return ev;
    };
    touch('touchstart', canvas, 15, 25);
    expect(touch('touchmove', canvas, 35, 45).defaultPrevented).toBe(true);
    touch('touchend', canvas, 35, 45, true);
    touch('touchmove', canvas, 90, 90);
    // 15,25 less 10,20 gives 5,5, and 35,45 gives 25,25; the move to 90,90 comes after touchend
    // and draws nothing.
    expect(segments()).toEqual(['lineTo 5,5', 'lineTo 25,25']);
  });

  it('a second press while a stroke lasts leaves one set of handlers, removed by one release', () => {
    new Sketcher('main_canvas');
    mouse('mousedown', canvas, 20, 30);
    mouse('mousedown', canvas, 30, 30);
    mouse('mouseup', document.body, 30, 30);
    mouse('mousemove', document.body, 60, 60);
    // Two presses give two dots. Had the first press's move handler stayed bound, the move after
    // the release would add a third segment.
    expect(segments()).toHaveLength(2);
  });

  it('clear empties the whole bitmap, begins a new path and counts as not signed', () => {
    const s = new Sketcher('main_canvas');
    mouse('mousedown', canvas, 20, 30);
    mouse('mouseup', canvas, 20, 30);
    // Emptied in place, because the fake context keeps pushing into this same array.
    calls.length = 0;
    s.clear();
    expect(s.canvasUsed).toBe(false);
    expect(calls).toEqual(['beginPath', 'clearRect 0,0,200,200']);
  });
});
