/** A count as shown under a button: whole up to 10000, above that in 万 with one decimal (missing is 0). */
export function formatCountWan(count: number | undefined): string {
  const n = count ?? 0;
  return n <= 10000 ? String(n) : `${(n / 10000).toFixed(1)}万`;
}
