/**
 * The picture galleries of notes 13 and 79 (public/ins/155/extra/): writes one SVG page per picture into
 * public/ins/155/extra/img/ and one gallery page per gallery, from the tables below. The pictures are the
 * project's own summaries of each note; the official text of the note is what counts, as every page says.
 * Run it again whenever a text changes:
 *   npx tsx scripts/note-galleries.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { escapeHtml } from '../src/shared/html.ts';

/**
 * Resolved from the script's own folder rather than the working directory, so the output lands in
 * the same place wherever the command is run from.
 */
const root = resolve(import.meta.dirname, '..');
const extra = join(root, 'public', 'ins', '155', 'extra');
/**
 * Sits directly under the folder that holds the gallery pages, because the pages refer to their
 * pictures by the relative path img/.
 */
const img = join(extra, 'img');

/**
 * The text of one SVG page. Nothing here sets sizes or positions: svg works them out from the
 * marker at the start of each line.
 */
interface Picture {
  /**
   * Drawn in the coloured banner, and used again as the image's alternative text inside the
   * viewer.
   */
  title: string;
  /** Paragraphs; a line beginning with "• " is a bullet, "# " a sub-heading. */
  lines: readonly string[];
}

/**
 * Drawn at the foot of every picture, covers included, so a picture opened on its own still
 * carries the notice.
 */
const FOOT = 'Sintesi a cura di Quorvel: fa fede il testo ufficiale della Nota AIFA.';

/**
 * Each key does three jobs: it is the SVG's file name, the id of its figure in a gallery page, and
 * what svg looks at to choose the cover layout. Galleries refer to pictures by these keys as plain
 * strings, so the type checker does not notice a misspelt one; the writing loop at the end does.
 * An entry that no gallery names is not drawn.
 */
