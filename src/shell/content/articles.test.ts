/*
 * Checks the HTML that generatedPages builds from a content tree and the settings, working on the
 * markup as plain text with string and regular expression matches, without a DOM. The result is a
 * map from page name to markup; the page helper fetches one entry and the entries helper pulls the
 * numbered links out of it. A small hand-made tree serves the exact wording and layout checks, and
 * a variant with markup characters in settings and a title serves the escaping checks. The real
 * tree is then used for page counts and for links that must point at existing nodes.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings, type Settings } from '../../settings.ts';
import { escapeHtml } from '../../shared/html.ts';
import { generatedPages } from './articles.ts';
import { contentData } from './tree.ts';
import type { ContentData, ContentNode } from './types.ts';

/**
 * A node with a framed page in ins, or without children, is a page; only children without ins make
 * a list. The uri follows the id unless given, which is how Avvertenze gets id 382 but uri
 * d_392.html.
 */
const node = (id: string, title: string, ins = '', sections: ContentNode[] = [], uri = `d_${id}.html`) => ({
  id,
  type: ins || sections.length === 0 ? ('page' as const) : ('list' as const),
  title,
  locked: '1',
  uri,
  sections,
  ins,
});

/** A cut of the tree: enough of each page kind, with the warnings node's odd uri. */
const fixture: ContentData = {
  info: { versionecho: 10110, argeid: 'dhm2', uniref: 'quorvelhub', urihome: '/', urintra: '/' },
  units: [],
  mains: {
    sections: [
      node('165', 'Diabete', '', [
        node('178', 'Nuovi Antidiabetici Orali', 'ins/155/ID.html'),
        node('387', 'Convertitore Hba1c', 'ins/155/HBA1C.html'),
        node('349', 'Diabete | Info', 'ins/155/info_diabete.html'),
        node('397', 'Nuovi Antidiabetici Orali', 'ins/155/ID_beta.html'),
        node('402', 'Convertitore Hba1c beta', 'ins/155/HBA1C_beta.html'),
      ]),
      node('279', 'Cardiovascolare', '', [node('388', 'CHA2DS2VASC', 'ins/155/CHADSVASC.html')]),
      node('102', 'Progetto', '', [
        node('108', 'Presentazione'),
        node('105', 'Board scientifico'),
        node('104', 'Sponsor'),
        node('368', 'Etichetta'),
      ]),
      node('125', 'Pazienti', '', [
        node('136', 'Lista pazienti', 'ins/155/user_list.html'),
        node('147', 'Modifica Paziente', 'ins/155/user_edit.html'),
        node('127', 'Crea nuovo paziente', 'ins/155/user_add.html'),
        node('160', 'Aggiornamento privacy', 'ins/155/user_sign.html'),
      ]),
      node('103', 'Help', '', [node('321', 'Manuale'), node('328', 'Tutorial'), node('111', 'Helpdesk')]),
      node('177', 'Settings', '', [
        node('318', 'Gestisci Account', 'ins/155/profilo.html'),
        node('316', 'Reset', 'ins/155/reset.html'),
        node('320', 'Aiuto'),
      ]),
      node('315', 'Social', '', [node('317', 'Valuta App'), node('323', 'Facebook')]),
      node('382', 'Avvertenze', 'ins/155/avvertenze.html', [], 'd_392.html'),
    ],
  },
};

/**
 * Settings without overrides, shared by all suites; expected links and addresses are built from
 * it, so changed defaults need no edits here.
 */
const base = resolveSettings({});

/** An event-handler attribute inside a tag; escaped text cannot open a tag. */
const HANDLER = /<[^>]*\son[a-z]+\s*=/i;

/**
 * Throws with the page's name, so a missing page fails clearly instead of as a match on undefined.
 */
function page(pages: Map<string, string>, name: string): string {
  const p = pages.get(name);
  if (p === undefined) throw new Error(`no page ${name}`);
  return p;
}

/** [target, inner markup] of every list entry with a number target, in page order. */
const entries = (html: string): [string, string][] =>
  [...html.matchAll(/<a class="nav_sub" data-target="(\d+)">(.*?)<\/a>/g)].map((m) => [m[1]!, m[2]!]);

