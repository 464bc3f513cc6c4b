// @vitest-environment jsdom
import { webShare } from './share';

const pdf = { name: 'Projeto_Unifilar_QDC 1_1700000000000.pdf', bytes: new Uint8Array([37, 80, 68, 70]), mimeType: 'application/pdf', text: 'Projeto Unifilar - QDC 1' };

/** Installs `share` as the browser's file sharing (none when undefined) and records the downloads started. */
function setUp(share: ((data: ShareData) => Promise<void>) | undefined) {
  // These become own properties of `navigator`, which restoring mocks does not undo. They are
  // configurable so that the next `setUp` can define them again, and each test calls it before
  // sharing.
  const nav = navigator as Navigator & { canShare?: unknown };
  Object.defineProperty(nav, 'share', { value: share, configurable: true });
  // `canShare` follows `share`: leaving both undefined sends `shareFile` straight to its download
  // branch.
  Object.defineProperty(nav, 'canShare', { value: share ? () => true : undefined, configurable: true });
  URL.createObjectURL = vi.fn(() => 'blob:pdf');
  URL.revokeObjectURL = vi.fn();
  const downloads: string[] = [];
  // A `function` rather than an arrow, because `this` has to be the clicked anchor; its `download`
  // attribute carries the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  return downloads;
}

describe('webShare', () => {
  afterEach(() => vi.restoreAllMocks());

  it('offers the file with its text and no subject', async () => {
    const share = vi.fn((_: ShareData) => Promise.resolve());
    const downloads = setUp(share);
    await webShare().shareFile(pdf);
    const data = share.mock.calls[0][0];
    // Comparing the full key list makes an added `title` fail the test, which checking `text` and
    // `files` alone would not.
    expect(Object.keys(data).sort()).toEqual(['files', 'text']);
    expect(data.text).toBe('Projeto Unifilar - QDC 1');
    expect(data.files?.[0].name).toBe(pdf.name);
    expect(downloads).toEqual([]);
  });

  // The last column is the downloads expected. Only `AbortError` returns early from the catch,
  // giving an empty list; the other two errors fall through to the anchor click and give one name.
  it.each([
    ['the user closes the sheet', new DOMException('cancelado', 'AbortError'), []],
    ['the browser refuses a share that outlived the tap', new DOMException('gesture', 'NotAllowedError'), [pdf.name]],
    ['the share fails otherwise', new TypeError('falhou'), [pdf.name]],
  ])('resolves when %s, downloading the file unless it was dismissed', async (_, error, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const downloads = setUp(() => Promise.reject(error));
    await expect(webShare().shareFile(pdf)).resolves.toBeUndefined();
    expect(downloads).toEqual(expected);
  });

  it('downloads the file where files cannot be shared', async () => {
    const downloads = setUp(undefined);
    await webShare().shareFile(pdf);
    expect(downloads).toEqual([pdf.name]);
  });
});