const PICTURES: Readonly<Record<string, Picture>> = {
  g00: {
    title: 'NOTA 79',
    lines: [
      '# Farmaci per l’osteoporosi a carico del SSN',
      'Sintesi dei criteri di prescrizione e delle scelte terapeutiche.',
      'Aggiornamento Determina AIFA 446/2017 - GU n. 75 del 30/3/2017',
      'Tocca per sfogliare le pagine.',
    ],
  },
  g01: {
    title: 'Scopo della nota',
    lines: [
      'La Nota 79 stabilisce quando i farmaci per l’osteoporosi sono rimborsati dal Servizio Sanitario Nazionale.',
      'La rimborsabilità è riservata ai pazienti il cui rischio di frattura giustifica un trattamento di lunga durata.',
      'Il rischio si valuta dalle fratture già avvenute, dalla densitometria (T-score), dall’età, dal sesso e dai trattamenti in corso.',
    ],
  },
  g02: {
    title: 'Misure per tutti i pazienti',
    lines: [
      '• adeguato apporto di calcio e di vitamina D',
      '• attività fisica regolare',
      '• eliminazione dei fattori di rischio: fumo, cadute',
      'Prima di un trattamento farmacologico vanno escluse le forme secondarie di osteoporosi.',
    ],
  },
  g03: {
    title: 'Farmaci compresi nella nota',
    lines: [
      '• Alendronato, anche con vitamina D',
      '• Risedronato, Ibandronato, Zoledronato',
      '• Denosumab',
      '• Teriparatide',
      '• Raloxifene, Bazedoxifene',
      '• Stronzio ranelato',
      'Ibandronato, Raloxifene e Bazedoxifene: solo per le donne.',
    ],
  },
  g04: {
    title: 'Senza fratture pregresse',
    lines: [
      'Donne in menopausa e uomini di almeno 50 anni, in uno di questi casi:',
      '• blocco ormonale adiuvante per carcinoma mammario o prostatico',
      '• prednisone o equivalenti ≥ 5 mg/die per più di tre mesi, in atto o previsto',
      '• T-score ≤ -4',
      '• T-score ≤ -3 con familiarità per fratture vertebrali o femorali, oppure con una delle comorbidità elencate',
    ],
  },
  g05: {
    title: 'Fratture non vertebrali e non femorali',
    lines: [
      'Il trattamento è previsto con T-score ≤ -3.',
      'In corso di blocco ormonale adiuvante (donne in menopausa, uomini di almeno 50 anni) il trattamento è previsto qualunque sia il T-score.',
    ],
  },
  g06: {
    title: '1 o 2 fratture vertebrali o femorali',
    lines: [
      'Il trattamento è sempre previsto.',
      'Le scelte di primo livello cambiano (teriparatide in prima scelta) in presenza di:',
      '• prednisone o equivalenti ≥ 5 mg/die per più di 12 mesi',
      '• nuova frattura vertebrale o femorale dopo almeno un anno di trattamento con un farmaco della nota',
      '• T-score ≤ -4',
      'In corso di blocco ormonale adiuvante (donne in menopausa, uomini di almeno 50 anni) le scelte sono quelle del blocco ormonale.',
    ],
  },
  g07: {
    title: '3 o più fratture vertebrali o femorali',
    lines: [
      'Il trattamento è sempre previsto, con teriparatide in prima scelta.',
      'In corso di blocco ormonale adiuvante (donne in menopausa, uomini di almeno 50 anni) le scelte sono quelle del blocco ormonale.',
    ],
  },
  g08: {
    title: 'Scelte terapeutiche',
    lines: [
      '# I scelta',
      'Di norma alendronato (± vitamina D) e risedronato, con zoledronato o denosumab secondo la situazione; teriparatide nelle forme più gravi.',
      '# II e III scelta',
      'Denosumab, zoledronato e, per le donne, ibandronato, raloxifene e bazedoxifene; stronzio ranelato in ultima scelta.',
      'Lo strumento NOTA 79 mostra le scelte per il singolo paziente.',
    ],
  },
  g09: {
    title: 'Piano terapeutico',
    lines: [
      '• Zoledronato: prescrivibile e somministrabile solo in strutture ospedaliere pubbliche o convenzionate.',
      '• Denosumab: diagnosi e piano terapeutico di 12 mesi, rinnovabile, da parte dello specialista.',
      '• Teriparatide: piano di 6 mesi, prorogabile fino a 24 mesi, da centri individuati dalle Regioni.',
      '• Stronzio ranelato: piano di 12 mesi, solo nell’osteoporosi severa senza alternative.',
    ],
  },
  g10: {
    title: 'Passaggio tra le scelte',
    lines: [
      'Si passa alla scelta successiva per intolleranza, incapacità di assunzione corretta, effetti collaterali o controindicazioni al farmaco della scelta precedente.',
      'Il cambio va valutato anche dopo una nuova frattura vertebrale o femorale nonostante un anno di trattamento.',
      '# Diagnosi',
      'Frattura vertebrale: criterio di Genant (altezza ridotta di almeno il 20%). Densitometria DXA alla colonna lombare e/o al femore.',
    ],
  },
  f00: {
    title: 'NOTA 13',
    lines: [
      '# Ipolipemizzanti a carico del SSN',
      'Sintesi delle categorie di pazienti, delle classi di rischio e degli obiettivi di colesterolo LDL.',
      'Aggiornamento Determina AIFA 617/2014 - GU n. 156 del 08/07/2014',
      'Tocca per sfogliare le pagine.',
    ],
  },
  f00Racc: {
    title: 'NOTA 13',
    lines: ['# Raccomandazioni per classe di rischio', 'Tocca per sfogliare le pagine.'],
  },
  f00Rischio: {
    title: 'NOTA 13',
    lines: ['# Carta del rischio cardiovascolare', 'Tocca per vedere la pagina.'],
  },
  f01: {
    title: 'Scopo della nota',
    lines: [
      'La Nota 13 stabilisce quando i farmaci ipolipemizzanti sono rimborsati dal Servizio Sanitario Nazionale.',
      'La prescrizione dipende dalla categoria del paziente e, per le ipercolesterolemie, dalla classe di rischio cardiovascolare.',
      'Prima del farmaco: dieta e correzione dello stile di vita.',
    ],
  },
  f02: {
    title: 'Categorie di pazienti',
    lines: [
      '• ipercolesterolemia non corretta dalla sola dieta e ipercolesterolemia poligenica',
      '• iperlipidemia con insufficienza renale cronica moderata o grave',
      '• iperlipidemie da immunosoppressori, antiretrovirali, inibitori delle aromatasi',
      '• dislipidemie familiari',
    ],
  },
  f03: {
    title: 'Classi di rischio',
    lines: [
      'Cinque classi, dalla più alta alla più bassa:',
      '• MOLTO ALTO - obiettivo LDL < 70 mg/dL',
      '• ALTO - obiettivo LDL < 100 mg/dL',
      '• MODERATO - obiettivo LDL < 115 mg/dL',
      '• MEDIO - obiettivo LDL < 130 mg/dL',
      '• BASSO - nessun obiettivo farmacologico',
    ],
  },
  f04: {
    title: 'Rischio molto alto',
    lines: [
      'Almeno una delle condizioni di rischio molto alto, oppure SCORE ≥ 10%, oppure eGFR tra 15 e 29 ml/min/1,73m².',
      'Obiettivo: colesterolo LDL < 70 mg/dL.',
    ],
  },
  f05: {
    title: 'Rischio alto',
    lines: [
      'Almeno una delle condizioni di rischio alto, oppure SCORE oltre il 5%, oppure eGFR tra 30 e 59 ml/min/1,73m².',
      'Obiettivo: colesterolo LDL < 100 mg/dL.',
    ],
  },
  f06: {
    title: 'Rischio moderato',
    lines: ['SCORE oltre il 3% e fino al 5%.', 'Obiettivo: colesterolo LDL < 115 mg/dL.'],
  },
  f07: {
    title: 'Rischio medio e basso',
    lines: [
      '# Medio',
      'SCORE oltre l’1% e fino al 3%. Obiettivo: colesterolo LDL < 130 mg/dL.',
      '# Basso',
      'SCORE fino all’1%: nessun obiettivo di colesterolo LDL.',
    ],
  },
  f08: {
    title: 'Carta del rischio SCORE',
    lines: [
      'Rischio a dieci anni di malattia cardiovascolare fatale, in percentuale.',
      'Si legge per sesso, fascia d’età (40-65 anni), fumo, pressione sistolica (120-180 mmHg) e colesterolo totale (4-8 mmol/L).',
      'Lo strumento NOTA 13 calcola il valore dai dati inseriti.',
    ],
  },
  f09: {
    title: 'Fasce della carta',
    lines: [
      '• età: sotto 50, 50-54, 55-59, 60-64, 65 e oltre',
      '• pressione sistolica: sotto 140, 140-159, 160-179, 180 e oltre',
      '• colesterolo totale: sotto 5 mmol/L, poi una fascia per ogni mmol/L fino a 8',
    ],
  },
  f10: {
    title: 'Colesterolo LDL',
    lines: [
      'LDL = colesterolo totale - (HDL + trigliceridi / 5), con trigliceridi fino a 400 mg/dL.',
      'Con trigliceridi oltre 400 mg/dL il riferimento è il colesterolo non HDL (totale - HDL).',
    ],
  },
  f11: {
    title: 'Funzione renale',
    lines: [
      'Il filtrato glomerulare (eGFR) si stima con la formula CKD-EPI da creatinina, età e sesso.',
      '• eGFR 30-59: insufficienza renale moderata',
      '• eGFR 15-29: insufficienza renale grave',
    ],
  },
  f12: {
    title: 'Insufficienza renale cronica',
    lines: [
      'Con eGFR sotto 60 ml/min/1,73m² la nota considera il profilo lipidico, in uno di questi casi:',
      '• trigliceridi fino a 400 mg/dL e colesterolo LDL ≥ 130 mg/dL',
      '• trigliceridi oltre 400 e sotto 500 mg/dL e colesterolo non HDL ≥ 160 mg/dL',
      '• trigliceridi ≥ 500 mg/dL',
    ],
  },
  f13: {
    title: 'Obiettivo terapeutico',
    lines: [
      'Dalla classe di rischio si ricava l’obiettivo di colesterolo LDL.',
      'Se il paziente non è a obiettivo si calcola la riduzione percentuale necessaria per raggiungerlo.',
    ],
  },
  f14: {
    title: 'Statine',
    lines: [
      'La statina e la dose si scelgono in base alla riduzione percentuale di LDL necessaria.',
      'Lo strumento NOTA 13 mostra per ogni dose se raggiunge la riduzione richiesta.',
    ],
  },
  f15: {
    title: 'Statina ed ezetimibe',
    lines: [
      'Quando la statina da sola non basta a raggiungere l’obiettivo, o non è tollerata, si valuta l’associazione con ezetimibe.',
    ],
  },
  f16: {
    title: 'Dislipidemie familiari',
    lines: [
      '• ipercolesterolemia familiare monogenica',
      '• iperlipidemia familiare combinata',
      '• disbetalipoproteinemia',
      '• iperchilomicronemie e gravi ipertrigliceridemie',
    ],
  },
  f17: {
    title: 'Avvertenze',
    lines: [
      'Oltre gli 80 anni mancano prove sufficienti a favore del trattamento, se non in prevenzione secondaria.',
      'La scelta del trattamento resta affidata alla valutazione clinica del medico.',
    ],
  },
};

