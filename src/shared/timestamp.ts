/*
 * A time stamp is local time as 14 digits, yyyyMMddHHmmss, so that text order is time order. A row's
 * `added_on` stamp is its identity on the device and on the server.
 */

const STAMP = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time of `date` as a time stamp. */
export function timeStamp(date: Date = new Date()): string {
  return (
    pad(date.getFullYear(), 4) +
    pad(date.getMonth() + 1) +
    pad(date.getDate()) +
    pad(date.getHours()) +
    pad(date.getMinutes()) +
    pad(date.getSeconds())
  );
}

/**
 * The stamp one second later. Counted on the calendar, not on the clock, so that a change to or from
 * summer time neither repeats nor skips a stamp.
 */
export function nextSecond(stamp: string): string {
  const m = STAMP.exec(stamp);
  if (!m) throw new RangeError(`not a time stamp: ${stamp}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  t.setUTCHours(h, mi, s + 1);
  return (
    pad(t.getUTCFullYear(), 4) +
    pad(t.getUTCMonth() + 1) +
    pad(t.getUTCDate()) +
    pad(t.getUTCHours()) +
    pad(t.getUTCMinutes()) +
    pad(t.getUTCSeconds())
  );
}

/** The stamps a store holds, so that it never hands out one of them again. */
export class StampBook {
  private readonly held = new Set<string>();

  hold(stamp: string): void {
    this.held.add(stamp);
  }

  /** The first stamp from `from` on that is not held yet; from now on it is held. */
  take(from: string = timeStamp()): string {
    let stamp = from;
    while (this.held.has(stamp)) stamp = nextSecond(stamp);
    this.held.add(stamp);
    return stamp;
  }
}