describe('generatedPages over a small tree', () => {
  // Built once while the tests are collected and shared by them all, so no test may change the
  // map.
  const pages = generatedPages(fixture, base);

  it('emits one page per node by its uri, plus the tiles and the idle page', () => {
    const uris: string[] = [];
    // Pushes a node's uri before going into its children. Both sides are sorted for the
    // comparison, so order is free, but a missing or surplus page fails.
    const walk = (ns: ContentNode[]) => ns.forEach((n) => (uris.push(n.uri), walk(n.sections)));
    walk(fixture.mains.sections);
    expect([...pages.keys()].sort()).toEqual([...uris, 'ddata_intro.html', 'loading.html'].sort());
    // Pages are keyed by uri, not by id: node 382 is found under d_392.html only.
    expect(pages.has('d_392.html')).toBe(true);
    expect(pages.has('d_382.html')).toBe(false);
  });

  it('wraps every article page in one iarticle of the article style', () => {
    for (const [name, html] of pages) {
      // These two are not made from a node, and the tiles page opens its article without the
      // class.
      if (name === 'ddata_intro.html' || name === 'loading.html') continue;
      expect(html.match(/<article id="iarticle" class="article">/g), name).toHaveLength(1);
    }
  });

  it.each([
    ['Diabete', 'd_165.html', ['2', '1', '3']],
    ['Settings', 'd_177.html', ['1', '2']],
    ['Pazienti', 'd_125.html', ['1', '2', '3']],
  ])('lists %s with the page’s own targets', (_name, uri, targets) => {
    // Targets are child positions counted from 1, in the page's own order: Diabete shows its
    // second child first, and its fourth and fifth children get no entry.
    expect(entries(page(pages, uri)).map(([t]) => t)).toEqual(targets);
  });

  it('keeps entry texts, writing the CHA2DS2VASC digits as subscripts', () => {
    const cardio = entries(page(pages, 'd_279.html'));
    // Target 9 appears although the fixture's Cardiovascolare has a single child, so the entries
    // come from a list fixed for the page, not from the children given.
    expect(cardio[1]).toEqual(['9', 'CHA<sub>2</sub>DS<sub>2</sub>VASC']);
    // An entry's text may differ from the node title: the third child is titled "Diabete | Info"
    // but listed as "Info".
    expect(entries(page(pages, 'd_165.html')).map(([, text]) => text)).toEqual([
      'Convertitore Hba1c',
      'Nuovi Antidiabetici Orali',
      'Info',
    ]);
  });

  it('makes the tutorial entries open their page in the overlay', () => {
    const tutorial = page(pages, 'd_328.html');
    // These links carry data-html instead of a numeric data-target, so the entries helper would
    // not find them. The whole attribute text is captured, and an extra attribute fails the
    // comparison.
    const links = [...tutorial.matchAll(/<a class="nav_sub"([^>]*)>/g)].map((m) => m[1]);
    expect(links).toHaveLength(5);
    links.forEach((attrs, i) =>
      expect(attrs).toBe(` data-html="ins/155/extra/tutorial${i + 1}.html" data-title="TUTORIAL"`),
    );
    expect(tutorial).toContain('>Usa funzione Calcola</a>');
  });

  it('gives a node with a framed page a one-entry "Calcola" list', () => {
    const html = page(pages, 'd_178.html');
    expect(html.match(/<a class="nav_sub"[^>]*>Calcola<\/a>/g)).toHaveLength(1);
  });

  it('opens the manual through a pdf link, on the Manuale page and on the device label', () => {
    const manualLink =
      '<a class="pdf_link" href="#" data-pdf="/pdf/ManualeOperativoV12-01.pdf" data-title="Manuale operativo">APRI IL MANUALE</a>';
    expect(page(pages, 'd_321.html')).toContain(manualLink);
    expect(page(pages, 'd_368.html')).toContain(manualLink);
  });

  it('leaves the device label’s serial number and version to the shell', () => {
    const label = page(pages, 'd_368.html');
    expect(label).toContain('img/ce-mark.svg');
    expect(label).toContain('REF QVRL');
    // The span is matched up to its closing tag, so it must be empty in the generated page as well
    // as keep its id.
    expect(label).toContain('S/N 2016.QVRL.<span id="serialNumber"></span>');
    expect(label).toContain(' Versione: <span id="versionAPP"></span>');
  });

  it('shows a Social child’s title as its only content', () => {
    // Compares the whole page, final newline included, so an added list or paragraph would fail.
    expect(page(pages, 'd_323.html')).toBe(
      '<article id="iarticle" class="article">\n<h1>Facebook</h1>\n</article>\n',
    );
  });

  it('links the help contacts by mail and phone', () => {
    const help = page(pages, 'd_320.html');
    expect(help).toContain(`href="mailto:${base.helpdeskMail}"`);
    expect(help).toContain(`href="mailto:${base.clinicalReportsMail}"`);
    // Whitespace is dropped from the number in the link. The default values are expected
    // unescaped, which holds while they contain no markup characters.
    expect(help).toContain(`href="tel:${base.helpdeskPhone.replace(/\s/g, '')}"`);
  });

  it('links the two store badges from the settings', () => {
    const rate = page(pages, 'd_317.html');
    expect(rate).toContain('Valuta la nostra app!');
    expect(rate).toContain(`<a href="${base.storeAndroid}"><img src="img/store-android.svg"`);
    expect(rate).toContain(`<a href="${base.storeIos}"><img src="img/store-ios.svg"`);
  });
});

