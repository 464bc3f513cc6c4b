import type { Share } from '../platform/share';
import type { ReportFile } from './frame';

/** A PDF file named `name`, ready for `shareReport`. */
export function pdfFile(bytes: Uint8Array, name: string): ReportFile {
  return { bytes, mimeType: 'application/pdf', name };
}

/**
 * Hands the document to the share sheet (Web Share with the file where the browser can share
 * files, else a download under its name). Resolves when the platform call returns; its outcome
 * (shared, dismissed) is not examined. No subject is given.
 */
export async function shareReport(share: Share, file: ReportFile, text: string): Promise<void> {
  await share.shareFile({ name: file.name, bytes: file.bytes, mimeType: file.mimeType, text });
}
