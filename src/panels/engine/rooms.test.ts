/*
 * Checks two stages of room handling against worked figures: the forecast functions that derive
 * lighting and outlet minimums from a room's kind, area and perimeter, and the form functions that
 * turn typed text into room and load records. Forecast cases pass a room together with the list of
 * rooms it belongs to, because outlet power depends on the whole list. Form cases go from typed
 * strings to either a record or messages keyed by field, and stored rooms are sent back through
 * the same field checks. Expected messages are compared in full, so rewording one breaks its case
 * here.
 */
import { lightingMinimum, outletCountMinimum, roomForecast, roomMinimum, belowMinimumNotes, type Comodo } from './rooms';
import { readLoadForm, readRoomForm, roomProblems, validateRoomForm } from './roomValidation';

/**
 * The defaults form a valid bedroom: 12 m² needs at least 4 × √12 ≈ 13.86 m of perimeter and it
 * has 14. A case therefore sees only the effects of the fields it overrides, which win because
 * `over` is spread last.
 */
function room(over: Partial<Comodo>): Comodo {
  return { id: 'r1', nome: 'Quarto', tipo: 'quarto', areaM2: 12, perimetroM: 14, cargas: [], ...over };
}

describe('the least NBR 5410 9.5.2 asks of a room', () => {
  it.each([
    // name, kind, area, perimeter, lighting VA, outlet powers
    ['3 × 4 m bedroom', 'quarto', 12, 14, 160, [100, 100, 100]],
    ['3 × 3.5 m kitchen', 'cozinha', 10.5, 13, 160, [600, 600, 600, 100]],
    ['2.5 m² bathroom', 'banheiro', 2.5, 6.5, 100, [600]],
    ['4 × 5 m living room', 'sala', 20, 18, 280, [100, 100, 100, 100]],
    ['2 × 7 m service area', 'area_servico', 14, 18, 220, [600, 600, 600, 100, 100, 100]],
    ['veranda', 'varanda', 8, 12, 100, [100]],
    ['1 × 2 m corridor', 'corredor', 2, 6, 100, [100]],
    ['1.5 × 4 m corridor, 6 m² exactly', 'corredor', 6, 11, 100, [100]],
    ['3 × 6 m garage', 'garagem', 18, 18, 280, [100, 100, 100, 100]],
    ['2 × 2 m study: other rooms up to 6 m² get one outlet', 'escritorio', 4, 8, 100, [100]],
    ['2 × 2 m bedroom: one per 5 m whatever the area', 'quarto', 4, 8, 100, [100, 100]],
  ] as const)('%s', (_, tipo, areaM2, perimetroM, lighting, powers) => {
    const r = room({ tipo, areaM2, perimetroM });
    // The room is the only one in its list, so the relaxed outlet powers can come only from its
    // own outlets. The service area is the edge: 18 ÷ 3.5 rounds up to 6, which is not more than
    // 6, so three points stay at 600 VA.
    const min = roomMinimum(r, [r]);
    expect(min.iluminacaoVA).toBe(lighting);
    expect(min.tomadas).toBe(powers.length);
    expect(min.potenciasTomadasVA).toEqual(powers);
    expect(min.tomadasVA).toBe(powers.reduce((a, b) => a + b, 0));
  });

  it('counts only whole 4 m² steps of lighting, the edges included', () => {
    // 9.99 m² is 3.99 m² past the first 6, no whole step, hence 100 VA; 10 m² completes one step
    // (160) and 14 m² two (220).
    expect([6, 6.01, 9.99, 10, 13.9, 14].map((a) => lightingMinimum(a).va)).toEqual([100, 100, 100, 160, 160, 220]);
    expect(lightingMinimum(12).regra).toBe('NBR 5410 9.5.2.1: 100 VA pelos primeiros 6 m² + 60 VA por 4 m² inteiros a mais (12,0 m²: 100 + 1 × 60)');
  });

  it('tells the small-room rules of other rooms apart', () => {
    // A corridor is in no row that names its kinds, so it falls to the 'outros' rows, tried from
    // the largest area down. 2 m² passes neither the 6 nor the 2.25 limit and reaches the last
    // one.
    expect(outletCountMinimum('corredor', 2, 6).regra).toBe('NBR 5410 9.5.2.2.1: área até 2,25 m²: 1 ponto, que pode ficar fora, a até 0,80 m da porta');
    expect(outletCountMinimum('corredor', 4, 8).regra).toBe('NBR 5410 9.5.2.2.1: área até 6 m²: 1 ponto');
    expect(outletCountMinimum('garagem', 18, 18).regra).toBe('NBR 5410 9.5.2.2.1: área acima de 6 m²: 1 ponto a cada 5 m de perímetro ou fração (18,0 m ÷ 5,0 m → 4)');
  });

  it('counts a perimeter fraction as one more outlet, an exact multiple as none', () => {
    expect([10, 10.01, 14, 14.1].map((p) => outletCountMinimum('quarto', 12, p).pontos)).toEqual([2, 3, 3, 3]);
    // 10.5 ÷ 3.5 is exactly 3, while 10.6 starts a fourth stretch; 14 ÷ 3.5 is again exact, at 4.
    expect([10.5, 10.6, 14].map((p) => outletCountMinimum('cozinha', 10, p).pontos)).toEqual([3, 4, 4]);
    expect(outletCountMinimum('cozinha', 10.5, 13).regra).toContain('13,0 m ÷ 3,5 m → 4');
  });

  it('admits 600 VA for only two outlets per wet room once the wet rooms have more than six outlets', () => {
    const kitchen = room({ id: 'k', tipo: 'cozinha', areaM2: 10.5, perimetroM: 13 });
    const bath = room({ id: 'b', tipo: 'banheiro', areaM2: 2.5, perimetroM: 6.5 });
    const service = room({ id: 's', tipo: 'area_servico', areaM2: 4, perimetroM: 8 });
    // 4 + 1 = 5 wet outlets: the strict powers.
    expect(roomMinimum(kitchen, [kitchen, bath]).potenciasTomadasVA).toEqual([600, 600, 600, 100]);
    // 4 + 1 + 3 = 8: the relaxed powers, still room by room.
    const all = [kitchen, bath, service];
    expect(roomMinimum(kitchen, all).potenciasTomadasVA).toEqual([600, 600, 100, 100]);
    expect(roomMinimum(service, all).potenciasTomadasVA).toEqual([600, 600, 100]);
    // With a single outlet the bathroom stays within the first points under either rule, so its
    // power does not change.
    expect(roomMinimum(bath, all).potenciasTomadasVA).toEqual([600]);
    expect(roomMinimum(kitchen, all).regraPotencias).toContain('mais de 6 tomadas');
  });
});

