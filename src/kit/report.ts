/** The score rating mail: a prepared message to the maker's report mailbox. */
export function ratingMailBody(toolWord: string, suffix = ''): string {
  const lines = [
    'Spettabile Talvix,',
    '',
    `Desidero fornirvi un report sull’utilizzo dello SCORE ${toolWord}:`,
    'Usabilità (inserire numero da 0 a 5): ',
    '',
    'Esaustività scientifica (inserire numero da 0 a 5) ',
    '',
    'Utilità (inserire numero da 0 a 5) ',
    '',
    '',
    'Desidero inoltre segnalare che durante l’utilizzo dello SCORE: ',
  ];
  return lines.map((l) => `${l}\n`).join('') + suffix;
}

/** The subject goes in as it stands, with its plain blank; the body is percent-encoded as UTF-8. */
export function ratingMailHref(
  mailbox: string,
  toolWord: string,
  opts: { subject?: string; bodySuffix?: string } = {},
): string {
  const subject = opts.subject ?? `Report ${toolWord}`;
  return `mailto:${mailbox}?subject=${subject}&body=${encodeURIComponent(ratingMailBody(toolWord, opts.bodySuffix))}`;
}
