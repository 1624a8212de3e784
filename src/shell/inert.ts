/** Attributes that take an address, where a script address would run. */
const ADDRESS_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster']);

/** Browsers ignore control characters and blanks inside a scheme ("java\tscript:"). */
const runsScript = (address: string): boolean =>
  /^(?:javascript|vbscript):/i.test([...address].filter((c) => c > ' ' && !/\s/.test(c)).join(''));

/** Drops, below `root`, the inline handlers and script addresses that would run once the nodes are shown. */
export function dropRunningAttributes(root: ParentNode): void {
  for (const el of root.querySelectorAll('*')) {
    for (const { name, value } of [...el.attributes]) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on') || (ADDRESS_ATTRS.has(lower) && runsScript(value))) {
        el.removeAttribute(name);
      }
    }
  }
}