describe('chosen figures of a room', () => {
  it('takes raised figures, and prices added outlets by the rule', () => {
    const kitchen = room({ tipo: 'cozinha', areaM2: 10.5, perimetroM: 13, iluminacaoVA: 300, tomadas: 6 });
    const f = roomForecast(kitchen, [kitchen]);
    // No outlet power is chosen, so it follows from the six outlets: 3 × 600 + 3 × 100 = 2100 VA.
    expect(f).toMatchObject({ iluminacaoVA: 300, tomadas: 6, tomadasVA: 2100, minimoTomadasVA: 2100 });
    expect(f.abaixoDoMinimo).toEqual({ iluminacao: false, tomadas: false, tomadasVA: false });
  });

  it('marks every figure lowered below the minimum, with the minimum in its note', () => {
    const kitchen = room({ nome: 'Cozinha', tipo: 'cozinha', areaM2: 10.5, perimetroM: 13, iluminacaoVA: 100, tomadas: 2, tomadasVA: 700 });
    const f = roomForecast(kitchen, [kitchen]);
    expect(f.abaixoDoMinimo).toEqual({ iluminacao: true, tomadas: true, tomadasVA: true });
    // The power minimum quoted is that of the four outlets required, 3 × 600 + 100 = 1900 VA, not
    // the 1200 VA that the two chosen outlets would need.
    expect(belowMinimumNotes(f)).toEqual([
      'Iluminação 100 VA abaixo do mínimo de 160 VA.',
      '2 tomada(s) abaixo do mínimo de 4.',
      'Tomadas com 700 VA, abaixo do mínimo de 1.900 VA.',
    ]);
  });

  it('marks outlet power below what the chosen number of outlets asks for', () => {
    // 300 VA would satisfy the three outlets that 14 m of perimeter requires; it falls short only
    // because five were chosen, at 100 VA each.
    const bedroom = room({ tomadas: 5, tomadasVA: 300 });
    expect(roomForecast(bedroom, [bedroom])).toMatchObject({ minimoTomadasVA: 500, abaixoDoMinimo: { tomadasVA: true } });
  });
});

