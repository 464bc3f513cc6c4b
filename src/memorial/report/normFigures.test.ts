/*
 * Covers the two halves of Annex II: selectNormFigures choosing an ordered list of drawings, and
 * loadNormFigure turning a file into a picture or null. The selection tests compare file names and
 * captions and read no files. The loading tests put generated bytes into an in-memory asset store,
 * so format, size and damage are known in advance. They pass no store of supplied figures, so what
 * they exercise is the fallback to the assets folder.
 */
import { deflateSync } from 'node:zlib';
import { memoryAssets, type Assets } from '../../platform/assets';
import { TIPOS_INSTALACAO } from '../tables';
import { loadNormFigure, selectNormFigures } from './normFigures';
import { makeJpegHeader, makePng } from '../../test/images';

/**
 * Keeps the order of the list, so a comparison also fails when the right drawings come in the
 * wrong sequence.
 */
const files = (list: { arquivo: string }[]) => list.map((f) => f.arquivo);

describe('selectNormFigures', () => {
  // Rows are tied to positions in TIPOS_INSTALACAO, so reordering that table breaks them even if
  // the texts stay the same. The undefined entries are the two underground types, which get no
  // anchoring hook.
  it.each([
    [TIPOS_INSTALACAO[0], 'figura_1.png', 'figura_42a.png'],
    [TIPOS_INSTALACAO[1], 'figura_2.png', 'figura_42a.png'],
    [TIPOS_INSTALACAO[2], 'figura_3.png', 'figura_42a.png'],
    [TIPOS_INSTALACAO[3], 'figura_4.png', 'figura_42a.png'],
    [TIPOS_INSTALACAO[4], 'figura_5.png', 'figura_43b.png'],
    [TIPOS_INSTALACAO[5], 'figura_6.png', 'figura_43b.png'],
    [TIPOS_INSTALACAO[6], 'figura_7.png', 'figura_43b.png'],
    [TIPOS_INSTALACAO[7], 'figura_8.png', undefined],
    [TIPOS_INSTALACAO[8], 'figura_9.png', undefined],
    [TIPOS_INSTALACAO[9], 'figura_10.png', 'figura_42a.png'],
  ])('%s opens with its own drawing', (instalacao, first, second) => {
    // The category 'X' starts with none of M, B or T, so the list ends at the earthing drawing.
    // Row 0 expects figura_1, figura_42a, figura_11, while row 7 expects just figura_8 and
    // figura_11.
    const expected = [first, ...(second ? [second] : []), 'figura_11.png'];
    expect(files(selectNormFigures(instalacao, 'X', ''))).toEqual(expected);
  });

  it('an unknown entrance type (compared exactly) adds only the earthing drawing', () => {
    // 'Aérea' begins several of the known entrance texts but equals none, and the upper-case text
    // misses too, because the lookup is a plain Map key match.
    expect(files(selectNormFigures('Aérea', '-', ''))).toEqual(['figura_11.png']);
    expect(files(selectNormFigures(TIPOS_INSTALACAO[0].toUpperCase(), '-', ''))).toEqual(['figura_11.png']);
  });

  // The first letter of the category picks the branch, so 'Subestação (Grupo A)' adds nothing. The
  // box text matters for T alone: T5, T3 and T9 each hit one of the three high-current words and
  // gain figura_16b, whereas M3 with the same '200A' box does not.
  it.each([
    ['M1', 'Monofásica (Policarbonato)', ['figura_12.png', 'figura_14.png']],
    ['B0', 'Polifásica (Policarbonato Transparente)', ['figura_13.png', 'figura_15.png']],
    ['T1', 'Polifásica (Policarbonato Transparente)', ['figura_13.png', 'figura_16a.png']],
    ['T5', 'Caixa 200A', ['figura_13.png', 'figura_16a.png', 'figura_16b.png']],
    ['T3', 'Medição com TC', ['figura_13.png', 'figura_16a.png', 'figura_16b.png']],
    ['T9', 'Módulo de medição', ['figura_13.png', 'figura_16a.png', 'figura_16b.png']],
    ['M3', 'Caixa 200A', ['figura_12.png', 'figura_14.png']],
    ['Subestação (Grupo A)', '-', []],
  ])('category %s with box %s adds %j', (categoria, caixa, tail) => {
    expect(files(selectNormFigures('outro', categoria, caixa))).toEqual(['figura_11.png', ...tail]);
  });

  it('gives the two worked lists with their en-dash captions and no images', () => {
    const under = selectNormFigures('Subterrânea - Derivada de Rede Aérea', 'T1', 'Polifásica (Policarbonato Transparente)');
    // Captions use the en dash while the entrance texts used as lookup keys use a plain hyphen;
    // swapping either one breaks the caption comparison or the lookup.
    expect(under.map((f) => f.legenda)).toEqual([
      'Figura 8 – Entrada de Serviço Subterrânea Derivada de Rede Aérea',
      'Figura 11 – Aterramentos em Caixa de Concreto ou Tubo de PVC',
      'Figura 13 – Detalhes de Pontos de Conexão Bifásico e Trifásico',
      'Figura 16a – Detalhes de Ligação do Medidor Polifásico – 1/3',
    ]);
    // Selection leaves each image null; filling it in is a separate step through loadNormFigure.
    expect(under.every((f) => f.image === null)).toBe(true);

    const pontalete = selectNormFigures('Aérea c/ Travessia - Sem Recuo (Pontalete)', 'M1', 'Monofásica (Policarbonato)');
    expect(pontalete.map((f) => f.legenda)).toEqual([
      'Figura 5 – Entrada de Serviço Aérea com Travessia de Rua – Edificação sem Recuo – Fixação em Pontalete (Desenho Ilustrativo)',
      'Figura 43b – Gancho Olhal Aberto para Ancoragem de Ramal na Fachada',
      'Figura 11 – Aterramentos em Caixa de Concreto ou Tubo de PVC',
      'Figura 12 – Detalhes de Pontos de Conexão Monofásico',
      'Figura 14 – Detalhes de Ligação do Medidor Monofásico',
    ]);
  });

  it('spells the remaining captions exactly', () => {
    // Keyed by file name, so figures shared by several entrance types, such as figura_11, collapse
    // into one entry. Category B1 contributes figures 13 and 15; the loop below adds 12, 14, 16a
    // and 16b.
    const captions = new Map(
      TIPOS_INSTALACAO.flatMap((t) => selectNormFigures(t, 'B1', 'TC')).map((f) => [f.arquivo, f.legenda]),
    );
    for (const f of [...selectNormFigures('x', 'T1', 'TC'), ...selectNormFigures('x', 'M1', '')]) captions.set(f.arquivo, f.legenda);
    expect(Object.fromEntries(captions)).toMatchObject({
      'figura_1.png':
        'Figura 1 – Entrada de Serviço Aérea com Travessia de Rua – Medição no Poste – Ramal de Distribuição Subterrâneo (Desenho Ilustrativo)',
      'figura_4.png':
        'Figura 4 – Entrada de Serviço Aérea com Travessia de Rua – Medição no Poste – Ramal de Distribuição Aéreo (Desenho Ilustrativo)',
      'figura_7.png':
        'Figura 7 – Entrada de Serviço Aérea sem Travessia de Rua – Edificação sem Recuo – Fixação na Fachada (Desenho Ilustrativo)',
      'figura_9.png': 'Figura 9 – Entrada de Serviço Subterrânea Derivada de Rede Subterrânea',
      'figura_10.png':
        'Figura 10 – Padrão de entrada de energia em Coluna de Concreto Armado Engastada no Muro (Desenho Ilustrativo)',
      'figura_42a.png': 'Figura 42a – Gancho Olhal Aberto para Ancoragem de Ramal no Poste',
      'figura_15.png': 'Figura 15 – Detalhes de Ligação do Medidor Bifásico',
      'figura_16b.png': 'Figura 16b – Detalhes de Ligação do Medidor Polifásico – 2/3 (Alta Corrente)',
    });
    // The comparison above covers just the captions it lists; this one runs over the whole
    // collected map and catches a hyphen typed in place of an en dash.
    expect([...captions.values()].every((c) => !c.includes(' - '))).toBe(true);
  });
});

