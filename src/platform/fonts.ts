export type FontFace = 'Roboto-Bold' | 'Roboto-Regular';

/** Supplies TrueType font files; null when a face cannot be had (offline, missing file). */
export interface Fonts {
  load(face: FontFace): Promise<Uint8Array | null>;
}

export function webFonts(urls: Record<FontFace, string>): Fonts {
  return {
    async load(face) {
      try {
        const res = await fetch(urls[face]);
        if (!res.ok) return null;
        const bytes = new Uint8Array(await res.arrayBuffer());
        // A host that answers a vanished file with its HTML page still says 200.
        return isTrueType(bytes) ? bytes : null;
      } catch {
        return null;
      }
    },
  };
}

/** The sfnt signature of a TrueType (or OpenType) file. */
export function isTrueType(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const tag = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  return tag === 0x00010000 || tag === 0x74727565 /* true */ || tag === 0x4f54544f /* OTTO */;
}