describe('typed room fields', () => {
  const ok = { nome: 'Quarto 1', tipo: 'quarto', area: '12', perimetro: '14' };

  it.each([
    ['no name', { nome: '   ' }, 'nome', 'Informe o nome do cômodo.'],
    ['no kind', { tipo: 'porão' }, 'tipo', 'Escolha o tipo do cômodo.'],
    ['no area', { area: '' }, 'area', 'Informe a área, em m².'],
    ['a text for area', { area: 'doze' }, 'area', 'Área deve ser um número em m² (por exemplo 12,5).'],
    ['a negative area', { area: '-12' }, 'area', 'Área não pode ser negativa.'],
    ['a zero area', { area: '0' }, 'area', 'Área deve ser maior que zero.'],
    ['a negative perimeter', { perimetro: '-3' }, 'perimetro', 'Perímetro não pode ser negativo.'],
    ['a text for perimeter', { perimetro: '14 m' }, 'perimetro', 'Perímetro deve ser um número em m (por exemplo 14,2).'],
    ['a perimeter no room of that area has', { perimetro: '10' }, 'perimetro', 'Perímetro impossível para 12 m²: o menor possível é 13,86 m (um quadrado de 3,46 m de lado). Confira a área e o perímetro.'],
  ])('%s', (_, change, field, message) => {
    const errors = validateRoomForm({ ...ok, ...change });
    // Matching the whole object also proves that one bad field raises no second message: area and
    // perimeter are compared only when both can be read.
    expect(errors).toEqual({ [field]: message });
  });

  it('takes a decimal comma and a square typed with rounded figures', () => {
    // A 10.9 m² square has a perimeter of about 13.21 m, slightly over the 13.2 typed; the slack
    // of 1% plus 0.05 m accepts down to about 13.02 m.
    expect(validateRoomForm({ ...ok, area: '10,9', perimetro: '13,2' })).toEqual({});
    expect(readRoomForm({ ...ok, area: '10,5', perimetro: '13' }, 'r9')).toEqual({
      comodo: { id: 'r9', nome: 'Quarto 1', tipo: 'quarto', areaM2: 10.5, perimetroM: 13, cargas: [] },
    });
  });

  it('refuses a second room of the same name, whatever its case', () => {
    expect(validateRoomForm(ok, ['Sala', 'quarto 1'])).toEqual({ nome: 'Já existe um cômodo "Quarto 1" neste quadro.' });
  });

  it('keeps the loads and chosen figures of the room being edited', () => {
    const previous = room({ cargas: [{ nome: 'Ar cond', potenciaW: 1500 }], iluminacaoVA: 200 });
    const read = readRoomForm({ ...ok, area: '11' }, 'r1', [], previous);
    // Perimeter and kind are typed with the values `previous` already has, so only name and area
    // differ; the lighting figure and the loads must come through from `previous`.
    expect(read).toEqual({ comodo: { ...previous, nome: 'Quarto 1', areaM2: 11 } });
  });

  it('reads a load and says what is wrong with a bad one', () => {
    expect(readLoadForm({ nome: ' Chuveiro ', potencia: '5500', tensao: '' })).toEqual({ carga: { nome: 'Chuveiro', potenciaW: 5500 } });
    expect(readLoadForm({ nome: 'Chuveiro', potencia: '7500,5', tensao: '220' })).toEqual({ carga: { nome: 'Chuveiro', potenciaW: 7500.5, tensao: 220 } });
    // The voltage ends in the letter O, not a zero. All three fields are reported at once rather
    // than stopping at the first.
    expect(readLoadForm({ nome: '', potencia: 'x', tensao: '22O' })).toEqual({
      erros: {
        nome: 'Informe o nome da carga (por exemplo Chuveiro).',
        potencia: 'Potência deve ser um número em W (por exemplo 5500).',
        tensao: 'Tensão inválida: digite volts inteiros (127, 220 ou 380) ou deixe em branco.',
      },
    });
  });

  it('lists what is wrong with a stored room, naming it', () => {
    // An area that is not finite is handed to the form check as empty text, hence the message
    // asking for it. Load problems follow the room's own and are numbered from 1.
    expect(roomProblems(room({ nome: 'Sala', areaM2: Number.NaN, cargas: [{ nome: 'Forno', potenciaW: -1 }] }))).toEqual([
      'Cômodo "Sala": Informe a área, em m².',
      'Cômodo "Sala", carga 1: Potência não pode ser negativa.',
    ]);
    expect(roomProblems(room({ tomadasVA: -100 }))).toEqual(['Cômodo "Quarto": a potência de tomadas escolhida deve ser um número positivo ou zero.']);
    // Zero is accepted for a chosen figure, and being below the room's minimum is not a problem
    // here: 0 VA of lighting passes although 12 m² calls for 160.
    expect(roomProblems(room({ iluminacaoVA: 0, tomadas: 4 }))).toEqual([]);
  });
});
