// A whole load-panel project as a file to keep or hand to a colleague: the stored JSON form of the
// panels with a version, read back through the same strict reader as a saved row.
import { projectFromJson, projectToJson, type QuadroJson } from './engine/json';
import type { Quadro } from './engine/model';

export const PROJECT_FILE_KIND = 'lumetra.projeto-quadros';
export const PROJECT_FILE_VERSION = 1;
export const PROJECT_FILE_SUFFIX = '.lumetra.json';

export interface ProjectFile {
  tipo: typeof PROJECT_FILE_KIND;
  versao: number;
  dados_quadros: QuadroJson[];
}

export function projectFileText(quadros: readonly Quadro[]): string {
  const file: ProjectFile = { tipo: PROJECT_FILE_KIND, versao: PROJECT_FILE_VERSION, dados_quadros: projectToJson(quadros) };
  return JSON.stringify(file, null, 2);
}

/** The project a file holds; throws with a Portuguese text saying why a file does not read. */
export function readProjectFile(text: string): Quadro[] {
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new Error('O arquivo não é um projeto do Lumetra (não contém JSON válido).');
  }
  if (typeof value !== 'object' || value === null || (value as { tipo?: unknown }).tipo !== PROJECT_FILE_KIND) {
    throw new Error('O arquivo não é um projeto de quadros do Lumetra.');
  }
  const { versao, dados_quadros } = value as { versao?: unknown; dados_quadros?: unknown };
  if (typeof versao !== 'number' || !Number.isInteger(versao) || versao < 1) {
    throw new Error('O arquivo não diz a versão do seu formato.');
  }
  if (versao > PROJECT_FILE_VERSION) {
    throw new Error(`O arquivo foi gravado por uma versão mais nova do Lumetra (formato ${versao}). Atualize o aplicativo.`);
  }
  return projectFromJson(dados_quadros);
}

const safeFileBase = (text: string, fallback: string) => text.replace(/[^\p{L}\p{N} _-]+/gu, '_').trim() || fallback;

/** "Casa.lumetra.json": the first panel's client, else its name, as a safe file name. */
export function projectFileName(quadros: readonly Quadro[]): string {
  return safeFileBase(quadros[0]?.cliente || quadros[0]?.nome || '', 'projeto') + PROJECT_FILE_SUFFIX;
}

/**
 * The load table's spreadsheet: named as the project file for the whole project, after the panel
 * for one panel alone ("QDC Cozinha.csv"), so the sheets of one client's panels do not share a name.
 */
export function loadTableFileName(quadros: readonly Quadro[], onePanel: boolean): string {
  if (!onePanel) return projectFileName(quadros).slice(0, -PROJECT_FILE_SUFFIX.length) + '.csv';
  return safeFileBase(quadros[0]?.nome || '', 'quadro') + '.csv';
}

/** The materials list's spreadsheet, named as the load table's with "Materiais" before it. */
export function materialsFileName(quadros: readonly Quadro[], onePanel: boolean): string {
  return 'Materiais ' + loadTableFileName(quadros, onePanel);
}
