/** Icon glyphs of the home tiles, by the tile's position on the page. */
export const TILE_ICONS: readonly string[] = [
  'fa-search',
  'fa-heartbeat',
  'fa-tint',
  'fa-smile-o',
  'fa-ambulance',
  'fa-skyatlas',
  'fa-cutlery',
  'fa-steam',
  'fa-cut',
  'fa-cut',
  'fa-cut',
  'fa-cut',
  'fa-cut',
  'fa-cut',
];

/** Decorates the inserted tiles page; the tile links themselves are bound by navigation. */
export function decorateTiles(article: HTMLElement): void {
  article.classList.add('metras');
  const doc = article.ownerDocument;
  article.querySelectorAll<HTMLElement>('li').forEach((item, i) => {
    item.style.cursor = 'pointer';
    const icon = doc.createElement('i');
    icon.className = `fa ${TILE_ICONS[i] ?? TILE_ICONS[TILE_ICONS.length - 1]} btn_index_icon`;
    item.prepend(icon);
    const link = item.querySelector<HTMLElement>('a');
    item.addEventListener('click', (ev) => {
      ev.preventDefault();
      ev.stopPropagation();
      // A tap on the link itself has reached it already.
      const t = ev.target;
      if (!link || (t instanceof Node && link.contains(t))) return;
      link.click();
    });
  });
}

export interface ArticlePageDeps {
  /** The logged-in account's web id, "" when nobody is logged in. */
  webId(): string;
  numberVersion: string;
  pdf_(path: string, title: string): void;
}

/** Gives an inserted article page its behaviour: device-label fields and manual links. */
export function wireArticlePage(root: ParentNode, deps: ArticlePageDeps): void {
  const serial = root.querySelector('#serialNumber');
  if (serial) serial.textContent = deps.webId();
  const version = root.querySelector('#versionAPP');
  if (version) version.textContent = deps.numberVersion;
  root.querySelectorAll<HTMLElement>('a.pdf_link').forEach((a) => {
    a.addEventListener('click', (ev) => {
      ev.preventDefault();
      ev.stopPropagation();
      deps.pdf_(a.dataset.pdf ?? '', a.dataset.title ?? '');
    });
  });
}

/**
 * Address of a document given relative to the shell page's folder. The path
 * begins with "/" yet means that folder, not the origin; dot segments are
 * resolved so the result is a clean address.
 */
export function pdfAddress(shellHref: string, path: string): string {
  const rel = path.replace(/^\/+/, '');
  try {
    return new URL(rel, new URL('./', shellHref)).href;
  } catch {
    // Not a hierarchical address: fall back to plain joining.
    const folder = shellHref.replace(/[?#].*$/, '').replace(/[^/]*$/, '');
    return folder + rel;
  }
}
