/*
 * Draws fifty ids while `randomUUID` is as the runtime provides it and fifty while it is hidden,
 * then checks all hundred for form and repeats.
 */
import { newUuid } from './ids';

it('makes distinct version-4 UUIDs, also where randomUUID is missing (pages on plain http)', () => {
  const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const withNative = Array.from({ length: 50 }, newUuid);
  // `randomUUID` is inherited, so it is hidden on the prototype and its descriptor restored
  // afterwards.
  const proto = Object.getPrototypeOf(globalThis.crypto) as object;
  const original = Object.getOwnPropertyDescriptor(proto, 'randomUUID')!;
  Object.defineProperty(proto, 'randomUUID', { value: undefined, configurable: true });
  let without: string[];
  try {
    without = Array.from({ length: 50 }, newUuid);
  } finally {
    Object.defineProperty(proto, 'randomUUID', original);
  }
  for (const id of [...withNative, ...without]) expect(id).toMatch(v4);
  expect(new Set([...withNative, ...without]).size).toBe(100);
});
