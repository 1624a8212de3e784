/*
 * Builds HTML strings from the content tree and the settings and returns them in a map keyed by
 * file name. generatedPages walks the tree and asks nodePage for each node's text; nodePage tries
 * a tool page, a list page, an article body and a bare title, in that order, with the lists and
 * bodies looked up by node id. Settings travel down as a parameter, and nothing here changes
 * between calls. The link and headline helpers escape their arguments, while article inserts its
 * body as it stands, so escaping has to be finished before that last wrapping step.
 */
import type { Settings } from '../../settings.ts';
import type { ContentData, ContentNode } from './types.ts';
import { escapeHtml } from '../../shared/html.ts';

/**
 * Static pages the shell fetches as text: one article page per content-tree node,
 * the home tiles and the idle page of the overlay frame. Built at build time;
 * pages carry no script, the shell wires their behaviour after inserting them.
 */

/** The one way text reaches markup here: titles, settings, constant texts alike. */
const e = escapeHtml;

/** A label whose markup is written here, never built from outside text. */
interface Markup {
  /**
   * Reaches the page unescaped through labelHtml, so a value from settings or from a node title
   * must not be put here.
   */
  readonly html: string;
}

/**
 * A plain string is the normal case and gets escaped; the object form is for labels that need
 * tags, such as the CHA2DS2VASC entry with its subscripts.
 */
type Label = string | Markup;

/**
 * The typeof test is what decides about escaping: a string goes through e, an object hands over
 * its html untouched.
 */
const labelHtml = (label: Label): string => (typeof label === 'string' ? e(label) : label.html);

/**
 * One tile of the home page. The text is written out here and is not read from the node the tile
 * points to, so renaming a node leaves its tile as it was.
 */
interface Tile {
  readonly text: string;
  /** 1-based index of a top-level node. */
  readonly target: number;
  /**
   * A false value still produces the list item, with an inline display:none, so the element can be
   * found in the document.
   */
  readonly shown: boolean;
}

/**
 * Array order is display order and is independent of the targets: the first tile opens node 13.
 * Targets count from 1 while section paths count from 0, so target 13 is the node whose path is
 * "12,0". Reordering the top-level nodes means renumbering these targets.
 */
const TILES: readonly Tile[] = [
  { text: 'Cerca ...', target: 13, shown: true },
  { text: 'Cardiovascolare', target: 3, shown: true },
  { text: 'Diabete', target: 5, shown: true },
  { text: 'Dolore', target: 1, shown: true },
  { text: 'Emergenza', target: 6, shown: true },
  { text: 'Insufficienza Renale', target: 2, shown: true },
  { text: 'Nutrizionale', target: 4, shown: true },
  { text: 'Osteoarticolare', target: 7, shown: true },
  // Hidden tiles stay: the path walk taps them by target.
  { text: 'Progetto', target: 8, shown: false },
  { text: 'Pazienti', target: 9, shown: false },
  { text: 'Help', target: 10, shown: false },
  { text: 'Settings', target: 11, shown: false },
  { text: 'Social', target: 12, shown: false },
  { text: 'Avvertenze', target: 14, shown: false },
];

/**
 * One row of a list page, in one of two shapes. The presence of the target key tells them apart in
 * entryHtml, so the second shape must not gain a key of that name.
 */
type Entry =
  /** Opens the node's child `target` (1-based). */
  | { readonly label: Label; readonly target: number }
  /** Opens an app page in the overlay. */
  | { readonly label: Label; readonly html: string; readonly title: string };

/**
 * The number is the child's position in the node, not the row's position on the page: in list 279
 * the first row carries target 6.
 */
const to = (label: Label, target: number): Entry => ({ label, target });
/**
 * Here n is part of the file name and not a child index: n = 4 gives ins/155/extra/tutorial4.html.
 * The overlay title is the same for each of these rows.
 */
const tutorial = (label: string, n: number): Entry => ({
  label,
  html: `ins/155/extra/tutorial${n}.html`,
  title: 'TUTORIAL',
});

