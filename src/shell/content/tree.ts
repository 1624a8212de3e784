/*
 * Builds the fixed content tree of the shell and wraps it with the site addresses. Four small
 * builders give the nodes their key sets: `page` and `list` go through `sub` for nodes below the
 * top level, while `area` and `direct` make the two kinds of home tile. `tree` nests their calls,
 * so children are built before the node that holds them. No state is kept between calls, which
 * lets a caller write into the result.
 */
import type { Settings } from '../../settings.ts';
import type { ContentData, ContentNode } from './types.ts';

/** Name of the content file, without extension; ddata.json is generated from `contentData`. */
export const CONTENT_STEM = 'ddata';

/** Marks a node below the top level whose article page shows no list (view "", hlinkmode "out"). */
const OUT = true;

/**
 * Turns a bare name into the path of the framed page: 'FA' gives 'ins/155/FA.html'. The empty name
 * means no framed page and must stay '', or the node would point to 'ins/155/.html'.
 */
function insPath(name: string): string {
  return name === '' ? '' : `ins/155/${name}.html`;
}

/**
 * Holds the one key set shared by nodes below the top level. `out` decides `view` and `hlinkmode`
 * together, so the two cannot disagree.
 */
function sub(
  type: ContentNode['type'],
  id: string,
  title: string,
  ins: string,
  out: boolean,
  sections: ContentNode[],
): ContentNode {
  // For id '311', name 'FA' and `out` true this gives uri 'd_311.html', view '', hlinkmode 'out'
  // and ins 'ins/155/FA.html'. With `out` false the pair is 'list' and ''. `hlink` starts empty in
  // both cases.
  return {
    id,
    type,
    title,
    locked: '1',
    uri: `d_${id}.html`,
    sections,
    view: out ? '' : 'list',
    hlink: '',
    hlinkmode: out ? 'out' : '',
    ins: insPath(ins),
  };
}

/**
 * A page is a leaf: it gets a new empty `sections` array on each call, so no two pages share one.
 */
function page(id: string, title: string, ins: string, out = false): ContentNode {
  return sub('page', id, title, ins, out, []);
}

/**
 * The defaults suit a plain list such as 'Tutorial': no framed page, a list view and no children.
 * A list with children must spell out `ins` and `out` first, as node 305 does. The default array
 * is created per call and not shared.
 */
function list(id: string, title: string, ins = '', out = false, sections: ContentNode[] = []): ContentNode {
  return sub('list', id, title, ins, out, sections);
}

/** Top-level nodes 0 to 11: home tiles that open a list page. */
function area(id: string, title: string, sections: ContentNode[]): ContentNode {
  // The link keys `view`, `hlink`, `hlinkmode` and `ins` are left out, not set to ''. Readers take
  // a missing key as "", but the generated JSON and the strict tests tell the two apart.
  return {
    id,
    type: 'list',
    title,
    class: 'blue',
    extra: 'false',
    locked: '1',
    uri: `d_${id}.html`,
    sections,
  };
}

/** Top-level nodes 12 and 13: home tiles that open a framed page straight away. */
function direct(type: ContentNode['type'], id: string, title: string, uri: string, ins: string): ContentNode {
  // Here `uri` is a parameter and not built from `id`, because node 382 has 'd_392.html'. These
  // tiles have no `extra` key, and their `view` and `hlinkmode` are fixed to the "out" pair.
  return {
    id,
    type,
    title,
    class: 'blue',
    locked: '1',
    uri,
    sections: [],
    view: '',
    hlink: '',
    hlinkmode: 'out',
    ins: insPath(ins),
  };
}

/**
 * Position is part of the data. The introduction opens the warnings page by the path '13,0', and
 * 13 is the index of the last entry here, so a top-level node put in before it would shift that
 * target. Ids must stay unique, as the uris below the top level come from them; titles may repeat,
 * as those of nodes 178 and 397 do.
 */
