// Option lists for selects, built from the value lists a receiver reports.

export interface OptionItem {
  value: string;
  label: string;
}

const SPECIAL_LABELS: Readonly<Record<string, string>> = { gnss: "GNSS" };

/** One option per non-empty value not in `excluded`, labelled with its first letter in upper case. */
export function buildOptions(
  values: readonly string[] | null | undefined,
  excluded: readonly string[] = [],
): OptionItem[] | undefined {
  if (!values) return undefined;
  return values
    .filter((value) => value !== "" && value != null && !excluded.includes(value))
    .map((value) => ({ value, label: SPECIAL_LABELS[value] ?? value.charAt(0).toUpperCase() + value.slice(1) }));
}

/** A copy ordered by each item's place in `reference`; unknown items go last in their own order. */
export function sortByReference<T>(list: readonly T[], reference: readonly T[]): T[] {
  const rank = (item: T) => {
    const index = reference.indexOf(item);
    return index === -1 ? reference.length : index;
  };
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => rank(a.item) - rank(b.item) || a.index - b.index)
    .map(({ item }) => item);
}
