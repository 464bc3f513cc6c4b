// Small memorials for the report tests: hand-written results, so the layout is tested on its own.
import { readFileSync } from 'node:fs';
import type { Carga, MemorialCliente, ResultadoMemorial } from '../memorial/model';
import type { Fonts } from '../platform/fonts';
import type { MemorialReportRequest } from '../memorial/report/memorialExport';
import { createMemorialReportStyle } from '../memorial/report/memorialStyle';

/**
 * The keys are the face names that load receives. The paths are relative, so the tests must run
 * from the project root.
 */
export const ROBOTO_FILES = {
  'Roboto-Regular': 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  'Roboto-Bold': 'node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
} as const;

/** The Roboto files of the app, read from the package; records the order faces are asked for. */
export function robotoFonts(asked: string[] = []): Fonts {
  return {
    async load(face) {
      // Noted before the read, so a face whose file can't be read is still in the list.
      asked.push(face);
      return new Uint8Array(readFileSync(ROBOTO_FILES[face]));
    },
  };
}

/**
 * Answers null for any face, for the case where no font can be loaded.
 */
export const noFonts: Fonts = { load: async () => null };

/**
 * `conjunto` is left empty, so the layout also meets a client field without text.
 */
export const CLIENTE: MemorialCliente = {
  nome: 'Condomínio São José',
  rua: 'Rua das Acácias',
  numero: '120',
  bairro: 'Lagoa Nova',
  conjunto: '',
  cep: '59075-000',
  municipio: 'Natal/RN',
  gps: '-5.8123, -35.2101',
  areaTotal: '360.5',
  areaConstruida: '210',
};

/**
 * An omitted `va` takes the value of `watts`. Only undefined triggers the default, so the shower
 * below, which passes 0, keeps potenciaVA 0 instead of 5400.
 */
export const carga = (grupo: string, descricao: string, watts: number, quantidade = 1, va = watts): Carga => ({
  grupo,
  descricao,
  potenciaUnitWatts: watts,
  potenciaVA: va,
  quantidade,
});

/**
 * The loads add up to 100 × 20 + 5400 × 2 + 2500 = 15300 W, the 15.3 kW that btResult states.
 * Change both together.
 */
export const LOADS: Carga[] = [
  carga('a1 - Iluminação/Tomadas (Residencial)', 'Iluminação e tomadas', 100, 20),
  carga('b - Chuveiros/Torneiras/Ferros', 'Chuveiro elétrico', 5400, 2, 0),
  carga('e - Fogões Elétricos', 'Forno de embutir', 2500),
];

/**
 * An entry is a title line, a line break and an indented formula. The results 1500 + 8100 + 2500
 * VA make the 12.1 kVA of btResult.
 */
const MEMORIA = [
  'a) Demanda iluminação/tomadas (a)\n   a = (100 + 100) * 0.75 = 1500 VA',
  'b) Demanda chuveiros/torneiras (b)\n   b = (5400 + 5400) * 0.75 = 8100 VA',
  'c) Demanda aquecedor central (c)\n   c = 0',
  'd) Demanda secadora/micro-ondas (d)\n   d = 0',
  'e) Demanda fornos/fogões (e)\n   e = 2500 = 2500 VA',
  'f) Demanda ar condicionado (f)\n   f = 0',
  'g) Demanda motores (g)\n   g = 0',
  'h) Demanda equip. especiais (h)\n   h = 0',
  'i) Bombas/Hidro (i)\n   i = 0',
  'j) Estação recarga (j)\n   j = 0',
];

/**
 * `categoria` goes into both the table and the opinion text, so the two agree for any value
 * passed. The voltage drop is written twice, as the number 0.42 and inside the text, and has to be
 * edited in both places. The calculation list is copied, so a test may change its own result.
 */
export function btResult(categoria = 'T1', caixa = 'Polifásica (Policarbonato Transparente)'): ResultadoMemorial {
  return {
    cargaInstaladaKW: 15.3,
    demandaKVA: 12.1,
    quedaTensao: 0.42,
    padrao: {
      categoria,
      disjuntor: '63 A',
      cabo_ramal: '3x16+16 AL MULT',
      cabo_entrada: '3x16/16/16 CU XLPE/HEPR',
      cabo_distribuicao: '3x16/16/16 CU XLPE/HEPR',
      eletroduto: '1 1/4"',
      poste: '7,5m / 200 daN (Poste Particular)',
      caixa,
      aterramento: 'Haste cobreada 16 x 2.400 mm com conector',
    },
    parecer:
      'PARECER TÉCNICO: ATENDIMENTO EM BAIXA TENSÃO\n\nEnquadramento na Categoria ' +
      categoria +
      '.\n\nNOTA TÉCNICA: A queda de tensão estimada no ramal de conexão é de 0.42%, encontrando-se plenamente dentro do limite normativo admissível (≤ 1%).',
    memoriaCalculo: MEMORIA.slice(),
  };
}

/**
 * The medium-voltage case: breaker, cables and conduit hold '-' where btResult has sizes, while
 * pole, box and earthing keep real texts.
 */
export function mtResult(): ResultadoMemorial {
  return {
    cargaInstaladaKW: 120,
    demandaKVA: 96.4,
    quedaTensao: 0,
    padrao: {
      categoria: 'Subestação (Grupo A)',
      disjuntor: '-',
      cabo_ramal: '-',
      cabo_entrada: '-',
      cabo_distribuicao: '-',
      eletroduto: '-',
      poste: '7,5m / 200 daN (Poste Particular)',
      caixa: 'Polifásica (Policarbonato Transparente)',
      aterramento: 'Haste cobreada 16 x 2.400 mm com conector',
    },
    parecer: 'PARECER TÉCNICO: ATENDIMENTO EM MÉDIA TENSÃO\n\nCritério Determinante: a demanda total.',
    memoriaCalculo: MEMORIA.slice(),
  };
}

/**
 * Overrides replace whole top-level fields: passing `cliente` drops the default client entirely,
 * so spread CLIENTE to change one field. The client is copied per call, but `cargas` is the shared
 * LOADS array and must not be mutated.
 */
export function request(overrides: Partial<MemorialReportRequest> = {}): MemorialReportRequest {
  return {
    style: createMemorialReportStyle(),
    cargas: LOADS,
    cliente: { ...CLIENTE },
    tecnico: { nome: 'Maria Técnica', cargo: 'Técnica em Eletrotécnica', registro: 'Reg. CRT RN: 12345', setor: '' },
    resultado: btResult(),
    tensao: '220/127V',
    instalacao: 'Subterrânea - Derivada de Rede Aérea',
    ...overrides,
  };
}
