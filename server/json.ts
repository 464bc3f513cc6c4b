// Far deeper than any document the app writes, and shallow enough that encoding one again
// never exhausts the stack.
export const MAX_JSON_DEPTH = 100;

/** Whether `value` nests arrays and objects more than `max` levels deep (checked without recursion). */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > max) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}