/**
 * One HTML page: name becomes its file name, while cover and pictures hold keys of PICTURES. The
 * order of pictures is the order in the viewer.
 */
interface Gallery {
  name: string;
  /**
   * The document title, and also the start of the cover image's alternative text; the title drawn
   * on the cover comes from the cover's own picture.
   */
  title: string;
  /**
   * Shown by itself before the viewer and left out of the numbering, so the first of the pictures
   * is number 1.
   */
  cover: string;
  pictures: readonly string[];
}

/**
 * Builds picture keys with both ends included, hence the + 1. Numbers are padded to two digits to
 * match the keys: range('g', 1, 10) gives g01, g02 and so on up to g10.
 */
const range = (prefix: string, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${String(from + i).padStart(2, '0')}`);

/**
 * The four short galleries show pictures that the full note 13 gallery also has, under the same
 * keys, so a text is edited once and changes in both. A new page in a full gallery needs its upper
 * bound raised here as well as an entry in PICTURES.
 */
const GALLERIES: readonly Gallery[] = [
  { name: 'nota79guidelines', title: 'Nota 79', cover: 'g00', pictures: range('g', 1, 10) },
  { name: 'nota13guidelines', title: 'Nota 13', cover: 'f00', pictures: range('f', 1, 17) },
  { name: 'nota13p45', title: 'Nota 13', cover: 'f00Racc', pictures: ['f04', 'f05'] },
  { name: 'nota13p6', title: 'Nota 13', cover: 'f00Racc', pictures: ['f06'] },
  { name: 'nota13p7', title: 'Nota 13', cover: 'f00Racc', pictures: ['f07'] },
  { name: 'nota13p8', title: 'Nota 13', cover: 'f00Rischio', pictures: ['f08'] },
];

/** Greedy word wrap at `width` characters. */
function wrap(text: string, width: number): string[] {
  // SVG text does not wrap by itself, so svg depends on this to break paragraphs. Widths are
  // counted in characters, not measured in pixels, which makes them an estimate tied to the font
  // size.
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The 1 is the joining space, and a line of exactly the width is kept. At width 42, "Prima del
    // farmaco: dieta e correzione" has 37 characters; adding "dello" would make 37 + 1 + 5 = 43,
    // so "dello" starts the next line. The check that line is not empty keeps a first word longer
    // than the width from pushing a blank line; such a word stays whole and runs over.
    if (line && line.length + 1 + word.length > width) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  // The loop pushes a line only when the next word does not fit, so the last one is still pending
  // here. Blank text leaves nothing pending and gives an empty array.
  if (line) out.push(line);
  return out;
}

/**
 * The page size in SVG units. The gallery pages repeat it as the width and height of each image,
 * so the browser knows the proportions before a picture has loaded.
 */
const W = 720;
const H = 1000;

/**
 * Lays the page out from top to bottom with y as a running text baseline: each entry is drawn at y
 * and then moves it down for the next.
 */
function svg(name: string, p: Picture): string {
  // The first test catches g00 and f00, the second f00Racc and f00Rischio. A new cover key must
  // fit one of these patterns or it gets the small banner of an ordinary page.
  const cover = name.endsWith('00') || name.startsWith('f00');
  const rows: string[] = [];
  // The first baseline is 70 below the banner in both layouts: 260 + 70 on a cover, 120 + 70
  // elsewhere. The footer rule is at 1000 - 80 = 920, so an ordinary page has 730 units for its
  // lines.
  let y = cover ? 330 : 190;
  for (const raw of p.lines) {
    // The space is part of the marker: a line starting with "#" and no space is printed as
    // ordinary text.
    const heading = raw.startsWith('# ');
    const bullet = raw.startsWith('• ');
    // Both markers are two characters long, so the same slice removes either.
    const text = heading ? raw.slice(2) : bullet ? raw.slice(2) : raw;
    const size = heading ? 34 : 28;
    const x = bullet ? 92 : 60;
    // Headings are set larger and bullets start 32 units further right, so both get fewer
    // characters than the 42 of plain text. Wrapping comes before escaping, so that an escaped
    // character still counts as one.
    const lines = wrap(text, bullet ? 40 : heading ? 34 : 42);
    // Must come before the loop below, which moves y: the dot belongs to the first line only, and
    // wrapped lines align with the text beside it. It is raised by 9 because y is the baseline,
    // not the middle of the letters.
    if (bullet) rows.push(`<circle cx="72" cy="${y - 9}" r="6" fill="#0b5c8e"/>`);
    for (const l of lines) {
      rows.push(
        `<text x="${x}" y="${y}" font-size="${size}"${heading ? ' font-weight="bold" fill="#0b5c8e"' : ''}>${escapeHtml(l)}</text>`,
      );
      y += size * 1.35;
    }
    // Extra space after the whole entry, smaller under a heading so that it stays close to what it
    // introduces. In f06 the first line is at 190 and the second at 190 + 28 × 1.35 + 22 = 249.8.
    y += heading ? 10 : 22;
  }
  const head = cover
    ? `<rect x="0" y="0" width="${W}" height="260" fill="#0b5c8e"/><text x="${W / 2}" y="170" font-size="84" font-weight="bold" fill="#fff" text-anchor="middle">${escapeHtml(p.title)}</text>`
    : `<rect x="0" y="0" width="${W}" height="120" fill="#0b5c8e"/><text x="60" y="78" font-size="40" font-weight="bold" fill="#fff">${escapeHtml(p.title)}</text>`;
  // The namespace is required because the file is loaded as an image of its own, not inlined in
  // HTML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="Helvetica, Arial, sans-serif" fill="#222">
<rect width="${W}" height="${H}" fill="#fff"/>
${head}
${rows.join('\n')}
<line x1="60" y1="${H - 80}" x2="${W - 60}" y2="${H - 80}" stroke="#c8d0d8" stroke-width="2"/>
<text x="60" y="${H - 40}" font-size="20" fill="#666">${escapeHtml(FOOT)}</text>
</svg>
`;
}

