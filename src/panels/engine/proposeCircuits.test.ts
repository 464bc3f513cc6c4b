/*
 * Follows rooms through the whole chain: a proposal of circuits, its acceptance into a panel,
 * recalculation and the list of materials. A proposal is computed for a given panel, whose
 * voltage, supply type and existing circuits shape it, and `acceptProposal` then changes that
 * panel in place. Sizes are judged by a small checker kept here, with its own copy of the ampacity
 * figures, so an error in the engine's tables cannot confirm itself. The later groups cover
 * cutting large rooms, naming, refusals and accepting twice.
 */
import { BIFASICO, MONOFASICO, TRIFASICO, type Circuito, type Quadro } from './model';
import { acceptProposal, circuitsReplacedBy, proposeCircuits, roomsOfCircuit, type ProposedCircuit } from './proposeCircuits';
import { projectMaterials } from './materials';
import { recalculateProject } from './recalculate';
import { roomForecast, type Comodo } from './rooms';
import { KITCHEN_GROUP_KINDS } from './roomTables';

/**
 * `over` is spread last, so a test overrides just the fields it cares about. The default is a 380
 * V three-phase main panel, on which single-pole circuits are reckoned at 220 V.
 */
function panel(over: Partial<Quadro> = {}): Quadro {
  return {
    id: 'q1', nome: 'QDC', circuitos: [], parentId: null, tensaoRede: 380, tipoFornecimento: TRIFASICO,
    usarFatorDemandaManual: false, fatorDemandaManual: 0.85, disjuntorGeral: '0', caboGeral: '0',
    categoriaAtendimento: '-', demandaTotalKVA: 0, potenciaInstaladaW: 0, demandaTotalW: 0, correnteDemanda: 0,
    temDrGeral: false, cliente: '', endereco: '', responsavel: '', registroClass: '', data: '2027-01-04', ...over,
  };
}

const room = (id: string, nome: string, tipo: Comodo['tipo'], areaM2: number, perimetroM: number, cargas: Comodo['cargas'] = []): Comodo =>
  ({ id, nome, tipo, areaM2, perimetroM, cargas });

/** A small house: living room, bedroom, kitchen, bathroom and service area. */
const house = (): Comodo[] => [
  room('sala', 'Sala', 'sala', 20, 18, [{ nome: 'Ar condicionado', potenciaW: 1500 }]),
  room('quarto', 'Quarto', 'quarto', 12, 14, [{ nome: 'Ar cond', potenciaW: 2800 }]),
  room('cozinha', 'Cozinha', 'cozinha', 10.5, 13, [{ nome: 'Forno elétrico', potenciaW: 4000, tensao: 220 }, { nome: 'Micro-ondas', potenciaW: 1200 }]),
  room('banho', 'Banheiro', 'banheiro', 2.5, 6.5, [{ nome: 'Chuveiro', potenciaW: 5500, tensao: 220 }]),
  room('servico', 'Área de serviço', 'area_servico', 4, 8, [{ nome: 'Máquina de lavar', potenciaW: 1000 }]),
];

// NBR 5410 Tabela 36, copper, PVC, method B1, two loaded conductors, 30 °C, one circuit.
const IZ_B1_2: Record<string, number> = { '1.5': 17.5, '2.5': 24, '4.0': 32, '6.0': 41, '10.0': 57, '16.0': 76, '25.0': 101, '35.0': 125 };

/** The current a circuit really draws: its apparent power over the voltage its poles see. */
function drawnCurrent(c: Circuito): number {
  // `tensao` is the line voltage for three poles, hence the √3, and the voltage across the load
  // otherwise: the 5500 VA shower at 220 V draws 25 A.
  return c.polos === 3 ? c.potenciaVA / (Math.sqrt(3) * c.tensao) : c.potenciaVA / c.tensao;
}

/**
 * What is wrong with a sized circuit under Ib ≤ In ≤ Iz and the least sections of Tabela 47;
 * `factor` is the product of the temperature and grouping factors (Tabelas 40 and 42).
 */
