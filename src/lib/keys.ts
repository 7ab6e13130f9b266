/**
 * React keys for a list from the server: each entry's identifier, made unique when the server repeats one or
 * leaves it out, so a repeated id neither warns nor lets two rows share their state.
 */
export function entryKeys<T>(entries: readonly T[], idOf: (entry: T) => string): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const id = idOf(entry);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 && id !== "" ? id : `${id}#${count}`;
  });
}
