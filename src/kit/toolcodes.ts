/** What a tool page names itself by: its score rows, its patient prompt, its help page and its rating mail. */
export interface ToolEntry {
  /** The `NOME` of its Score rows; results are found again only under the same code. */
  readonly code: string;
  /** The page name (ins/155/<page>.html), which is also its help stem. */
  readonly page: string;
  /** Section path of the tool's node; TE is named by no node and is reached from article pages. */
  readonly node: string | null;
  /** The section path the page hands to the patient prompt, which the patient pages walk back to. */
  readonly promptPath: string;
  /** Fields of the score record, joined by "|". */
  readonly fields: number;
  /** The record has one more "|" after its last field, so it splits into one more, empty, piece. */
  readonly endsWithBar: boolean;
  /** The word that names the tool in its rating mail: subject "Report " + word. */
  readonly mailWord: string;
}

// PAD hands the prompt a path one level deeper than its node, and TE shares it.
// ID's first two record fields are always empty.
// prettier-ignore
const ROWS = [
  { code: 'BMI', page: 'BMI', node: '3,0|0,1', promptPath: '3,0|0,1', fields: 2, endsWithBar: true, mailWord: 'BMI' },
  { code: 'CHADSVASC', page: 'CHADSVASC', node: '2,0|8,1', promptPath: '2,0|8,1', fields: 9, endsWithBar: true, mailWord: 'CHADSVASC' },
  { code: 'CKDEPI', page: 'CKDEPI', node: '1,0|1,1', promptPath: '1,0|1,1', fields: 4, endsWithBar: true, mailWord: 'CKDEPI' },
  { code: 'CONV_COL', page: 'CONV_COL', node: '2,0|7,1', promptPath: '2,0|7,1', fields: 2, endsWithBar: true, mailWord: 'QVRL CONVERTITORE COLESTEROLO' },
  { code: 'DUTCH', page: 'DUTCH', node: '2,0|3,1', promptPath: '2,0|3,1', fields: 10, endsWithBar: true, mailWord: 'DUTCH' },
  { code: 'FA', page: 'FA', node: '2,0|2,1|1,2', promptPath: '2,0|2,1|1,2', fields: 50, endsWithBar: false, mailWord: 'FIBRILLAZIONE ATRIALE' },
  { code: 'FLACC', page: 'FLACC', node: '0,0|0,1', promptPath: '0,0|0,1', fields: 5, endsWithBar: false, mailWord: 'FLACC' },
  { code: 'HASBLED', page: 'HASBLED', node: '2,0|9,1', promptPath: '2,0|9,1', fields: 12, endsWithBar: true, mailWord: 'HASBLED' },
  { code: 'HBA1C', page: 'HBA1C', node: '4,0|1,1', promptPath: '4,0|1,1', fields: 2, endsWithBar: true, mailWord: 'HBA1C' },
  { code: 'ID', page: 'ID', node: '4,0|0,1', promptPath: '4,0|0,1', fields: 50, endsWithBar: false, mailWord: 'NUOVI ANTIDIABETICI ORALI' },
  { code: 'IPERTENSIONE', page: 'IPERTENSIONE', node: '2,0|6,1', promptPath: '2,0|6,1', fields: 2, endsWithBar: true, mailWord: 'IPERTENSIONE ARTERIOSA' },
  { code: 'LDL', page: 'LDL', node: '2,0|4,1', promptPath: '2,0|4,1', fields: 6, endsWithBar: true, mailWord: 'COLESTEROLO LDL' },
  { code: 'LITE', page: 'LITE', node: '3,0|1,1', promptPath: '3,0|1,1', fields: 9, endsWithBar: false, mailWord: 'QUESTIONARIO ALIMENTARE' },
  { code: 'GFR_MDRD', page: 'MDRD', node: '1,0|2,1', promptPath: '1,0|2,1', fields: 5, endsWithBar: true, mailWord: 'MDRD' },
  { code: 'MEWS', page: 'MEWS', node: '5,0|0,1', promptPath: '5,0|0,1', fields: 5, endsWithBar: true, mailWord: 'MEWS' },
  { code: 'MUST', page: 'MUST', node: '3,0|2,1', promptPath: '3,0|2,1', fields: 4, endsWithBar: true, mailWord: 'MUST' },
  { code: 'NOTA13', page: 'NOTA13', node: '2,0|0,1', promptPath: '2,0|0,1', fields: 21, endsWithBar: false, mailWord: 'NOTA 13' },
  { code: 'NOTA79', page: 'NOTA79', node: '6,0|0,1', promptPath: '6,0|0,1', fields: 19, endsWithBar: false, mailWord: 'NOTA 79' },
  { code: 'NRS', page: 'NRS', node: '0,0|2,1', promptPath: '0,0|2,1', fields: 1, endsWithBar: true, mailWord: 'NRS' },
  { code: 'PAD', page: 'PAD', node: '2,0|1,1', promptPath: '2,0|1,1|0,2', fields: 22, endsWithBar: true, mailWord: 'RISCHIO TROMBOEMBOLICO' },
  { code: 'RISCHIO', page: 'RISCHIO', node: '2,0|5,1', promptPath: '2,0|5,1', fields: 5, endsWithBar: true, mailWord: 'CARTA DEL RISCHIO' },
  { code: 'TE', page: 'TE', node: null, promptPath: '2,0|1,1|0,2', fields: 27, endsWithBar: true, mailWord: 'RISCHIO TROMBOEMBOLICO' },
  { code: 'TEV', page: 'TEV', node: '2,0|2,1|0,2', promptPath: '2,0|2,1|0,2', fields: 44, endsWithBar: false, mailWord: 'TROMBOEMBOLISMO VENOSO' },
  { code: 'VAS', page: 'VAS', node: '0,0|3,1', promptPath: '0,0|3,1', fields: 2, endsWithBar: false, mailWord: 'VAS' },
  { code: 'VDS', page: 'VDS', node: '0,0|4,1', promptPath: '0,0|4,1', fields: 2, endsWithBar: false, mailWord: 'VDS' },
  { code: 'WBF', page: 'WBF', node: '0,0|1,1', promptPath: '0,0|1,1', fields: 2, endsWithBar: false, mailWord: 'WBF' },
  { code: 'GFR_CG', page: 'eGFR', node: '1,0|0,1', promptPath: '1,0|0,1', fields: 5, endsWithBar: true, mailWord: 'eGFR' },
] as const satisfies readonly ToolEntry[];

for (const row of ROWS) Object.freeze(row);
/** The 27 tool codes. */
export const TOOL_CODES = Object.freeze(ROWS);

export type ToolCode = (typeof TOOL_CODES)[number]['code'];
export type ToolPage = (typeof TOOL_CODES)[number]['page'];

const byCode = new Map<string, ToolEntry>(TOOL_CODES.map((t) => [t.code, t]));
const byPage = new Map<string, ToolEntry>(TOOL_CODES.map((t) => [t.page, t]));

export function toolByCode(code: ToolCode): ToolEntry;
export function toolByCode(code: string): ToolEntry | undefined;
export function toolByCode(code: string): ToolEntry | undefined {
  return byCode.get(code);
}

export function toolByPage(page: ToolPage): ToolEntry;
export function toolByPage(page: string): ToolEntry | undefined;
export function toolByPage(page: string): ToolEntry | undefined {
  return byPage.get(page);
}