function sizingFaults(c: Circuito, factor = 1): string[] {
  const faults: string[] = [];
  const ib = drawnCurrent(c);
  const inA = Number(c.disjuntor);
  // The section text is the lookup key, so a cable missing from the table gives NaN here. The
  // factor can decide the section: at 0.87 × 0.7 = 0.609, 6 mm² carries 41 × 0.609 ≈ 24.97 A, just
  // too little for a 25 A breaker, and 10 mm² is needed.
  const iz = IZ_B1_2[c.cabo] * factor;
  // Lighting is recognised by the description alone, so "Iluminação Sala" may use 1.5 mm² and
  // everything else needs 2.5.
  const least = /ilumina/i.test(c.descricao) ? 1.5 : 2.5;
  // The conditions are negated rather than reversed because a comparison with NaN is false: a
  // breaker or cable that is not a known number then counts as a fault instead of passing
  // unnoticed.
  if (!(ib <= inA)) faults.push(`Ib ${ib.toFixed(1)} > In ${inA}`);
  if (!(iz >= inA)) faults.push(`In ${inA} > Iz ${iz} (${c.cabo})`);
  if (!(Number(c.cabo) >= least)) faults.push(`seção ${c.cabo} < ${least}`);
  return faults.map((f) => `${c.descricao}: ${f}`);
}

const byFunction = (p: ProposedCircuit[], f: ProposedCircuit['funcao']) => p.filter((c) => c.funcao === f);

