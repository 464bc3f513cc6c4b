/*
 * Checks how texts typed in the room, proposal and materials screens become figures or messages,
 * and how a materials list becomes semicolon-separated text. Room cases run from form texts
 * through `readRoomTexts` to a room or to messages keyed by field, and back through `roomTexts`.
 * The later cases build panels with the report helpers and run the engine on them, so they depend
 * on its sizing as well as on the text readers. The cases share only `bedroom`, which none of them
 * writes to.
 */
import Papa from 'papaparse';
import { panel as reportPanel, project } from '../test/reportProjects';
import { panelMaterials } from './engine/materials';
import { proposeCircuits } from './engine/proposeCircuits';
import type { Comodo } from './engine/rooms';
import { MATERIALS_CSV_HEADER, materialsCsv } from './materialsCsv';
import { EMPTY_ROOM_TEXTS, newRoomId, readLengthText, readLimitText, readMarginText, readRoomTexts, roomTexts, withLengths } from './roomsScreen';

const bedroom: Comodo = { id: 'r1', nome: 'Quarto', tipo: 'quarto', areaM2: 12, perimetroM: 14, cargas: [] };

describe('room form texts', () => {
  it('reads a room with chosen figures, keeps its loads when edited, and leaves blank figures at the minimum', () => {
    const texts = { ...EMPTY_ROOM_TEXTS, nome: ' Suíte ', tipo: 'quarto', area: '12,5', perimetro: '14,2', iluminacaoVA: '220', tomadas: '', tomadasVA: '' };
    // The earlier room has 5 outlets, but the blank text wins: the chosen figures are deleted from
    // the base room before those read are added, so `tomadas` is missing from the result while the
    // loads stay.
    const read = readRoomTexts(texts, 'r9', ['Sala'], { ...bedroom, tomadas: 5, cargas: [{ nome: 'Ar', potenciaW: 1500 }] });
    expect(read).toEqual({ comodo: { id: 'r9', nome: 'Suíte', tipo: 'quarto', areaM2: 12.5, perimetroM: 14.2, cargas: [{ nome: 'Ar', potenciaW: 1500 }], iluminacaoVA: 220 } });
    // Back to the form as it was typed (decimal comma), and read again to the same room.
    const room = (read as { comodo: Comodo }).comodo;
    expect(roomTexts(room)).toMatchObject({ area: '12,5', perimetro: '14,2', iluminacaoVA: '220', tomadas: '' });
    // The texts carry no loads, so the room itself goes in as `previous` to bring its `cargas`
    // back.
    expect(readRoomTexts(roomTexts(room), 'r9', [], room)).toEqual({ comodo: room });
  });

  // Each row spoils one field of a valid room. For the perimeter, even a circle of 16 m² measures
  // about 14.2 m around, so 10 m cannot enclose it.
  it.each([
    ['a room without a name', { nome: '  ' }, 'nome', 'Informe o nome do cômodo.'],
    ['a negative area', { area: '-3' }, 'area', 'não pode ser negativa'],
    ['an area that is no number', { area: 'doze' }, 'area', 'deve ser um número em m²'],
    ['a perimeter impossible for the area', { area: '16', perimetro: '10' }, 'perimetro', 'Perímetro impossível para 16 m²'],
    ['a name the panel has', { nome: 'sala' }, 'nome', 'Já existe um cômodo "sala"'],
    ['a chosen count that is not whole', { tomadas: '2,5' }, 'tomadas', 'número inteiro'],
    ['a negative chosen lighting', { iluminacaoVA: '-100' }, 'iluminacaoVA', 'não pode ser negativo'],
  ])('names %s beside its field, every text left as typed', (_, over, key, message) => {
    const texts = { ...roomTexts(bedroom), ...over };
    const before = { ...texts };
    const read = readRoomTexts(texts, 'r1', ['Sala']);
    // The `in` test narrows the union; had a room been read, the value would be `false` and
    // `toContain` would fail.
    expect('erros' in read && read.erros[key as keyof typeof read.erros]).toContain(message);
    expect(texts).toEqual(before);
  });

  it('takes a figure below the minimum (the screen marks it) and gives fresh ids', () => {
    // 60 VA passes because only unreadable, negative or very large figures are refused.
    expect(readRoomTexts({ ...roomTexts(bedroom), iluminacaoVA: '60' }, 'r1', [])).toMatchObject({ comodo: { iluminacaoVA: 60 } });
    // Counting starts at 5, finds `r5` taken and moves on to `r6`.
    expect(newRoomId([bedroom, { ...bedroom, id: 'r5' }], 5)).toBe('r6');
  });
});

