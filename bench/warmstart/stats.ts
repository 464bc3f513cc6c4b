export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** "(min … max)" of a set of times, for the row's label. */
export function spread(xs: number[]): string {
  return `(mín ${Math.min(...xs).toFixed(0)} … máx ${Math.max(...xs).toFixed(0)})`;
}