describe('loadNormFigure', () => {
  const png = makePng(40, 30);

  it('reads from assets/normas/ and decodes PNG and JPEG sizes', async () => {
    const assets = memoryAssets({
      'assets/normas/figura_1.png': png,
      'assets/normas/figura_2.png': makePng(12, 50, { alpha: true }),
      'assets/normas/figura_3.png': makeJpegHeader(800, 600),
    });
    expect(await loadNormFigure(assets, 'figura_1.png')).toMatchObject({ format: 'png', width: 40, height: 30 });
    expect(await loadNormFigure(assets, 'figura_2.png')).toMatchObject({ format: 'png', width: 12, height: 50 });
    // The name ends in .png but the content is JPEG: the format is taken from the first bytes, not
    // from the extension.
    const jpeg = await loadNormFigure(assets, 'figura_3.png');
    expect(jpeg).toMatchObject({ format: 'jpeg', width: 800, height: 600 });
    expect(jpeg?.dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    // Base64 contains no comma, so the second piece is the entire payload. Comparing it with the
    // source shows that the file is embedded unchanged, not re-encoded.
    const back = (await loadNormFigure(assets, 'figura_1.png'))!.dataUrl.split(',')[1];
    expect(new Uint8Array(Buffer.from(back, 'base64'))).toEqual(png);
  });

  const truncated = png.subarray(0, png.length - 20);
  // slice copies the bytes, so the damage below stays out of the shared png; subarray, used for
  // the truncated case, is a view on the same memory.
  const flipped = png.slice();
  // The signature takes bytes 0 to 7 and IHDR bytes 8 to 32, so byte 40 is the last letter of the
  // second chunk's type. The chunk's CRC covers the type, hence the mismatch.
  flipped[40] ^= 0xff;
  // Rows fail at different depths: wrong first byte, broken chunk, or bad pixel data. For the
  // 20-byte case, a 10 by 10 picture needs at least 10 lines of 1 + 2 bytes, 30 in all, even at
  // one bit per pixel. The pixel-data rows need a runtime with DecompressionStream, since
  // inflatedLength otherwise returns -1 and no length is compared.
  it.each<[string, Uint8Array | string | undefined]>([
    ['missing', undefined],
    ['empty', new Uint8Array(0)],
    ['text', 'not a picture'],
    ['truncated PNG', truncated],
    ['PNG with a damaged byte', flipped],
    ['PNG whose pixel data is not zlib', makePng(10, 10, { idat: new Uint8Array([1, 2, 3, 4, 5, 6]) })],
    ['PNG with too few pixels', makePng(10, 10, { idat: new Uint8Array(deflateSync(Buffer.alloc(20))) })],
    ['JPEG without a frame header', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
    ['GIF', new TextEncoder().encode('GIF89a\x01\x00\x01\x00')],
  ])('gives null for a %s file', async (_, content) => {
    const assets = memoryAssets(content === undefined ? {} : { 'assets/normas/f.png': content });
    await expect(loadNormFigure(assets, 'f.png')).resolves.toBeNull();
  });

  it('gives null when the asset store itself fails', async () => {
    // One store rejects its promise and the other throws before returning one; awaiting the call
    // inside the try block handles both alike.
    const failing: Assets = {
      readText: () => Promise.reject(new Error('offline')),
      readBytes: () => Promise.reject(new Error('offline')),
    };
    const throwing: Assets = {
      readText: () => {
        throw new Error('boom');
      },
      readBytes: () => {
        throw new Error('boom');
      },
    };
    await expect(loadNormFigure(failing, 'figura_1.png')).resolves.toBeNull();
    await expect(loadNormFigure(throwing, 'figura_1.png')).resolves.toBeNull();
  });
});
