// The PDF code loads only when an export starts, so it stays out of the first load.
import type { Platform } from '../platform';
import type { Quadro } from './index';

export async function exportProject(quadros: readonly Quadro[], platform: Platform): Promise<void> {
  const reports = await import('./report');
  await reports.exportCompleteProject(quadros, platform);
}

export async function exportPanel(quadro: Quadro, platform: Platform): Promise<void> {
  const reports = await import('./report');
  await reports.exportSinglePanel(quadro, platform);
}