/**
 * Returns the page before formatting. It has no script: the cover links to the viewer's id and the
 * back link to "#", so moving between them rests on fragments and on gallery.css, which this
 * script does not write.
 */
function page(g: Gallery): string {
  const figures = g.pictures
    .map((id, i) => {
      // The lookup cannot fail here, because the picture loop below has already stopped the run on
      // an unknown key before any page is built.
      const alt = escapeHtml(PICTURES[id]!.title);
      return `      <figure id="${id}">
        <img src="img/${id}.svg" width="${W}" height="${H}" alt="${alt}" />
        <figcaption>${i + 1} / ${g.pictures.length}</figcaption>
      </figure>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="it">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(g.title)}</title>
    <link rel="stylesheet" href="gallery.css" />
  </head>
  <body>
    <main class="gallery">
      <a class="cover" href="#viewer"
        ><img src="img/${g.cover}.svg" width="${W}" height="${H}" alt="${escapeHtml(g.title)}: sfoglia la nota"
      /></a>
    </main>
    <div class="viewer" id="viewer">
      <div class="strip">
${figures}
      </div>
      <a class="back" href="#">‹ Copertina</a>
    </div>
  </body>
</html>
`;
}

// Creates missing parent folders and accepts an existing one, so the script can be run again.
// Files are overwritten but never deleted: the output of a removed picture or gallery stays until
// someone deletes it.
mkdirSync(img, { recursive: true });
/**
 * A set, because pictures and covers are shared between galleries: f04 is in two of them and
 * f00Racc is the cover of three, yet each is written once.
 */
const used = new Set(GALLERIES.flatMap((g) => [g.cover, ...g.pictures]));
for (const id of used) {
  const p = PICTURES[id];
  // Stops at the first key without an entry, before any gallery page is written; pictures already
  // drawn in this run stay on disk.
  if (!p) throw new Error(`no picture ${id}`);
  writeFileSync(join(img, `${id}.svg`), svg(id, p));
}
for (const g of GALLERIES) {
  const file = join(extra, `${g.name}.html`);
  // Prettier returns null when it finds no configuration for the path, and its defaults then
  // apply.
  const options = (await resolveConfig(file)) ?? {};
  // Prettier picks its HTML parser from the extension in filepath, so that option must be passed
  // along with the resolved ones.
  writeFileSync(file, await format(page(g), { ...options, filepath: file }));
}
console.log(`${used.size} pictures, ${GALLERIES.length} galleries`);
