/*
 * Checks the list of known figures against the selection rules, then the single-file export
 * against its reader. The list matters to the second part because the reader accepts no file name
 * outside it. Export and import are tested as a round trip, and each refusal is matched by a
 * fragment of its Portuguese message.
 */
import { makeJpegHeader, makePng } from '../../test/images';
import { ALL_NORM_FIGURES, selectNormFigures } from './normFigures';
import { normFiguresFileText, readNormFiguresFile } from './normFiguresFile';
import { TIPOS_INSTALACAO } from '../tables';

describe('ALL_NORM_FIGURES', () => {
  it('holds every figure the rules can choose, once, in drawing order', () => {
    // One category per letter, with and without a high-current box, reaches each branch of the
    // selection; 'outro' adds the case of an unknown entrance.
    const chosen = new Map<string, string>();
    for (const tipo of [...TIPOS_INSTALACAO, 'outro'])
      for (const cat of ['M1', 'B1', 'T1'])
        for (const caixa of ['', 'TC'])
          for (const f of selectNormFigures(tipo, cat, caixa)) chosen.set(f.arquivo, f.legenda);
    expect(new Map(ALL_NORM_FIGURES.map((f) => [f.arquivo, f.legenda]))).toEqual(chosen);
    expect(ALL_NORM_FIGURES.map((f) => f.arquivo).slice(0, 3)).toEqual(['figura_1.png', 'figura_2.png', 'figura_3.png']);
    // Sorting is by number first, so 16 precedes 42, and a text sort would have put figura_10
    // right after figura_1.
    expect(ALL_NORM_FIGURES.map((f) => f.arquivo).slice(-3)).toEqual(['figura_16b.png', 'figura_42a.png', 'figura_43b.png']);
  });
});

describe('figures file', () => {
  const png = makePng(20, 10);
  const jpeg = makeJpegHeader(64, 48);

  it('reads back what it wrote, byte for byte', async () => {
    const figures = [
      { arquivo: 'figura_1.png', mimeType: 'image/png' as const, bytes: png },
      { arquivo: 'figura_11.png', mimeType: 'image/jpeg' as const, bytes: jpeg },
    ];
    // The second figure is a JPEG under a .png name, so its MIME type survives only because the
    // reader takes it from the bytes.
    expect(await readNormFiguresFile(normFiguresFileText(figures))).toEqual(figures);
  });

  // Wraps entries in a valid envelope, so a refusal comes from the figure entry itself.
  const good = (figuras: unknown[]) => JSON.stringify({ tipo: 'lumetra.figuras-norma', versao: 1, figuras });
  const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
  it.each([
    ['not JSON', '{', 'não contém JSON válido'],
    ['another kind of file', JSON.stringify({ tipo: 'lumetra.projeto-quadros', versao: 1 }), 'não é um arquivo de figuras'],
    ['no version', JSON.stringify({ tipo: 'lumetra.figuras-norma', figuras: [] }), 'versão'],
    ['a newer format', JSON.stringify({ tipo: 'lumetra.figuras-norma', versao: 9, figuras: [] }), 'mais nova'],
    ['an unknown figure', good([{ arquivo: 'foto.png', tipo: 'image/png', dados: b64(png) }]), 'desconhecida ("foto.png")'],
    ['a figure twice', good([1, 2].map(() => ({ arquivo: 'figura_1.png', tipo: 'image/png', dados: b64(png) }))), 'mais de uma vez'],
    ['bad base64', good([{ arquivo: 'figura_1.png', tipo: 'image/png', dados: '%%%' }]), 'figura_1.png do arquivo não é uma imagem'],
    ['a picture that does not decode', good([{ arquivo: 'figura_1.png', dados: b64(new Uint8Array([0x89, 1, 2])) }]), 'não é uma imagem PNG ou JPEG'],
  ])('refuses %s, saying why', async (_, text, message) => {
    await expect(readNormFiguresFile(text)).rejects.toThrow(message);
  });
});
