// Records of one memorial as the editor holds them. Stored keys are Portuguese exactly as saved.
import { CONSELHOS, TENSOES, TIPOS_DISJUNTOR, TIPOS_INSTALACAO } from './tables';

/** One line of the load list: one kind of equipment, possibly several identical units. */
export interface Carga {
  /** one of `GRUPOS_CARGA`; its first character, lower-cased, is the demand group "a" … "j" */
  grupo: string;
  descricao: string;
  /** active power of one unit, W */
  potenciaUnitWatts: number;
  /** apparent power of one unit, VA; 0 or less means none given and `potenciaUnitWatts` stands in */
  potenciaVA: number;
  /** number of identical units (whole number) */
  quantidade: number;
}

/** The eleven group labels, in offered order. */
export const GRUPOS_CARGA: readonly string[] = Object.freeze([
  'a1 - Iluminação/Tomadas (Residencial)',
  'a2 - Iluminação/Tomadas (Comercial)',
  'b - Chuveiros/Torneiras/Ferros',
  'c - Aquecedores (Boiler)',
  'd - Secadora/Lava-Louça/Micro-ondas',
  'e - Fogões Elétricos',
  'f - Ar Condicionado',
  'g - Motores/Máq. Solda',
  'h - Equip. Especiais',
  'i - Bombas/Hidromassagem',
  'j - Estação Recarga Veículos',
]);

/** The group the load editor starts with. */
export const GRUPO_INICIAL = GRUPOS_CARGA[0];

/** Apparent power of one unit as every consumer reads it. */
export function unitVA(carga: Carga): number {
  return carga.potenciaVA > 0 ? carga.potenciaVA : carga.potenciaUnitWatts;
}

/** Entrance standard: "categoria", "disjuntor", "cabo_ramal", "cabo_entrada", "cabo_distribuicao",
 * "eletroduto", "poste", "caixa", "aterramento", in that order. */
export type Padrao = Record<string, string>;

/** The outcome of one demand calculation; never stored. */
export interface ResultadoMemorial {
  /** sum of `potenciaUnitWatts` × `quantidade` over all loads, / 1000 */
  cargaInstaladaKW: number;
  /** sum of the demands of groups a to j, / 1000 */
  demandaKVA: number;
  /** voltage drop of the service cable, percent; 0 when the distance is 0 */
  quedaTensao: number;
  padrao: Padrao;
  parecer: string;
  /** ten formula lines, groups a to j */
  memoriaCalculo: string[];
}

/** Client and site (stored object `cliente`); every value is the text of its field. */
export interface MemorialCliente {
  nome: string;
  rua: string;
  numero: string;
  bairro: string;
  conjunto: string;
  cep: string;
  municipio: string;
  gps: string;
  areaTotal: string;
  areaConstruida: string;
}

/** Technician and installation (stored object `tecnico`); every value is the text of its field. */
export interface MemorialTecnico {
  nomeResp: string;
  cargoResp: string;
  regResp: string;
  setorResp: string;
  distancia: string;
  qtdHastes: string;
  tensao: string;
  disjuntor: string;
  conclusao: string;
  conselho: string;
  instalacao: string;
}

/** Client keys in stored order. */
export const CLIENTE_KEYS: readonly (keyof MemorialCliente)[] = Object.freeze([
  'nome',
  'rua',
  'numero',
  'bairro',
  'conjunto',
  'cep',
  'municipio',
  'gps',
  'areaTotal',
  'areaConstruida',
]);

/** Technician keys in stored order. */
export const TECNICO_KEYS: readonly (keyof MemorialTecnico)[] = Object.freeze([
  'nomeResp',
  'cargoResp',
  'regResp',
  'setorResp',
  'distancia',
  'qtdHastes',
  'tensao',
  'disjuntor',
  'conclusao',
  'conselho',
  'instalacao',
]);

/** Editor labels of the client fields. */
export const CLIENTE_LABELS: Readonly<Record<keyof MemorialCliente, string>> = Object.freeze({
  nome: 'Nome / Razão Social',
  rua: 'Rua / Logradouro',
  numero: 'Nº',
  bairro: 'Bairro',
  conjunto: 'Conjunto / Loteamento',
  cep: 'CEP',
  municipio: 'Município',
  gps: 'Coordenadas GPS',
  areaTotal: 'Área Total (m²)',
  areaConstruida: 'Área Construída (m²)',
});

/** Editor labels of the technician and installation fields. */
export const TECNICO_LABELS: Readonly<Record<keyof MemorialTecnico, string>> = Object.freeze({
  nomeResp: 'Nome Completo',
  cargoResp: 'Cargo',
  regResp: 'Nº do Registro',
  setorResp: 'Setor / Empresa (Opcional)',
  distancia: 'Distância Padrão (m)',
  qtdHastes: 'Qtde. Hastes',
  tensao: 'Tensão',
  disjuntor: 'Disjuntor',
  conclusao: 'Texto Final',
  conselho: 'Conselho',
  instalacao: 'Padrão Físico de Instalação',
});

export function newMemorialCliente(): MemorialCliente {
  return {
    nome: '',
    rua: '',
    numero: '',
    bairro: '',
    conjunto: '',
    cep: '',
    municipio: '',
    gps: '',
    areaTotal: '',
    areaConstruida: '',
  };
}

export function newMemorialTecnico(): MemorialTecnico {
  return {
    nomeResp: '',
    cargoResp: '',
    regResp: '',
    setorResp: '',
    distancia: '0',
    qtdHastes: '1',
    tensao: TENSOES[0],
    disjuntor: TIPOS_DISJUNTOR[0],
    conclusao: '',
    conselho: CONSELHOS[0],
    instalacao: TIPOS_INSTALACAO[0],
  };
}

/** Everything the editor holds of one memorial. */
export interface Memorial {
  cliente: MemorialCliente;
  tecnico: MemorialTecnico;
  cargas: Carga[];
  /** id of the saved row this memorial belongs to; null for a new memorial */
  id: string | null;
  /** last calculation; null until one runs and after every change that invalidates it */
  resultado: ResultadoMemorial | null;
}

/** A blank memorial, as the editor opens. */
export function newMemorial(): Memorial {
  return { cliente: newMemorialCliente(), tecnico: newMemorialTecnico(), cargas: [], id: null, resultado: null };
}
