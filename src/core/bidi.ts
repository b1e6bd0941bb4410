/* Outside text (a name, a unit from the portal) inside a sentence of ours, in plain text. */

const FSI = '\u2068';
const PDI = '\u2069';
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', FSI]);

/**
 * The text between a first-strong isolate and its closing mark, so that its direction, and any override it
 * carries, stays inside it. A closing mark of its own without an opener would end the isolate early: it is dropped.
 */
export function isolate(text: string): string {
  let open = 0;
  let inner = '';
  for (const ch of text) {
    if (ISOLATE_OPENERS.has(ch)) open++;
    else if (ch === PDI) {
      if (open === 0) continue;
      open--;
    }
    inner += ch;
  }
  return FSI + inner + PDI;
}
