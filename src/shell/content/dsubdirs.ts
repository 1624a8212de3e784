/*
 * Holds the icon and colours for list rows, by node id and row position. Small builders turn short
 * lists of colours or icon names into rows, and the table is filled with them once, when the
 * module loads. listStyleFor is the reading side: it returns the stored row, or the default when
 * there is none. Rows are handed out by reference, so callers should treat them as read-only.
 */
import type { ListStyle } from './types.ts';

const WHITE = '#FFFFFF';

/**
 * Leaves the icon_color key out altogether when no colour is given, as for the third row of 177; a
 * key holding undefined would not pass the strict comparison in the tests.
 */
function row(background: string, icon: string, icon_color?: string): ListStyle {
  return icon_color === undefined
    ? { background, color: WHITE, icon }
    : { background, color: WHITE, icon, icon_color };
}

/**
 * For lists whose rows share an icon and differ in background: three backgrounds give three rows,
 * in the same order.
 */
function rows(icon: string, icon_color: string, backgrounds: string[]): ListStyle[] {
  return backgrounds.map((b) => row(b, icon, icon_color));
}

/**
 * The counterpart of rows: one background for the whole list and a different icon for each row.
 */
function icons(background: string, icon_color: string, names: string[]): ListStyle[] {
  return names.map((n) => row(background, n, icon_color));
}

/**
 * Spread into a new object wherever the table uses it, so changing one list's Info row leaves the
 * others alone.
 */
const INFO: ListStyle = row('#666', 'fa-info-circle', WHITE);
/**
 * One shared object: it sits under _default and is also what listStyleFor returns for any miss, so
 * a change to it would show in all those places.
 */
const DEFAULT: ListStyle = row('#ff0000', 'fa-adjust', '#ffffff');

/** Per clinical area: the first row's background, its icon and the icon's colour. */
const PAIN = ['#1481c2', 'fa-smile-o', '#024770'] as const;
const RENAL = ['#ecb620', 'fa-skyatlas', '#bc8a00'] as const;
const CARDIO = ['#ff2020', 'fa-heartbeat', '#d50000'] as const;
const NUTRITION = ['#43b05c', 'fa-cutlery', '#18772e'] as const;
const DIABETES = ['#9966a9', 'fa-tint', '#771f93'] as const;
const EMERGENCY = ['#f87b00', 'fa-ambulance', '#cd6600'] as const;
const OSTEO = ['#fdc900', 'fa-steam', '#b59000'] as const;

/**
 * Read by position, so the order matters: two of the three are colours, and swapping them would
 * still compile.
 */
type Area = readonly [background: string, icon: string, iconColor: string];

/** Rows of a node whose page is framed: never drawn as a list. */
function tool([background, , iconColor]: Area): ListStyle[] {
  // The area's own icon is skipped in favour of a calculator. For CARDIO this gives a #ff2020 row
  // with a #d50000 icon, followed by the Info row.
  return [row(background, 'fa-calculator', iconColor), { ...INFO }];
}

/**
 * Builds new rows on each call, so the keys that use it share no objects. The four icons stand in
 * row order.
 */
function information(): ListStyle[] {
  return icons('#666', WHITE, ['fa-puzzle-piece', 'fa-bar-chart', 'fa-search', 'fa-book']);
}

/** Row styles of each list page by row position; `_default` for every row without its own entry. */
export const dsubdirs: Record<string, ListStyle[]> = {
  '101': [
    ...[PAIN, RENAL, CARDIO, NUTRITION, DIABETES, EMERGENCY, OSTEO].map(([b, icon, c]) => row(b, icon, c)),
    row('#666', 'fa-search', WHITE),
  ],
  '102': icons('#9966a9', '#ffffff', [
    'fa-lightbulb-o',
    'fa-user-md',
    'fa-plug',
    'fa-code',
    'icon-Euro_logo',
    'fa-tag',
  ]),
  '103': icons('#339a4b', '#ffffff', ['fa-book', 'fa-play-circle-o', 'fa-phone']),
  '117': [
    ...rows('fa-smile-o', '#024770', ['#1481c2', '#2b89c1', '#4091c1', '#5393b9', '#75abcb']),
    { ...INFO },
  ],
  '125': icons('#ecad00', '#ffffff', ['fa-th-list', 'fa-pencil', 'fa-user-plus']),
  '177': [
    row('#007bc4', 'fa-user', '#ffffff'),
    row('#007bc4', 'fa-spinner', '#ffffff'),
    row('#007bc4', 'fa-book'),
  ],
  '203': tool(PAIN),
  '204': tool(PAIN),
  '205': tool(PAIN),
  '206': tool(PAIN),
  '207': tool(PAIN),
  '210': tool(OSTEO),
  '122': [...rows('fa-skyatlas', '#bc8a00', ['#ecb620', '#edb92b', '#ecbe3f']), { ...INFO }],
  '182': [{ ...row(RENAL[0], 'fa-calculator', RENAL[2]), custom: 'x2' }],
  '183': tool(RENAL),
  '184': tool(RENAL),
  '279': [
    ...rows(
      'fa-heartbeat',
      '#d50000',
      ['20', '25', '30', '35', '40', '45', '50', '55', '60', '65'].map((n) => `#ff20${n}`),
    ),
    { ...INFO },
  ],
  '285': tool(CARDIO),
  '290': tool(CARDIO),
  '295': [row(CARDIO[0], 'fa-calculator', CARDIO[2])],
  '305': rows('fa-calculator', '#d50000', ['#ff2050', '#ff2060']),
  '378': tool(CARDIO),
  '115': [...rows('fa-cutlery', '#18772e', ['#43b05c', '#58b76e', '#7bc78d']), { ...INFO }],
  '238': tool(NUTRITION),
  '239': tool(NUTRITION),
  '280': tool(NUTRITION),
  '165': [...rows('fa-tint', '#771f93', ['#9966a9', '#9966a0']), { ...INFO }],
  '178': tool(DIABETES),
  '161': [...rows('fa-ambulance', '#cd6600', ['#f87b00', '#f87b00']), { ...INFO }],
  '315': icons('#f87b00', '#ffffff', [
    'fa-thumbs-o-up',
    'fa-facebook-square',
    'fa-twitter',
    'fa-envelope-o',
    'fa-envelope-o',
  ]),
  '328': rows('fa-play-circle-o', '#ffffff', ['#339a4b', '#339a4b', '#339a4b', '#339a4b', '#339a4b']),
  '337': information(),
  '342': information(),
  '347': information(),
  '348': information(),
  '349': information(),
  '350': information(),
  '198': tool(EMERGENCY),
  '372': [row('#fdc900', 'fa-steam', '#b59000'), { ...INFO }],
  '373': information(),
  _default: [DEFAULT],
};

/** Style of row `position` of the list page of node `id`. */
export function listStyleFor(id: string, position: number): ListStyle {
  // Looks at own keys only, so an id such as "constructor" does not pick up a member that the
  // table inherits from Object.prototype.
  const entries = Object.prototype.hasOwnProperty.call(dsubdirs, id) ? dsubdirs[id] : undefined;
  // Covers both misses at once: an id without a key, and a position without a row, such as 3 in
  // the three-row list 165.
  return entries?.[position] ?? DEFAULT;
}
