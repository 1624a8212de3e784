// The documents' markup: absolutely placed blocks over the form images, every text escaped here, so
// that a name or an address typed on the pane is printed as text and never read as markup.

import { escapeHtml } from '../../../kit/html.ts';

/** (top, left) of a block's top-left corner, in CSS pixels from the document's top-left corner. */
export type At = readonly [top: number, left: number];

export interface TextBlock {
  readonly id: string;
  readonly at: At;
  readonly width: number;
  readonly height?: number;
  readonly fontPx: number;
  /** Lines, shown with a line break between them. */
  readonly lines: readonly string[];
}

export interface MarkBlock {
  readonly id: string;
  readonly at: At;
}

export interface PageImage {
  readonly file: string;
  readonly at: At;
  readonly width: number;
  readonly height: number;
}

export interface DocumentLayout {
  /** The printed page, `@page` size. */
  readonly page: { readonly width: number; readonly height: number };
  readonly images: readonly PageImage[];
  readonly blocks: readonly (TextBlock | MarkBlock)[];
  /** Where the print server keeps the images, ending in "/". */
  readonly imageBase: string;
}

const CHECK_MARK = { file: 'check.png', width: 18, height: 16 } as const;

const FONT = 'Arial, Helvetica, sans-serif';

const place = ([top, left]: At) => `position:absolute;top:${top}px;left:${left}px`;

function block(b: TextBlock | MarkBlock, imageBase: string): string {
  if (!('lines' in b)) {
    const src = escapeHtml(imageBase + CHECK_MARK.file);
    return (
      `<div id="${escapeHtml(b.id)}" style="${place(b.at)}">` +
      `<img src="${src}" width="${CHECK_MARK.width}" height="${CHECK_MARK.height}" alt=""></div>`
    );
  }
  const height = b.height === undefined ? '' : `;height:${b.height}px`;
  const style = `${place(b.at)};width:${b.width}px${height};font-family:${FONT};font-size:${b.fontPx}px;white-space:pre-wrap`;
  return `<div id="${escapeHtml(b.id)}" style="${style}">${b.lines.map(escapeHtml).join('<br>')}</div>`;
}

/** The whole document: its page size, its images, then its blocks in order. */
export function documentHtml(layout: DocumentLayout): string {
  const { width, height } = layout.page;
  const images = layout.images.map(
    (img) =>
      `<img src="${escapeHtml(layout.imageBase + img.file)}" style="${place(img.at)}" ` +
      `width="${img.width}" height="${img.height}" alt="">`,
  );
  return (
    '<!DOCTYPE html><html lang="it"><head><meta charset="utf-8">' +
    `<style>@page { size: ${width}px ${height}px; margin: 0 } html, body { margin: 0; padding: 0 }</style>` +
    '</head><body>' +
    images.join('') +
    layout.blocks.map((b) => block(b, layout.imageBase)).join('') +
    '</body></html>'
  );
}
