// Counts as the pages show them.
/** Thousands separators; a decimal part is kept at exactly two places, cut, not rounded. */
function group(text: string): string {
  const [whole = '', fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction.padEnd(2, '0').slice(0, 2)}`;
}

/** Counts for display: 10万+ and 1亿+ above a hundred thousand unless `plain` is set. */
export function formatNumber(value: number | string, plain = false): string {
  const n = Number(value);
  if (!plain && n > 100000 && n < 100000000) return `${group(String(Math.floor(n / 10000)))}万+`;
  if (!plain && n >= 100000000) return `${group(String(Math.floor(n / 100000000)))}亿+`;
  return group(String(value));
}