function tree(): ContentNode[] {
  return [
    area('117', 'Dolore', [
      page('203', 'Scala FLACC (0-2 anni)', 'FLACC'),
      page('207', 'Scala WBF (3-7 anni)', 'WBF'),
      page('204', 'Scala NRS (da 8 anni)', 'NRS'),
      page('205', 'Scala VAS', 'VAS'),
      page('206', 'Scala VDS', 'VDS'),
      list('337', 'Dolore | Info', 'info_dolore'),
    ]),
    area('122', 'Insufficienza Renale', [
      page('182', 'eGFRcreat - Cockcroft-Gault', 'eGFR'),
      page('183', 'eGFRcreat - CKD-EPI', 'CKDEPI'),
      page('184', 'eGFRcreat MDRD', 'MDRD'),
      list('342', 'Ins. Renale | Info', 'info_renale'),
    ]),
    area('279', 'Cardiovascolare', [
      page('285', 'Nota 13', 'NOTA13'),
      page('290', 'Rischio Tromb. in M.I.', 'PAD'),
      list('305', 'Nuovi Anticoagulanti Orali', '', false, [
        page('306', 'NAO P. Tromboembolismo Venoso', 'TEV', OUT),
        page('311', 'NAO P. FA non valvolare', 'FA', OUT),
      ]),
      page('378', 'Dutch Lipid Score', 'DUTCH'),
      page('383', 'Colesterolo LDL', 'LDL', OUT),
      page('384', 'Carta del Rischio Cardiovascolare', 'RISCHIO', OUT),
      page('385', 'Ipertensione Arteriosa', 'IPERTENSIONE', OUT),
      page('386', 'Convertitore Colesterolo', 'CONV_COL', OUT),
      page('388', 'CHA2DS2VASC', 'CHADSVASC', OUT),
      page('389', 'HASBLED', 'HASBLED', OUT),
      list('347', 'Cardiovascolare | Info', 'info_cardio'),
    ]),
    area('115', 'Nutrizionale', [
      page('238', 'BMI', 'BMI'),
      page('239', 'Questionario alimentare', 'LITE'),
      page('280', 'MUST', 'MUST'),
      list('348', 'Nutrizionale | Info', 'info_nutrizionale'),
    ]),
    area('165', 'Diabete', [
      page('178', 'Nuovi Antidiabetici Orali', 'ID'),
      page('387', 'Convertitore Hba1c', 'HBA1C', OUT),
      list('349', 'Diabete | Info', 'info_diabete'),
      page('397', 'Nuovi Antidiabetici Orali', 'ID_beta'),
      page('402', 'Convertitore Hba1c beta', 'HBA1C_beta', OUT),
    ]),
    area('161', 'Emergenza', [
      page('198', 'MEWS', 'MEWS'),
      page('381', 'Errore emotrasfusionale', 'REAT'),
      list('350', 'Emergenza | Info', 'info_emergenza'),
    ]),
    area('372', 'Osteoarticolare', [
      page('210', 'NOTA 79', 'NOTA79'),
      list('373', 'Osteoarticolare | Info', 'info_osteo'),
    ]),
    area('102', 'Progetto', [
      list('108', 'Presentazione', '', OUT),
      list('105', 'Board scientifico', '', OUT),
      list('104', 'Sponsor', '', OUT),
      list('106', 'Team Sviluppo', '', OUT),
      list('368', 'Etichetta', '', OUT),
    ]),
    area('125', 'Pazienti', [
      page('136', 'Lista pazienti', 'user_list', OUT),
      page('147', 'Modifica Paziente', 'user_edit', OUT),
      page('127', 'Crea nuovo paziente', 'user_add', OUT),
      page('160', 'Aggiornamento privacy', 'user_sign', OUT),
    ]),
    area('103', 'Help', [
      list('321', 'Manuale', '', OUT),
      list('328', 'Tutorial'),
      list('111', 'Helpdesk', '', OUT),
    ]),
    area('177', 'Settings', [
      list('318', 'Gestisci Account', 'profilo', OUT),
      list('316', 'Reset', 'reset', OUT),
      list('320', 'Aiuto', '', OUT),
    ]),
    area('315', 'Social', [
      list('317', 'Valuta App', '', OUT),
      list('323', 'Facebook', '', OUT),
      list('324', 'Twitter', '', OUT),
      list('322', 'Segnala via e-mail', '', OUT),
      list('326', 'Segnala via SMS', '', OUT),
    ]),
    direct('page', '391', 'Cerca', 'd_391.html', 'score_list'),
    // The warnings node keeps the uri of an older article page.
    direct('list', '382', 'Avvertenze', 'd_392.html', 'avvertenze'),
  ];
}

/** The whole content data. Built anew on every call: the shell writes link fields and paths into nodes. */
export function contentData(s: Settings): ContentData {
  // Both addresses take `siteRoot` as it comes, so its form, including a closing slash, is settled
  // before this call. `units` starts as a new empty array each time.
  return {
    info: {
      versionecho: 10110,
      argeid: 'dhm2',
      uniref: 'quorvelhub',
      urihome: s.siteRoot,
      urintra: s.siteRoot,
    },
    mains: { sections: tree() },
    units: [],
  };
}
