// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SharedFile } from '../platform/share';
import { memoryAssets } from '../platform/assets';
import { memoryFigureStore } from '../platform/figureStore';
import { testPlatform } from '../test/authHarness';
import { renderOnStack } from '../test/renderOnStack';
import { makePng } from '../test/images';
import { ALL_NORM_FIGURES } from './report/normFigures';
import NormFiguresScreen from './NormFiguresScreen';

/**
 * Mounts the screen on in-memory stores without a backend and returns what a test looks at
 * afterwards. The share stub pushes each file into an array, so an export can be read back. Called
 * without arguments, it starts with no picture at all.
 */
function open(figures = memoryFigureStore(), assets = memoryAssets({})) {
  const shared: SharedFile[] = [];
  const platform = testPlatform({ figures, assets, share: { shareFile: async (f) => void shared.push(f) } });
  renderOnStack(<NormFiguresScreen />, { backend: null, platform });
  return { shared, figures, user: userEvent.setup({ delay: null }) };
}

// Under a full parallel run a message can take seconds: its bar's code loads with the first one.
const SLOW = { timeout: 8000 };

/**
 * The row's data-presence attribute carries the state, so tests need not depend on the visible
 * wording.
 */
const row = (arquivo: string) => screen.getByTestId('figura-' + arquivo);
const pngFile = (name = 'recorte.png') => new File([makePng(40, 30) as BlobPart], name, { type: 'image/png' });

describe('NormFiguresScreen', () => {
  it('lists every figure with its caption, telling a supplied one, one in the app and a missing one apart', async () => {
    // figura_8 sits in the device store and figura_11 in the app's assets, while figura_1 is in
    // neither; so all three states appear and the count reads 2.
    const figures = memoryFigureStore([{ arquivo: 'figura_8.png', mimeType: 'image/png', bytes: makePng(4, 4) }]);
    open(figures, memoryAssets({ 'assets/normas/figura_11.png': makePng(4, 4) }));
        expect(screen.getAllByRole('listitem')).toHaveLength(ALL_NORM_FIGURES.length);
    // The app state lands only after every figure has been tried, so it is awaited first; the
    // device list takes a single read.
    await waitFor(() => expect(row('figura_11.png').dataset.presence).toBe('app'));
    expect(row('figura_8.png').dataset.presence).toBe('device');
    expect(row('figura_1.png').dataset.presence).toBe('missing');
    expect(within(row('figura_8.png')).getByText('Figura 8 – Entrada de Serviço Subterrânea Derivada de Rede Aérea')).toBeTruthy();
    expect(screen.getByText(`2 de ${ALL_NORM_FIGURES.length} presentes.`, { exact: false })).toBeTruthy();
  });

  it('keeps a picked picture and removes it again; a file that is no picture is refused and nothing changes', async () => {
    const { user, figures } = open();
    // The label is the caption up to its dash, with the input's own prefix.
    await user.upload(screen.getByLabelText('Imagem da Figura 13'), pngFile());
    await waitFor(() => expect(row('figura_13.png').dataset.presence).toBe('device'));
    expect((await figures.get('figura_13.png'))?.mimeType).toBe('image/png');

    // This goes through the camera input, so both inputs are used. The declared type is PNG but
    // the bytes are text, so only reading the content can refuse it.
    await user.upload(screen.getByLabelText('Foto da Figura 13'), new File(['não sou imagem'], 'x.png', { type: 'image/png' }));
    expect(await screen.findByText('Erro na imagem: A imagem não pôde ser lida: escolha um arquivo PNG ou JPEG.', {}, SLOW)).toBeTruthy();
    // The first picture is still there because the refusal comes before anything is stored.
    expect((await figures.get('figura_13.png'))?.bytes).toEqual(makePng(40, 30));

    await user.click(screen.getByRole('button', { name: 'Remover imagem figura_13.png' }));
    await waitFor(() => expect(row('figura_13.png').dataset.presence).toBe('missing'));
    expect(await figures.list()).toEqual([]);
  });

  it('exports every supplied figure as one file that another device imports; a broken file imports nothing', async () => {
    const first = open(memoryFigureStore([
      { arquivo: 'figura_8.png', mimeType: 'image/png', bytes: makePng(4, 4) },
      { arquivo: 'figura_42a.png', mimeType: 'image/png', bytes: makePng(6, 3) },
    ]));
    await first.user.click(screen.getByRole('button', { name: 'Exportar figuras' }));
    await waitFor(() => expect(first.shared).toHaveLength(1));
    const file = first.shared[0];
    expect(file).toMatchObject({ name: 'figuras.lumetra-figuras.json', mimeType: 'application/json' });
    // Unmounts the first screen; otherwise the labels and test ids below would match twice.
    cleanup();

    const second = open();
    // Valid JSON of another kind: it parses, so the refusal rests on what the file says it is.
    await second.user.upload(screen.getByLabelText('Arquivo de figuras'), new File(['{"tipo":"outro"}'], 'x.json'));
    expect(await screen.findByText('Erro ao importar: O arquivo não é um arquivo de figuras do Lumetra.', {}, SLOW)).toBeTruthy();
    expect(await second.figures.list()).toEqual([]);
    await second.user.upload(screen.getByLabelText('Arquivo de figuras'), new File([file.bytes as BlobPart], file.name));
    await waitFor(() => expect(row('figura_42a.png').dataset.presence).toBe('device'));
    // toEqual compares by position: figura_42a stands first although the first store was filled
    // the other way round.
    expect((await second.figures.list()).map((f) => [f.arquivo, f.bytes])).toEqual([
      ['figura_42a.png', makePng(6, 3)],
      ['figura_8.png', makePng(4, 4)],
    ]);
  });
});
