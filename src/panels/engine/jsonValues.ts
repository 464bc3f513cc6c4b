// What the strict readers of the stored form share: the object test and how a wrong value is named.

export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored value as a message names it: "o texto "abc"", "o número 380.5", "uma lista". */
export function describeValue(v: unknown): string {
  if (typeof v === 'string') return `o texto ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (typeof v === 'number') return `o número ${v}`;
  if (typeof v === 'boolean') return `o valor ${v}`;
  if (v === null) return 'o valor null';
  if (Array.isArray(v)) return 'uma lista';
  return typeof v === 'object' ? 'um objeto' : `um valor do tipo ${typeof v}`;
}
