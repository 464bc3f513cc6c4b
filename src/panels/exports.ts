// The export code loads only when an export starts, and the documents are built in a worker.
import type { Platform } from '../platform';
import type { Quadro } from './index';

/** With `materiais`, the document ends with the project's materials list at that waste margin. */
export async function exportProject(quadros: readonly Quadro[], platform: Platform, materiais?: { margem: number }): Promise<void> {
  const { exportCompleteProject } = await import('./report/exportPanels');
  await exportCompleteProject(quadros, platform, materiais);
}

/** With `materiais`, the panel's materials list (its feeders found in `project`) ends the document. */
export async function exportPanel(quadro: Quadro, platform: Platform, materiais?: { margem: number }, project?: readonly Quadro[]): Promise<void> {
  const { exportSinglePanel } = await import('./report/exportPanels');
  await exportSinglePanel(quadro, platform, materiais, project);
}
