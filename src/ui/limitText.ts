/**
 * The text cut to at most `limit` UTF-16 units (the measure the server counts remarks in), at a
 * boundary between characters as the reader sees them: an emoji, one built of several with
 * joiners, or a Sinhala letter with its signs is kept whole or left out, never split. Where the
 * platform cannot tell such clusters, the cut still never falls between the halves of a surrogate pair.
 */
export function limitText(text: string, limit: number | undefined): string {
  if (limit === undefined || text.length <= limit) return text;
  if (typeof Intl.Segmenter === 'function') {
    let end = 0;
    for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
      if (end + segment.length > limit) break;
      end += segment.length;
    }
    return text.slice(0, end);
  }
  const cut = text.slice(0, limit);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
