// The export code loads only when an export starts, and the documents are built in a worker.
import type { Platform } from '../platform';
import type { Quadro } from './index';

export async function exportProject(quadros: readonly Quadro[], platform: Platform): Promise<void> {
  const { exportCompleteProject } = await import('./report/exportPanels');
  await exportCompleteProject(quadros, platform);
}

export async function exportPanel(quadro: Quadro, platform: Platform): Promise<void> {
  const { exportSinglePanel } = await import('./report/exportPanels');
  await exportSinglePanel(quadro, platform);
}
