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
        return new Uint8Array(await res.arrayBuffer());
      } catch {
        return null;
      }
    },
  };
}