describe('the tiles page', () => {
  const tiles = page(generatedPages(fixture, base), 'ddata_intro.html');
  // Group 1 is the optional hiding style, undefined for a visible tile; group 2 is the target and
  // group 3 the caption.
  const items = [
    ...tiles.matchAll(
      /<li class="btn_index_blue"( style="display:none")?><a class="nav_hin" data-target="(\d+)">(.*?)<\/a><\/li>/g,
    ),
  ];

  it('holds the 14 tiles in order, with their targets and hidden flags', () => {
    expect(tiles).toMatch(/^<article id="iarticle">\n<ul class="btn_index">/);
    expect(items.map((m) => [m[3], Number(m[2]), m[1] === undefined])).toEqual([
      ['Cerca ...', 13, true],
      ['Cardiovascolare', 3, true],
      ['Diabete', 5, true],
      ['Dolore', 1, true],
      ['Emergenza', 6, true],
      ['Insufficienza Renale', 2, true],
      ['Nutrizionale', 4, true],
      ['Osteoarticolare', 7, true],
      ['Progetto', 8, false],
      ['Pazienti', 9, false],
      ['Help', 10, false],
      ['Settings', 11, false],
      ['Social', 12, false],
      ['Avvertenze', 14, false],
    ]);
    // Counts list items independently of the stricter pattern above, which would silently skip a
    // tile written differently.
    expect(tiles.match(/<li/g)).toHaveLength(14);
  });
});

describe('markup safety', () => {
  // Each overridden value holds at least one character that escapeHtml changes. Without one, the
  // raw and escaped texts would be equal and the two expectations below would contradict each
  // other.
  const hostile: Settings = {
    ...base,
    siteRoot: '/"><b>site/',
    makerName: 'Acme <b>&</b> "figli"',
    makerAddress: "Via <i>Uno</i>, l'Aquila",
    notifiedBody: '<0123>',
    helpdeskMail: 'a<b>@x.example',
    helpdeskHours: '9<18',
    helpdeskPhone: '+39 <1>',
    storeIos: '/ios/"onload="x',
    sponsorName: '<script>alert(1)</script>',
  };
  // The extra node goes last, so the positions of the other top-level nodes stay as they were.
  const titled: ContentData = {
    ...fixture,
    mains: { sections: [...fixture.mains.sections, node('999', 'Titolo <img src=x onerror=alert(1)>')] },
  };
  const pages = generatedPages(titled, hostile);
  // Joined because a setting may appear on any page, and its raw form must appear on none.
  const all = [...pages.values()].join('\n');

  it.each([
    'siteRoot',
    'makerName',
    'makerAddress',
    'notifiedBody',
    'helpdeskMail',
    'helpdeskHours',
    'helpdeskPhone',
    'storeIos',
    'sponsorName',
  ] as const)('escapes the %s setting', (key) => {
    const raw = hostile[key];
    expect(all).not.toContain(raw);
    // Proves the setting is really printed; if it were dropped from the pages, the check for the
    // raw text would pass for nothing.
    expect(all).toContain(escapeHtml(raw));
  });

  it('escapes titles', () => {
    expect(page(pages, 'd_999.html')).toContain('<h1>Titolo &lt;img src=x onerror=alert(1)&gt;</h1>');
  });

  it('puts no script and no inline handler in any page', () => {
    for (const [name, html] of pages) {
      expect(html, name).not.toMatch(/<script/i);
      // The escaped title still contains the onerror text, but no tag opens before it, so the
      // pattern does not match.
      expect(html, name).not.toMatch(HANDLER);
    }
  });

  it('escapes all five markup characters', () => {
    // The ampersand that begins each entity must not be escaped again; only the one in the input
    // becomes an ampersand entity.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});

describe('generatedPages over the real tree', () => {
  const data = contentData(base);
  const pages = generatedPages(data, base);

  it('has a page for each of the 71 nodes, plus the tiles and the idle page', () => {
    // A set, so two nodes sharing a uri would count once and miss the expected 71. The two pages
    // not made from nodes bring the map to 73.
    const uris = new Set<string>();
    const walk = (ns: ContentNode[]) => ns.forEach((n) => (uris.add(n.uri), walk(n.sections)));
    walk(data.mains.sections);
    expect(uris.size).toBe(71);
    expect(pages.size).toBe(73);
    for (const uri of uris) expect(pages.has(uri), uri).toBe(true);
  });

  it('lets every numbered entry name an existing child', () => {
    const check = (ns: ContentNode[]) =>
      ns.forEach((n) => {
        for (const [t] of entries(page(pages, n.uri))) {
          // Targets count from 1, so the highest allowed equals the number of children; a node
          // without children may have no entry with a target above 0. Cardiovascolare's target 9
          // needs at least nine children here, which the small tree could not show.
          expect(Number(t), `${n.title} → ${t}`).toBeLessThanOrEqual(n.sections.length);
        }
        check(n.sections);
      });
    check(data.mains.sections);
  });

  it('lets every tile name an existing top-level node', () => {
    const targets = [...page(pages, 'ddata_intro.html').matchAll(/data-target="(\d+)"/g)].map((m) =>
      Number(m[1]),
    );
    // Fourteen different targets, the highest equal to the number of top-level nodes. A top-level
    // node added without a tile for it breaks the second check.
    expect(new Set(targets).size).toBe(14);
    expect(Math.max(...targets)).toBe(data.mains.sections.length);
  });

  // Repeated here because the real tree has node pages that the small one lacks.
  it('puts no script and no inline handler in any page', () => {
    for (const [name, html] of pages) {
      expect(html, name).not.toMatch(/<script/i);
      expect(html, name).not.toMatch(HANDLER);
    }
  });
});
