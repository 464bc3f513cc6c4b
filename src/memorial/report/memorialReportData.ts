// What one memorial document prints, and what it derives once from it: the flags and the rows of
// the entrance standard.
import type { ReportFace } from '../../reports/fonts';
import type { Carga, MemorialCliente, ResultadoMemorial } from '../model';
import { detectMotorSizes, type DetectedMotors } from './memorialMotors';
import type { MemorialTables } from './memorialStyle';

/** The technician texts the memorial prints; `registro` is "Reg. " + council + ": " + number. */
export interface MemorialTechnicianTexts {
  nome: string;
  cargo: string;
  registro: string;
  setor: string;
}

/** Everything a memorial document prints. */
export interface MemorialReportData {
  cliente: MemorialCliente;
  tecnico: MemorialTechnicianTexts;
  cargas: readonly Carga[];
  /** the last calculation, `parecer` already replaced by the "Texto Final" */
  resultado: ResultadoMemorial;
  tensao: string;
  instalacao: string;
}

export function registrationText(conselho: string, regResp: string): string {
  return `Reg. ${conselho}: ${regResp}`;
}

/** The two faces of the memorial (Roboto, or Helvetica where Roboto could not be had). */
export interface MemorialFaces {
  regular: ReportFace;
  bold: ReportFace;
}

export interface EntranceSpecRow {
  label: string;
  value: string;
}

/** What the document derives once from the result and the loads. */
export interface MemorialFlags {
  categoria: string;
  /** medium voltage: the category names a substation */
  mt: boolean;
  /** first letter of the category: "M", "B", "T" or another */
  letter: string;
  motors: DetectedMotors;
}

export function deriveMemorialFlags(data: MemorialReportData, tables: MemorialTables): MemorialFlags {
  const categoria = data.resultado.padrao['categoria'] ?? '-';
  return {
    categoria,
    mt: categoria.includes('Subestação'),
    letter: categoria.charAt(0),
    motors: detectMotorSizes(data.cargas, tables.monophaseMotors, tables.threePhaseMotors),
  };
}

/** The twelve rows of section 5, in print order. */
export function buildEntranceSpecRows(data: MemorialReportData, flags: MemorialFlags): EntranceSpecRow[] {
  const padrao = data.resultado.padrao;
  const orDash = (key: string) => padrao[key] ?? '-';
  const kind = flags.mt
    ? 'Média Tensão'
    : flags.letter === 'M'
      ? 'Monofásico'
      : flags.letter === 'B'
        ? 'Bifásico'
        : 'Trifásico';
  return [
    { label: 'Categoria de Atendimento', value: flags.categoria },
    { label: 'Tensão de Fornecimento', value: `${data.tensao} - ${kind}` },
    { label: 'Tipo de Instalação', value: data.instalacao },
    {
      label: 'Poste Particular / Estrutura',
      value: 'De concreto armado, fibra de vidro ou pontalete galvanizado (se aplicável), conforme DIS-ETE-146',
    },
    { label: 'Ramal de Conexão', value: orDash('cabo_ramal') },
    { label: 'Caixa de Medição', value: orDash('caixa') },
    { label: 'Altura da Base do Visor', value: '1,50 m do piso acabado (variação permitida: ±10 cm)' },
    { label: 'Ramal de Distribuição', value: 'Interno à edificação: ' + (padrao['cabo_distribuicao'] ?? '') },
    {
      label: 'Duto do Ramal de Distribuição',
      value: 'PVC rígido não metálico, diâmetro mínimo: ' + (padrao['eletroduto'] ?? ''),
    },
    {
      label: 'Disjuntor Geral',
      value: (padrao['disjuntor'] ?? '') + ' instalado na caixa de proteção ou integrado',
    },
    { label: 'Aterramento', value: orDash('aterramento') },
    { label: 'Caixa de Inspeção (Aterramento)', value: 'Instalada externamente para inspeção visual do sistema' },
  ];
}
