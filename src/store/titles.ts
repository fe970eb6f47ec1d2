/**
 * Titles are the user's text, kept and sent to the hub as they were typed. Two kinds of code
 * unit in them misbehave: bidirectional embeddings, overrides and isolates reorder what follows
 * them, so that a title can show reversed, and a lone half of a surrogate pair stands for no
 * character at all and reaches the hub as U+FFFD.
 */

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// A pair whole, or a half on its own; only the halves are dropped.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The title without lone halves of surrogate pairs. */
export function wellFormedTitle(title: string): string {
  return title.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : ''));
}

/** The title as the screens show it: in its own order, and of whole characters only. */
export function displayTitle(title: string): string {
  return wellFormedTitle(title).replace(BIDI_CONTROLS, '');
}