describe('circuits proposed for a five-room house', () => {
  // `house()` builds new objects on each call. This copy is shared by the tests of this group, so
  // none of them may change it.
  const rooms = house();
  const proposal = proposeCircuits(panel(), rooms);
  const circuits = proposal.circuitos;

  it('keeps lighting, kitchen-set outlets and other outlets on circuits of their own', () => {
    // Kitchen and service area get separate outlet circuits because of the limit: with their small
    // loads they carry 1400 + 1200 and 1300 + 1000 VA, together 4900, while 16 A at 220 V allows
    // 3520.
    expect(circuits.map((c) => [c.funcao, c.circuito.descricao])).toEqual([
      ['iluminacao', 'Iluminação Sala, Quarto, Cozinha, Banheiro, Área de serviço'],
      ['tomadasCozinha', 'Tomadas Cozinha'],
      ['tomadasCozinha', 'Tomadas Área de serviço'],
      ['tomadas', 'Tomadas Sala, Quarto, Banheiro'],
      ['usoEspecifico', 'Ar condicionado (Sala)'],
      ['usoEspecifico', 'Ar cond (Quarto)'],
      ['usoEspecifico', 'Forno elétrico (Cozinha)'],
      ['usoEspecifico', 'Chuveiro (Banheiro)'],
    ]);
    // Room ids are compared, not names, so the check does not depend on how circuits are
    // described.
    const kitchenSet = new Set(rooms.filter((r) => KITCHEN_GROUP_KINDS.includes(r.tipo)).map((r) => r.id));
    for (const c of byFunction(circuits, 'tomadasCozinha')) expect(c.comodos.every((id) => kitchenSet.has(id))).toBe(true);
    // With the line above, this proves that no outlet circuit mixes the two groups of rooms.
    for (const c of byFunction(circuits, 'tomadas')) expect(c.comodos.some((id) => kitchenSet.has(id))).toBe(false);
    expect(circuits.map((c) => c.circuito.numero)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('carries every room figure once: the forecast on lighting and outlets, small loads with the outlets', () => {
    const sumVA = (list: ProposedCircuit[]) => list.reduce((t, c) => t + c.circuito.potenciaVA, 0);
    const forecasts = rooms.map((r) => roomForecast(r, rooms));
    expect(sumVA(byFunction(circuits, 'iluminacao'))).toBeCloseTo(forecasts.reduce((t, f) => t + f.iluminacaoVA, 0), 6);
    // 9.5.2.2.2 relaxed: 4 + 1 + 3 wet outlets, more than six.
    const outletsVA = forecasts.reduce((t, f) => t + f.tomadasVA, 0);
    // One term per room, in house order. The relaxed rule counts up to two wet outlets at 600 VA
    // and the others at 100, so the kitchen's four make 2 × 600 + 2 × 100 = 1400.
    expect(outletsVA).toBe(400 + 300 + 1400 + 600 + 1300);
    // The microwave (1200 W) and the washing machine (1000 W) stay below 10 A at 220 V, so they
    // add to the outlets, for 6200 VA in all.
    expect(sumVA([...byFunction(circuits, 'tomadas'), ...byFunction(circuits, 'tomadasCozinha')])).toBeCloseTo(outletsVA + 1200 + 1000, 6);
  });

  it('gives each load above 10 A a circuit of its own, and no other load', () => {
    // At 220 V the oven draws about 18.2 A and the shower 25 A. The air conditioners have their
    // own circuits too, as the list test above pins.
    for (const [nome, watts] of [['Forno elétrico', 4000], ['Chuveiro', 5500]] as const) {
      const own = circuits.filter((c) => c.circuito.descricao.startsWith(nome));
      expect(own).toHaveLength(1);
      expect(own[0]).toMatchObject({ funcao: 'usoEspecifico', circuito: { potenciaW: watts, quantidade: 1 } });
      expect(drawnCurrent(own[0].circuito)).toBeGreaterThan(10);
    }
    expect(circuits.find((c) => c.circuito.descricao === 'Chuveiro (Banheiro)')?.motivo).toMatch(/^NBR 5410 9\.5\.3\.1: Chuveiro 25,0 A > 10 A/);
    // The 800 VA are the lighting of the five rooms: 280 + 160 + 160 + 100 + 100.
    expect(circuits[0].motivo).toContain('800 VA em 220 V = 3,6 A ≤ 16,0 A');
  });

  it('cuts no lighting or outlet circuit above 16 A, and every circuit passes the sizing rules', () => {
    // Single-load circuits are left out because their current is set by the appliance: the shower
    // alone needs 25 A.
    for (const c of circuits.filter((c) => c.funcao !== 'usoEspecifico')) expect(drawnCurrent(c.circuito)).toBeLessThanOrEqual(16);
    expect(circuits.flatMap((c) => sizingFaults(c.circuito))).toEqual([]);
  });

  it('puts a residual-current device on every circuit that serves the bathroom, kitchen or service area', () => {
    // One wet room is enough to protect a shared circuit: the lighting and the living room outlets
    // have the device because the bathroom is on them. The two without it feed the air
    // conditioners of the living room and bedroom.
    expect(circuits.map((c) => c.circuito.temDr)).toEqual([true, true, true, true, false, false, true, true]);
  });

  it('estimates each length from the panel through half of each room it serves', () => {
    const shower = circuits.find((c) => c.circuito.descricao.startsWith('Chuveiro'));
    expect(shower?.circuito.comprimentoM).toBe(9); // 5 + 6.5 / 2, rounded up
    // The perimeters add up to 59.5 m, so the length is 5 + 29.75 = 34.75, rounded up to 35.
    expect(circuits[0].circuito.comprimentoM).toBe(Math.ceil(5 + (18 + 14 + 13 + 6.5 + 8) / 2));
    // Only the total is rounded up to whole metres; the bathroom's half perimeter, 3.25 m, is
    // merely printed with one decimal.
    expect(shower?.estimativaComprimento).toBe('Estimativa: 5,0 m do quadro + metade do perímetro de cada cômodo (Banheiro 3,3 m) = 9 m');
  });

  it.each([
    ['380 V three-phase', { tensaoRede: 380, tipoFornecimento: TRIFASICO }, 1],
    ['220 V single-phase', { tensaoRede: 220, tipoFornecimento: MONOFASICO }, 1],
    ['220 V two-phase (127 V outlets, the shower between phases)', { tensaoRede: 220, tipoFornecimento: BIFASICO }, 1],
    // Tabela 40, PVC at 40 °C: 0.87; Tabela 42, three circuits bundled: 0.70.
    ['380 V, 40 °C, three circuits bundled', { circuitosAgrupados: 3, temperaturaAmbiente: 40 }, 0.87 * 0.7],
  ] as const)('still passes once accepted and recalculated on a %s panel', (_, supply, factor) => {
    const q = panel(supply);
    const proposal = proposeCircuits(q, rooms);
    // The sizes must already hold in the proposal, before any recalculation, since that is what
    // the user is shown.
    expect(proposal.circuitos.flatMap((c) => sizingFaults(c.circuito, factor))).toEqual([]);
    acceptProposal(q, proposal);
    // The second run sizes with the phases the first one assigned.
    recalculateProject([q]);
    recalculateProject([q]);
    expect(q.circuitos.flatMap((c) => sizingFaults(c, factor))).toEqual([]);
    // An empty panel would have no faults either, so this makes sure there were circuits to check.
    expect(q.potenciaInstaladaW).toBeGreaterThan(0);
  });
});

describe('from rooms to the shopping list', () => {
  it('lists every proposed circuit in metres, by its estimated length, and only the unmeasured feed apart', () => {
    const q = panel();
    acceptProposal(q, proposeCircuits(q, house()));
    recalculateProject([q]);
    // Without a margin the listed metres can equal the routed ones exactly.
    const list = projectMaterials([q], { margem: 0 });
    // Each pole is one phase conductor, so a two-pole circuit of 9 m counts 18 m here. Neutral and
    // protective conductors are left out by the filter on the next line.
    const routed = q.circuitos.reduce((t, c) => t + (c.comprimentoM ?? 0) * c.polos, 0);
    expect(list.cabos.filter((c) => c.funcao === 'fase').reduce((t, c) => t + c.metros, 0)).toBe(routed);
    // The panel has no feed length, so its feed cannot be given in metres and is reported as
    // pending.
    expect(list.pendentes.map((p) => p.circuito)).toEqual(['Alimentação']);
    // This equality relies on `temDrGeral` being false, which leaves the circuits' own devices as
    // the ones to count.
    expect(list.drs.reduce((t, d) => t + d.quantidade, 0)).toBe(q.circuitos.filter((c) => c.temDr).length);
  });
});

describe('cutting, naming and refusing', () => {
  it('fills circuits up to the limit in room order, and cuts a room too large for one circuit', () => {
    const rooms = [
      room('a', 'Salão', 'sala', 200, 60),
      room('b', 'Quarto 1', 'quarto', 12, 14),
      room('c', 'Quarto 2', 'quarto', 12, 14),
    ];
    // 127 V and 10 A: 1270 VA per circuit. Salão lighting 100 + 60 × 48 = 2980 VA → 3 parts.
    const { circuitos } = proposeCircuits(panel({ tensaoRede: 220, tipoFornecimento: BIFASICO }), rooms, { limiteA: 10 });
    const lighting = byFunction(circuitos, 'iluminacao');
    // 2980 VA over 1270 gives 2.35, hence three equal parts of 993. Each part has 277 VA to spare,
    // yet the 160 VA of a bedroom do not join one: a cut room shares its circuits with no other
    // room.
    expect(lighting.map((c) => [c.circuito.descricao, Math.round(c.circuito.potenciaVA)])).toEqual([
      ['Iluminação Salão (parte 1/3)', 993],
      ['Iluminação Salão (parte 2/3)', 993],
      ['Iluminação Salão (parte 3/3)', 993],
      ['Iluminação Quarto 1, Quarto 2', 320],
    ]);
    // The small tolerance absorbs floating-point rounding in the division into parts.
    for (const c of circuitos) expect(drawnCurrent(c.circuito)).toBeLessThanOrEqual(10 + 1e-9);
  });

  it('refuses a limit it cannot keep and rooms with errors', () => {
    expect(() => proposeCircuits(panel(), house(), { limiteA: 0 })).toThrow('Limite por circuito inválido: use de 1 a 32 A (o usual é 16 A).');
    // A nameless room cannot be quoted in the message, so "Cômodo sem nome" stands in its place.
    expect(() => proposeCircuits(panel(), [room('x', '', 'sala', 12, 14)])).toThrow('Cômodo sem nome: Informe o nome do cômodo.');
    const oven = [room('k', 'Cozinha', 'cozinha', 10, 13, [{ nome: 'Forno', potenciaW: 6000, tensao: 380 }])];
    expect(() => proposeCircuits(panel({ tensaoRede: 220 }), oven)).toThrow('Forno (Cozinha) em 380 V: o quadro, de 220 V, não fornece essa tensão.');
  });

  it('names no room whose name would change how the circuit is sized or counted', () => {
    const described = (nome: string, cargas: Comodo['cargas'] = []) =>
      proposeCircuits(panel(), [room('a', nome, 'sala', 12, 14, cargas)]).circuitos.map((c) => c.circuito.descricao);
    // The plain case, for comparison: a harmless room name appears in both descriptions.
    expect(described('Sala de estar')).toEqual(['Iluminação Sala de estar', 'Tomadas Sala de estar']);
    // "máquina" makes a circuit a power one, "sub" a sub-panel feeder, "luz" an inductive load.
    expect(described('Sala de máquinas')).toEqual(['Iluminação 1', 'Tomadas Sala de máquinas']);
    // "Sub" matters to either function, so both descriptions fall back to a number, while
    // "máquinas" above costs only the lighting its room name.
    expect(described('Subsolo')).toEqual(['Iluminação 1', 'Tomadas 1']);
    // Here the oven drops its "(Sala de luz)" suffix, as the word would alter how a heating load
    // is treated; lighting and outlets keep the name.
    expect(described('Sala de luz', [{ nome: 'Forno', potenciaW: 3000 }])).toEqual(['Iluminação Sala de luz', 'Tomadas Sala de luz', 'Forno']);
  });

  it('puts a small lighting load with the lighting, a small appliance with the outlets', () => {
    const rooms = [room('v', 'Varanda', 'varanda', 8, 12, [{ nome: 'Luz de jardim', potenciaW: 184 }, { nome: 'Freezer', potenciaW: 300 }])];
    const { circuitos } = proposeCircuits(panel(), rooms);
    // 184 W at the lighting factor 0.92 is 200 VA.
    expect(circuitos.map((c) => [c.funcao, Math.round(c.circuito.potenciaVA)])).toEqual([['iluminacao', 100 + 200], ['tomadas', 100 + 300]]);
    // The merged load has no circuit of its own, so the reason text is where the user can still
    // find it.
    expect(circuitos[0].motivo).toContain('inclui Luz de jardim 200 VA');
  });
});

describe('accepting a proposal', () => {
  const manual = (numero: string, descricao: string): Circuito => ({
    id: 'm' + numero, numero, descricao, potenciaW: 1000, fp: 1, tensao: 220, quantidade: 1, potenciaVA: 0, correnteIb: 0,
    polos: 1, fases: 'R', cabo: '2.5', disjuntor: '16', temDr: false, disjuntorDr: '25',
  });

  it('adds after the existing circuits, leaves them untouched, and replaces its own on a second accept', () => {
    const q = panel({ circuitos: [manual('1', 'Bomba'), manual('2', 'Portão')] });
    // Copies are taken because accepting works on the same panel; comparing the objects with
    // themselves would hide a change.
    const before = q.circuitos.map((c) => ({ ...c }));
    const rooms = house();
    const first = proposeCircuits(q, rooms);
    // Circuits entered by hand are not counted as replaceable, though they sit on the same panel.
    expect(circuitsReplacedBy(q, first)).toEqual([]);
    expect(acceptProposal(q, first)).toEqual({ adicionados: 8, substituidos: 0 });
    expect(q.circuitos.slice(0, 2)).toEqual(before);
    expect(q.circuitos.map((c) => c.numero)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // This hand-made circuit begins like a proposed one and stands after them, so replacing by
    // description or cutting off the tail would lose it.
    q.circuitos.push(manual('11', 'Iluminação externa'));

    // The bathroom loses its shower; the same rooms again replace the eight circuits in place.
    rooms[3].cargas = [];
    const second = proposeCircuits(q, rooms);
    expect(circuitsReplacedBy(q, second)).toHaveLength(8);
    // Numbers of the circuits about to be replaced are free again, so numbering restarts at 3,
    // after the two manual circuits, and ends at 9.
    expect(second.circuitos.map((c) => c.circuito.numero)).toEqual(['3', '4', '5', '6', '7', '8', '9']);
    expect(acceptProposal(q, second)).toEqual({ adicionados: 7, substituidos: 8 });
    // The new circuits take the position of the old ones, between the manual circuits, instead of
    // going to the end.
    expect(q.circuitos.map((c) => c.descricao)).toEqual([
      'Bomba', 'Portão', ...second.circuitos.map((c) => c.circuito.descricao), 'Iluminação externa',
    ]);
    // Ids must stay distinct after a replacement, among new and kept circuits alike.
    expect(new Set(q.circuitos.map((c) => c.id)).size).toBe(q.circuitos.length);
  });

  it('keeps circuits made from rooms the new proposal does not have', () => {
    const q = panel();
    acceptProposal(q, proposeCircuits(q, [room('a|b', 'Sala', 'sala', 12, 14)]));
    // The "|" in the room id checks that an id with punctuation is read back as one room, not
    // split in two.
    expect(roomsOfCircuit(q.circuitos[0])).toEqual(['a|b']);
    acceptProposal(q, proposeCircuits(q, [room('c', 'Quarto', 'quarto', 12, 14)]));
    // The two proposals share no room, so the second adds its circuits and removes nothing.
    expect(q.circuitos.map((c) => c.descricao)).toEqual(['Iluminação Sala', 'Tomadas Sala', 'Iluminação Quarto', 'Tomadas Quarto']);
  });
});