/** List pages by node id; the order is the page's, which is not always the children's. */
const LIST_PAGES: Readonly<Record<string, readonly Entry[]>> = {
  '117': [
    to(
      'Face, Legs, Activity, Cry, Consolability scale (0-2 anni o minori con disturbi motori o cognitivi)',
      1,
    ),
    to('Wong-Baker Faces Scale (3-7 anni)', 2),
    to('Numerical Rating Scale (da 8 anni)', 3),
    to('Visual Analog Scale', 4),
    to('Verbal Descriptor Scale', 5),
    to('Info', 6),
  ],
  '122': [
    to('eGFRcreat - formula Cockcroft-Gault', 1),
    to('eGFRcreat - formula CKD-EPI', 2),
    to('eGFRcreat - formula MDRD', 3),
    to('Info', 4),
  ],
  '279': [
    to('Carta del Rischio Cardiovascolare', 6),
    to({ html: 'CHA<sub>2</sub>DS<sub>2</sub>VASC' }, 9),
    to('Colesterolo LDL', 5),
    to('Convertitore Colesterolo', 8),
    to('Dutch Lipid Score', 4),
    to('HASBLED', 10),
    to('Ipertensione Arteriosa', 7),
    to('Nota 13', 1),
    to('Nuovi Anticoagulanti Orali', 3),
    to('Rischio Tromboembolico in Medicina Interna', 2),
    to('Info', 11),
  ],
  '305': [
    to('Calcola per Paziente con Tromboembolismo Venoso', 1),
    to('Calcola per Paziente con Fibrillazione Atriale non valvolare', 2),
  ],
  '115': [
    to('Body Mass Index', 1),
    to('Malnutrition Universal Screening Tool', 3),
    to('Questionario consumo per gruppi alimentari', 2),
    to('Info', 4),
  ],
  // Children 4 and 5 are pages outside the app: no entry reaches them.
  '165': [to('Convertitore Hba1c', 2), to('Nuovi Antidiabetici Orali', 1), to('Info', 3)],
  '161': [to('Errore emotrasfusionale', 2), to('Modified Early Warning Score', 1), to('Info', 3)],
  '372': [to('Nota 79', 1), to('Info', 2)],
  '102': [
    to('Presentazione', 1),
    to('Board scientifico', 2),
    to('Sponsor', 3),
    to('Team Sviluppo', 4),
    to('Etichetta', 5),
  ],
  // The consent update is reached by path from the patient prompt only.
  '125': [to('Lista pazienti', 1), to('Modifica Paziente', 2), to('Crea nuovo paziente', 3)],
  '103': [to('Manuale', 1), to('Tutorial', 2), to('Helpdesk', 3)],
  '177': [to('Gestisci Account', 1), to('Reset', 2)],
  '315': [
    to('Valuta App', 1),
    to('Facebook', 2),
    to('Twitter', 3),
    to('Segnala via e-mail', 4),
    to('Segnala via SMS', 5),
  ],
  '328': [
    tutorial('Usa funzione Calcola', 1),
    tutorial('Crea nuovo paziente', 2),
    tutorial('Resettare i dati dei pazienti', 3),
    tutorial('Gestisci i preferiti', 4),
    tutorial('Effettuare il logout', 5),
  ],
};

/**
 * Wraps a finished body without escaping it; callers pass markup whose outside text has already
 * been through e.
 */
const article = (body: string): string => `<article id="iarticle" class="article">\n${body}\n</article>\n`;

const headline = (text: string): string => `<h1>${e(text)}</h1>`;

/**
 * Both arguments are escaped, the address too, because it sits inside a quoted attribute where a
 * quote or an ampersand would otherwise break the markup. Pass raw text: a value escaped
 * beforehand would be escaped twice.
 */
const link = (href: string, text: string): string => `<a href="${e(href)}">${e(text)}</a>`;

const mailLink = (mail: string): string => link(`mailto:${mail}`, mail);

/**
 * Whitespace is removed from the dialled address but kept in the visible text: "12 34 56" links to
 * tel:123456 and still reads "12 34 56". Other separators, such as dashes, stay in both.
 */
const telLink = (phone: string): string => link(`tel:${phone.replace(/\s+/g, '')}`, phone);

/**
 * Turns one entry into a list item. The anchors have no href; what a tap should do is carried in
 * data attributes, either a child number or a page with its title.
 */
function entryHtml(entry: Entry): string {
  const text = labelHtml(entry.label);
  // The in test also narrows the union, so the line after it may read html and title. The target
  // is a number and goes in without escaping.
  if ('target' in entry) return `<li><a class="nav_sub" data-target="${entry.target}">${text}</a></li>`;
  return `<li><a class="nav_sub" data-html="${e(entry.html)}" data-title="${e(entry.title)}">${text}</a></li>`;
}

/**
 * Keeps the rows in the order of the entries. The styles in dsubdirs are held by row position, so
 * moving a row here, for instance Info away from the last place, calls for the same move there.
 */
const listPage = (entries: readonly Entry[]): string =>
  article(`<ul class="subdir">\n${entries.map(entryHtml).join('\n')}\n</ul>`);

