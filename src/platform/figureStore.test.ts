/*
 * Runs one set of expectations against both the IndexedDB and the in-memory figure store, so the
 * two stay interchangeable. The first import installs a fake IndexedDB globally, which
 * `webFigureStore` needs under Node.
 */
import 'fake-indexeddb/auto';
import { memoryFigureStore, UNREADABLE_IMAGE, webFigureStore } from './figureStore';

/**
 * Only the leading signature bytes matter to the store; the last few are filler.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

// The random database name keeps one run's figures out of another's.
describe.each([
  ['IndexedDB', () => webFigureStore('lumetra-figuras-test-' + Math.random())],
  ['memory', () => memoryFigureStore()],
])('figure store (%s)', (_, make) => {
  it('keeps figures by file name, replaces, removes and lists them in name order, as copies', async () => {
    const store = make();
    const bytes = PNG.slice();
    await store.put({ arquivo: 'figura_8.png', mimeType: 'image/png', bytes });
    await store.put({ arquivo: 'figura_11.png', mimeType: 'image/jpeg', bytes: JPEG });
    bytes[9] = 99; // the kept copy is not the caller's array
    expect(await store.get('figura_8.png')).toEqual({ arquivo: 'figura_8.png', mimeType: 'image/png', bytes: PNG });
    await store.put({ arquivo: 'figura_8.png', mimeType: 'image/jpeg', bytes: JPEG });
    // Names sort as text, so `figura_11.png` precedes `figura_8.png` ('1' < '8'); the second put
    // under `figura_8.png` replaced the first instead of adding a row.
    expect((await store.list()).map((f) => [f.arquivo, f.mimeType])).toEqual([
      ['figura_11.png', 'image/jpeg'],
      ['figura_8.png', 'image/jpeg'],
    ]);
    await store.remove('figura_11.png');
    expect(await store.get('figura_11.png')).toBeNull();
    expect(await store.list()).toHaveLength(1);
  });
});

it('the IndexedDB store outlives its opening', async () => {
  // Each call opens its own connection, so the figure can only come from the database.
  await webFigureStore('lumetra-figuras-reopen').put({ arquivo: 'figura_1.png', mimeType: 'image/png', bytes: PNG });
  expect((await webFigureStore('lumetra-figuras-reopen').get('figura_1.png'))?.bytes).toEqual(PNG);
});

it('the stand-in refuses a file that is neither PNG nor JPEG', async () => {
  await expect(memoryFigureStore().prepare(new Blob(['GIF89a']))).rejects.toThrow(UNREADABLE_IMAGE);
  expect(await memoryFigureStore().prepare(new Blob([JPEG]))).toEqual({ mimeType: 'image/jpeg', bytes: JPEG });
});
