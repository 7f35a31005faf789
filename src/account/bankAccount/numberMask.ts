/** How a number is written while hidden: a card in groups of four, an identity number as one run. */
export type NumberKind = 'card' | 'id';

const SHOWN = 4;
const GROUP = 4;

/**
 * A card or identity number with all but its last four characters hidden, as wallet apps show them:
 * "6222021001122334458" → "*** **** **** **** 4458" for a card, "**************0029" for an
 * identity number. Spaces typed into the number do not count. A short number keeps fewer than
 * four, so that at least as much is hidden as shown; an empty one stays empty.
 */
export function maskNumber(value: string, kind: NumberKind): string {
  const chars = Array.from(value.replace(/\s/g, ''));
  const shown = Math.min(SHOWN, Math.floor(chars.length / 2));
  const hidden = '*'.repeat(chars.length - shown);
  const tail = chars.slice(chars.length - shown).join('');
  if (kind === 'id') return hidden + tail;
  // Groups counted from the end, so the last four stand alone and the length still shows.
  const groups: string[] = shown > 0 ? [tail] : [];
  for (let end = hidden.length; end > 0; end -= GROUP) groups.unshift(hidden.slice(Math.max(0, end - GROUP), end));
  return groups.join(' ');
}