describe('proposal and materials texts', () => {
  // A blank text gives the default margin; otherwise the percentage is divided by 100, so 12,5
  // becomes 0.125.
  it.each([
    ['', { margem: 0.1 }],
    ['12,5', { margem: 0.125 }],
    ['-1', { error: 'entre 0 e 100 %' }],
    ['dez', { error: 'deve ser um número' }],
  ])('reads the margin "%s"', (text, want) => {
    const got = readMarginText(text);
    if ('error' in want) expect('error' in got && got.error).toContain(want.error);
    else expect(got).toEqual(want);
  });

  it('reads limits and lengths in the engine’s words', () => {
    expect(readLimitText('20', 32)).toEqual({ limiteA: 20 });
    expect(readLimitText('40', 32)).toEqual({ error: 'O limite por circuito deve estar entre 1 e 32 A.' });
    expect(readLengthText('6000')).toEqual({ error: 'O comprimento do circuito deve estar entre 0 e 5000 m.' });
    // Blank reads as 0, which `withLengths` takes as "no length".
    expect(readLengthText('')).toEqual({ metros: 0 });
  });

  it('sizes a proposed circuit again for a corrected length and leaves the proposal shown as it was', () => {
    const [q] = project(reportPanel('QDC', [], { tipoFornecimento: 'Monofásico', tensaoRede: 220 }));
    const rooms: Comodo[] = [{ id: 'b', nome: 'Banheiro', tipo: 'banheiro', areaM2: 2.5, perimetroM: 6.5, cargas: [{ nome: 'Chuveiro', potenciaW: 5500 }] }];
    const proposal = proposeCircuits(q, rooms);
    // The position in `circuitos` is the key under which `withLengths` looks up a corrected
    // length.
    const shower = proposal.circuitos.findIndex((p) => p.funcao === 'usoEspecifico');
    const before = proposal.circuitos[shower].circuito;
    const longer = withLengths(proposal, new Map([[shower, 60]]), q).circuitos[shower].circuito;
    expect(longer.comprimentoM).toBe(60);
    expect(Number(longer.cabo)).toBeGreaterThan(Number(before.cabo)); // the drop over 60 m raises the cable
    // Identity, not equality: sizing writes into the circuit it is given, so `withLengths` must
    // size a copy.
    expect(proposal.circuitos[shower].circuito).toBe(before);
    expect(withLengths(proposal, new Map([[shower, 0]]), q).circuitos[shower].circuito.comprimentoM).toBeUndefined();
  });

  it('writes the materials list as the load table’s spreadsheet does, what has no length last', () => {
    const [q] = project(reportPanel('QDC', [{ descricao: 'Chuveiro', potenciaW: 5500 }, { descricao: 'Tomadas; sala', potenciaW: 600 }]));
    // Only the first circuit gets a length; the other one has to end up among the items without
    // quantity.
    q.circuitos[0].comprimentoM = 10;
    const text = materialsCsv(panelMaterials(q, [q]));
    expect(text.startsWith('\uFEFF"Grupo";"Item"')).toBe(true);
    // `slice(1)` drops the byte order mark. The semicolon inside "Tomadas; sala" stays in one cell
    // only if the writer quotes it.
    const rows = Papa.parse<string[]>(text.slice(1), { delimiter: ';' }).data;
    expect(rows[0]).toEqual([...MATERIALS_CSV_HEADER]);
    const cable = rows.find((r) => r[0] === 'Cabos' && r[1].includes('Fase'));
    expect(cable?.[2]).toBe('11'); // 10 m + 10 %
    expect(cable?.[4]).toContain('10,00 m + 10 % de perda');
    const apart = rows.filter((r) => r[0] === 'Sem quantidade');
    // Equal only when these rows are together at the end. With none found, `slice(-0)` would
    // return every row and the check would fail too.
    expect(rows.slice(-apart.length)).toEqual(apart);
    expect(apart).toContainEqual(['Sem quantidade', expect.stringContaining('Tomadas; sala'), '', '', 'comprimento não informado']);
  });
});
