import { timeStamp } from '../../kit/timestamp.ts';

/** The page's time stamp: two digits each, the year four. */
export interface DataPagina {
  readonly DAY: string;
  readonly MONTH: string;
  readonly YEAR: string;
  readonly HOURS: string;
  readonly MINUTES: string;
  readonly SECONDS: string;
}

/** The local date and time of `now`; the print takes it at print time. */
export function takedate(now: Date): DataPagina {
  const s = timeStamp(now);
  return {
    YEAR: s.slice(0, 4),
    MONTH: s.slice(4, 6),
    DAY: s.slice(6, 8),
    HOURS: s.slice(8, 10),
    MINUTES: s.slice(10, 12),
    SECONDS: s.slice(12, 14),
  };
}
