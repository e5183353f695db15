// Small text helpers shared by the features.

/**
 * Cuts text to at most `limit` UTF-16 units. A cut that would fall between the
 * two halves of a surrogate pair drops the whole character instead.
 */
export function cutText(text: string, limit: number): { text: string; cut: boolean } {
  if (text.length <= limit) return { text, cut: false };
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), cut: true };
}
