// The kept keywords of a search page: newest first, a keyword already kept keeps its place, and
// no more than nine.

export const HISTORY_MAX = 9;

/** The stored keywords with a new one: in front unless already kept (exact text), at most `max`. */
export function keptKeywords(stored: readonly string[], keyword: string, max = HISTORY_MAX): string[] {
  const list = [...stored];
  if (!list.includes(keyword)) list.unshift(keyword);
  while (list.length > max) list.pop();
  return list;
}
