export interface SharedFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
  /** Text offered with the file (the share's body; no subject is given). */
  text: string;
}

/** Hands a finished document to the operating system; resolves when the platform call returns. */
export interface Share {
  shareFile(file: SharedFile): Promise<void>;
}

export function webShare(): Share {
  return {
    async shareFile({ name, bytes, mimeType, text }) {
      const blob = new Blob([bytes as BlobPart], { type: mimeType });
      const file = new File([blob], name, { type: mimeType });
      const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
      if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], text });
          return;
        } catch (err) {
          // The user closing the sheet is not a failure.
          if (err instanceof DOMException && err.name === 'AbortError') return;
          // Any other refusal (a long export outlives the tap's activation and Chrome answers
          // NotAllowedError) must not lose the document: it is downloaded instead.
          console.debug('Partilha recusada; o documento é descarregado', err);
        }
      }
      const url = URL.createObjectURL(blob);
      try {
        const a = document.createElement('a');
        a.href = url;
        a.download = name;
        a.rel = 'noopener';
        document.body.appendChild(a);
        a.click();
        a.remove();
      } finally {
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
    },
  };
}