/** Never shown: the shell frames the node's own page instead. */
const toolPage = (node: ContentNode): string =>
  article(
    [
      headline(node.title),
      `<p>${e(`Per usare lo strumento «${node.title}» toccare Calcola.`)}</p>`,
      '<ul class="subdir">\n<li><a class="nav_sub">Calcola</a></li>\n</ul>',
    ].join('\n'),
  );

/**
 * Emitted as a data-pdf attribute; the link's own href is just "#", so the path has no effect
 * until a handler reads it.
 */
const MANUAL_PATH = '/pdf/ManualeOperativoV12-01.pdf';

/**
 * Fragment shared by articles 321 and 368, which put their own headline before it. The manual's
 * web address is made by joining siteRoot and "manuale-duso/" directly, so siteRoot has to end
 * with a slash.
 */
function manualBlock(s: Settings): string {
  return [
    `<p><a class="pdf_link" href="#" data-pdf="${e(MANUAL_PATH)}" data-title="${e('Manuale operativo')}">APRI IL MANUALE</a></p>`,
    `<p>Per ricevere una copia cartacea del manuale scrivere a ${mailLink(s.helpdeskMail)}.</p>`,
    `<p>Il manuale è disponibile nella sezione HELP e sul ${link(`${s.siteRoot}manuale-duso/`, 'sito di Quorvel')}.</p>`,
  ].join('\n');
}

/**
 * Shared by articles 111 and 320, so an edit shows on both pages. It uses two separate addresses:
 * the helpdesk one for support, and the clinical one for reports about the content of the tools.
 */
function helpBlock(s: Settings): string {
  return [
    '<p>Per assistenza sull’uso dell’app il nostro helpdesk è a disposizione.</p>',
    '<ul>',
    `<li>Orari: ${e(s.helpdeskHours)}</li>`,
    `<li>E-mail: ${mailLink(s.helpdeskMail)}</li>`,
    `<li>Telefono: ${telLink(s.helpdeskPhone)}</li>`,
    '</ul>',
    `<p>Per segnalazioni di carattere clinico sui contenuti degli strumenti: ${mailLink(s.clinicalReportsMail)}.</p>`,
  ].join('\n');
}

/** Placeholders until the maker supplies the board. */
const BOARD: readonly (readonly [name: string, role: string])[] = [
  ['Dott.ssa Giulia Marenzi', 'Coordinatrice scientifica, medicina interna'],
  ['Prof. Stefano Arlotti', 'Cardiologia'],
  ['Dott. Luca Ferrini', 'Nefrologia'],
  ['Dott.ssa Anna Pivetti', 'Diabetologia e malattie del metabolismo'],
];

/**
 * Returns the inside of an article; nodePage adds the wrapper. A body may ignore either argument:
 * 105 uses no settings, and 317 writes its own headline instead of the node title.
 */
type Body = (s: Settings, node: ContentNode) => string;

/** Plain articles by node id. */
const ARTICLES: Readonly<Record<string, Body>> = {
  '108': (s, node) =>
    [
      headline(node.title),
      '<p>Quorvel riunisce in un’unica app strumenti clinici di uso quotidiano: score e scale di valutazione, calcolatori cardiometabolici e guide alla prescrivibilità dei farmaci secondo le note prescrittive nazionali.</p>',
      '<p>I risultati sono calcolati sul dispositivo e possono essere registrati, in forma cifrata, nella scheda del paziente. L’uso è riservato ai medici registrati.</p>',
      '<p>Gli strumenti sono un supporto alla decisione clinica e non sostituiscono il giudizio del medico.</p>',
      `<p>Per saperne di più: ${link(s.siteRoot, 'sito di Quorvel')}.</p>`,
    ].join('\n'),
  '105': (_s, node) =>
    [
      headline(node.title),
      '<p>I contenuti clinici dell’app sono definiti e rivisti da un comitato scientifico.</p>',
      '<ul>',
      ...BOARD.map(([name, role]) => `<li><strong>${e(name)}</strong><br>${e(role)}</li>`),
      '</ul>',
      '<p><small>Nomi e ruoli sono segnaposto, da sostituire a cura del fabbricante.</small></p>',
    ].join('\n'),
  '104': (s, node) =>
    [
      headline(node.title),
      `<p>Il progetto è realizzato con il contributo non condizionante di ${e(s.sponsorName)}.</p>`,
      `<p><a href="${e(s.sponsorUrl)}"><img src="img/sponsor-logo.svg" alt="${e(s.sponsorName)}"></a></p>`,
    ].join('\n'),
  '106': (s, node) =>
    [
      headline(node.title),
      `<p>L’app è progettata, sviluppata e mantenuta da ${e(s.makerName)}.</p>`,
      `<p><a href="${e(s.teamUrl)}"><img src="img/maker-logo.svg" alt="${e(s.makerName)}"></a></p>`,
    ].join('\n'),
  '111': (s, node) => [headline(node.title), helpBlock(s)].join('\n'),
  '320': (s, node) => [headline(node.title), helpBlock(s)].join('\n'),
  '317': (s) =>
    [
      headline('Valuta la nostra app!'),
      '<p>',
      `<a href="${e(s.storeAndroid)}"><img src="img/store-android.svg" alt="Android"></a>`,
      `<a href="${e(s.storeIos)}"><img src="img/store-ios.svg" alt="iOS"></a>`,
      '</p>',
    ].join('\n'),
  '321': (s, node) => [headline(node.title), manualBlock(s)].join('\n'),
  '368': (s, node) =>
    [
      headline(node.title),
      `<p><img src="img/ce-mark.svg" alt="CE" width="48" height="34"> ${e(s.notifiedBody)}</p>`,
      '<p>REF QVRL</p>',
      '<p>S/N 2016.QVRL.<span id="serialNumber"></span></p>',
      '<p> Versione: <span id="versionAPP"></span></p>',
      `<p><strong>Fabbricante</strong><br>${e(s.makerName)}<br>${e(s.makerAddress)}</p>`,
      manualBlock(s),
    ].join('\n'),
};

