/** Pointer event names of a signature canvas: touch, mouse and the older pointer events. */
export const touchSoli = {
  start: ['touchstart', 'mousedown', 'MSPointerDown'],
  move: ['touchmove', 'mousemove', 'MSPointerMove'],
  end: ['touchend', 'mouseup', 'MSPointerUp'],
} as const;

export interface SketcherOptions {
  linewidth?: number;
  /** Colour of lines and fills. */
  strokestyle?: string;
}

export interface Point {
  x: number;
  y: number;
}

type Handler = (ev: Event) => void;

/** Viewport coordinates of the first touch point, or of the mouse or pointer event itself. */
function clientPoint(ev: Event): Point {
  const touches = (ev as TouchEvent).touches;
  if (touches !== undefined) {
    const t = touches[0] ?? (ev as TouchEvent).changedTouches[0];
    return { x: t?.clientX ?? 0, y: t?.clientY ?? 0 };
  }
  const m = ev as MouseEvent;
  return { x: m.clientX, y: m.clientY };
}

/**
 * A signature pad on a canvas: black lines drawn with a finger or a mouse, exported as a PNG data
 * address. A stroke that leaves the canvas goes on until the release, wherever it happens.
 */
export class Sketcher {
  readonly canvasID: string;
  readonly canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  mode = 'pencil';
  renderFunction: (ev: Event) => void;
  lastMousePoint: Point = { x: 0, y: 0 };
  /** Something has been drawn since creation or the last `clear`. */
  canvasUsed = false;
  mouseMoveHandler: Handler | null = null;
  mouseUpHandler: Handler | null = null;

  constructor(canvasID: string, options: SketcherOptions = {}) {
    const canvas = document.getElementById(canvasID);
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`missing canvas #${canvasID}`);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('the canvas gives no 2D context');
    this.canvasID = canvasID;
    this.canvas = canvas;
    this.context = context;
    const colour = options.strokestyle ?? '#000000';
    context.strokeStyle = colour;
    context.fillStyle = colour;
    context.lineWidth = options.linewidth ?? 3;
    this.renderFunction = (ev) => this.updateCanvasByLine(ev);
    for (const name of touchSoli.start) canvas.addEventListener(name, (ev) => this.onCanvasMouseDown(ev));
  }

  private onCanvasMouseDown(ev: Event): void {
    // A second finger (or a press whose release was lost) starts over: no handler stays bound for good.
    this.unbindStroke();
    this.canvasUsed = true;
    const move: Handler = (e) => {
      this.renderFunction(e);
      consume(e);
    };
    const up: Handler = () => this.unbindStroke();
    this.mouseMoveHandler = move;
    this.mouseUpHandler = up;
    for (const name of touchSoli.move) document.addEventListener(name, move, { passive: false });
    for (const name of touchSoli.end) document.addEventListener(name, up);
    this.updateMousePosition(ev);
    this.renderFunction(ev);
    consume(ev);
  }

  private unbindStroke(): void {
    const { mouseMoveHandler: move, mouseUpHandler: up } = this;
    if (move) for (const name of touchSoli.move) document.removeEventListener(name, move);
    if (up) for (const name of touchSoli.end) document.removeEventListener(name, up);
    this.mouseMoveHandler = null;
    this.mouseUpHandler = null;
  }

  /** The pointer in bitmap pixels from the canvas's outer top-left corner, border included. */
  updateMousePosition(ev: Event): void {
    const p = clientPoint(ev);
    const box = this.canvas.getBoundingClientRect();
    this.lastMousePoint = { x: p.x - box.left, y: p.y - box.top };
  }

  /** The pencil: a round-capped line from the last point to this one (a dot at the press). */
  updateCanvasByLine(ev: Event): void {
    const c = this.context;
    // Each segment is a path of its own: stroking the whole signature again at every move would
    // darken the anti-aliased edges and slow down with its length.
    c.beginPath();
    c.moveTo(this.lastMousePoint.x, this.lastMousePoint.y);
    this.updateMousePosition(ev);
    c.lineJoin = 'round';
    c.lineCap = 'round';
    c.lineTo(this.lastMousePoint.x, this.lastMousePoint.y);
    c.closePath();
    c.stroke();
  }

  /** Empties the bitmap to transparent; the canvas counts as not signed again. */
  clear(): void {
    this.canvasUsed = false;
    this.context.beginPath();
    this.context.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  /** The bitmap as "data:image/png;base64," and the PNG's Base64 text. */
  toDataURL(): string {
    return this.canvas.toDataURL('image/png');
  }
}

/** No default action and no propagation: a touch neither scrolls the page nor raises mouse events too. */
function consume(ev: Event): void {
  ev.preventDefault();
  ev.stopPropagation();
}