/**
 * Chooses the page by the first rule that matches. The order counts when a node qualifies twice,
 * since the later tables are then not consulted.
 */
function nodePage(node: ContentNode, s: Settings): string {
  // Comes before the id lookups, so a node with ins gets the tool page even if its id also has a
  // list or an article.
  if (node.ins) return toolPage(node);
  // The Record type promises a value for any string, but an id without a list gives undefined at
  // run time, hence the test on the next line.
  const entries = LIST_PAGES[node.id];
  if (entries) return listPage(entries);
  // May be undefined as well; the fallback then needs just node.title, so a new node gets a page
  // without an entry in these tables.
  const body = ARTICLES[node.id];
  // The Social children (and any node without text of its own) show their title only.
  return article(body ? body(s, node) : headline(node.title));
}

/**
 * Builds the home page from TILES alone; it takes neither the content tree nor the settings.
 */
function tilesPage(): string {
  const items = TILES.map(
    (t) =>
      `<li class="btn_index_blue"${t.shown ? '' : ' style="display:none"'}>` +
      `<a class="nav_hin" data-target="${t.target}">${e(t.text)}</a></li>`,
  );
  // Written out instead of calling article(), because this wrapper has the same id but no
  // "article" class.
  return `<article id="iarticle">\n<ul class="btn_index">\n${items.join('\n')}\n</ul>\n</article>\n`;
}

/**
 * A complete document, unlike the fragments above, with its styles inline: it refers to no
 * stylesheet, image or script, so it can be drawn without loading anything else.
 */
const LOADING_PAGE = `<!DOCTYPE html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>loading...</title>
<style>
html, body { height: 100%; margin: 0; }
body { display: flex; flex-direction: column; align-items: center; justify-content: center;
  background: transparent; color: #9e9e9e; font: 14px sans-serif; }
.spin { width: 32px; height: 32px; border: 3px solid #d0d0d0; border-top-color: #757575;
  border-radius: 50%; animation: spin 1s linear infinite; }
p { margin: 12px 0 0; }
@keyframes spin { to { transform: rotate(360deg); } }
</style>
</head>
<body>
<div class="spin" role="status" aria-label="Caricamento..."></div>
<p>Caricamento...</p>
</body>
</html>
`;

/** Served file name → page text, for every node of the tree plus the tiles and the idle page. */
export function generatedPages(data: ContentData, s: Settings): Map<string, string> {
  // Keys are file names, so two nodes with the same uri would share one entry, holding the page of
  // the one visited later.
  const pages = new Map<string, string>();
  // Goes depth first, parent before children, into the sections of each node whatever its type.
  // That is wider than sectionBreadcrumbs, which enters lists only, so a child below a page would
  // get a file but no path.
  const visit = (nodes: readonly ContentNode[]): void => {
    for (const node of nodes) {
      pages.set(node.uri, nodePage(node, s));
      // An empty sections array ends the recursion; a leaf still needs the array, because the loop
      // cannot iterate undefined.
      visit(node.sections);
    }
  };
  // Starts at the sections, so mains itself gets no page.
  visit(data.mains.sections);
  // The two fixed names are set after the walk and would replace a node page of the same name.
  pages.set('ddata_intro.html', tilesPage());
  pages.set('loading.html', LOADING_PAGE);
  return pages;
}
