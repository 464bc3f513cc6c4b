// Annex II of the memorial: which construction drawings of DIS-NOR-030 apply, reading them from
// what the technician supplied on the device or else from the app's assets.
import type { Assets } from '../../platform/assets';
import type { FigureStore } from '../../platform/figureStore';
import { decodeFigureImage, type FigureImage } from './normFiguresImage';

export type { FigureImage } from './normFiguresImage';

export const NORM_FIGURES_FOLDER = 'assets/normas/';

/** Title of the screen where the technician supplies the figures; the placeholder points there. */
export const NORM_FIGURES_SCREEN = 'Figuras da norma';

/** The text of a figure's placeholder: which file is missing and where to supply it. */
export function figurePlaceholderText(arquivo: string): string {
  return `Figura não fornecida: ${arquivo}\nAdicione-a em "${NORM_FIGURES_SCREEN}", no módulo Memorial`;
}

export interface NormFigure {
  /** file name inside "assets/normas/" */
  arquivo: string;
  /** caption */
  legenda: string;
  /** the decoded picture, or null when reading the file failed */
  image: FigureImage | null;
}

type FigureRef = readonly [arquivo: string, legenda: string];

const FIG_42A: FigureRef = ['figura_42a.png', 'Figura 42a – Gancho Olhal Aberto para Ancoragem de Ramal no Poste'];
const FIG_43B: FigureRef = ['figura_43b.png', 'Figura 43b – Gancho Olhal Aberto para Ancoragem de Ramal na Fachada'];
const FIG_11: FigureRef = ['figura_11.png', 'Figura 11 – Aterramentos em Caixa de Concreto ou Tubo de PVC'];
const FIG_12: FigureRef = ['figura_12.png', 'Figura 12 – Detalhes de Pontos de Conexão Monofásico'];
const FIG_13: FigureRef = ['figura_13.png', 'Figura 13 – Detalhes de Pontos de Conexão Bifásico e Trifásico'];
const FIG_14: FigureRef = ['figura_14.png', 'Figura 14 – Detalhes de Ligação do Medidor Monofásico'];
const FIG_15: FigureRef = ['figura_15.png', 'Figura 15 – Detalhes de Ligação do Medidor Bifásico'];
const FIG_16A: FigureRef = ['figura_16a.png', 'Figura 16a – Detalhes de Ligação do Medidor Polifásico – 1/3'];
const FIG_16B: FigureRef = [
  'figura_16b.png',
  'Figura 16b – Detalhes de Ligação do Medidor Polifásico – 2/3 (Alta Corrente)',
];

/** Entrance type (exact text) → its own drawing and, for most aerial types, the anchoring hook. */
const FIGURES_BY_ENTRANCE: ReadonlyMap<string, readonly FigureRef[]> = new Map<string, readonly FigureRef[]>([
  [
    'Aérea c/ Travessia - Medição no Poste (Ramal Subt.)',
    [
      [
        'figura_1.png',
        'Figura 1 – Entrada de Serviço Aérea com Travessia de Rua – Medição no Poste – Ramal de Distribuição Subterrâneo (Desenho Ilustrativo)',
      ],
      FIG_42A,
    ],
  ],
  [
    'Aérea c/ Travessia - Medição no Muro (Ramal Subt.)',
    [
      [
        'figura_2.png',
        'Figura 2 – Entrada de Serviço Aérea com Travessia de Rua – Medição no Muro – Ramal de Distribuição Subterrâneo (Desenho Ilustrativo)',
      ],
      FIG_42A,
    ],
  ],
  [
    'Aérea c/ Travessia - Medição no Muro (Ramal Aéreo)',
    [
      [
        'figura_3.png',
        'Figura 3 – Entrada de Serviço Aérea com Travessia de Rua – Medição no Muro – Ramal de Distribuição Aéreo (Desenho Ilustrativo)',
      ],
      FIG_42A,
    ],
  ],
  [
    'Aérea c/ Travessia - Medição no Poste (Ramal Aéreo)',
    [
      [
        'figura_4.png',
        'Figura 4 – Entrada de Serviço Aérea com Travessia de Rua – Medição no Poste – Ramal de Distribuição Aéreo (Desenho Ilustrativo)',
      ],
      FIG_42A,
    ],
  ],
  [
    'Aérea c/ Travessia - Sem Recuo (Pontalete)',
    [
      [
        'figura_5.png',
        'Figura 5 – Entrada de Serviço Aérea com Travessia de Rua – Edificação sem Recuo – Fixação em Pontalete (Desenho Ilustrativo)',
      ],
      FIG_43B,
    ],
  ],
  [
    'Aérea c/ Travessia - Sem Recuo (Fachada)',
    [
      [
        'figura_6.png',
        'Figura 6 – Entrada de Serviço Aérea com Travessia de Rua – Edificação sem Recuo – Fixação na Fachada (Desenho Ilustrativo)',
      ],
      FIG_43B,
    ],
  ],
  [
    'Aérea sem Travessia - Sem Recuo (Fachada)',
    [
      [
        'figura_7.png',
        'Figura 7 – Entrada de Serviço Aérea sem Travessia de Rua – Edificação sem Recuo – Fixação na Fachada (Desenho Ilustrativo)',
      ],
      FIG_43B,
    ],
  ],
  [
    'Subterrânea - Derivada de Rede Aérea',
    [['figura_8.png', 'Figura 8 – Entrada de Serviço Subterrânea Derivada de Rede Aérea']],
  ],
  [
    'Subterrânea - Derivada de Rede Subterrânea',
    [['figura_9.png', 'Figura 9 – Entrada de Serviço Subterrânea Derivada de Rede Subterrânea']],
  ],
  [
    'Aérea - Coluna de Concreto Engastada no Muro',
    [
      [
        'figura_10.png',
        'Figura 10 – Padrão de entrada de energia em Coluna de Concreto Armado Engastada no Muro (Desenho Ilustrativo)',
      ],
      FIG_42A,
    ],
  ],
]);

/** Every figure the rules can choose, once each, in the order of the drawings' numbers. */
export const ALL_NORM_FIGURES: readonly { arquivo: string; legenda: string }[] = (() => {
  const seen = new Map<string, string>();
  for (const refs of FIGURES_BY_ENTRANCE.values()) for (const [arquivo, legenda] of refs) seen.set(arquivo, legenda);
  for (const [arquivo, legenda] of [FIG_11, FIG_12, FIG_13, FIG_14, FIG_15, FIG_16A, FIG_16B]) seen.set(arquivo, legenda);
  const number = (f: string) => parseInt(f.replace(/\D+/g, ''), 10);
  return [...seen]
    .map(([arquivo, legenda]) => ({ arquivo, legenda }))
    .sort((a, b) => number(a.arquivo) - number(b.arquivo) || a.arquivo.localeCompare(b.arquivo));
})();

/** FNV-1a of a picture's bytes with its length: tells a replaced picture from the one before. */
export function figureFingerprint(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  return (h >>> 0).toString(16) + '-' + bytes.length;
}

/** Meter boxes for high currents need the second polyphase meter drawing. */
function isHighCurrentBox(caixa: string): boolean {
  return caixa.includes('200A') || caixa.includes('TC') || caixa.includes('Módulo');
}

/**
 * The ordered figures of Annex II for an entrance type, a supply category and the metering-box
 * text of the entrance standard; every image still null.
 */
export function selectNormFigures(instalacao: string, categoria: string, caixa: string): NormFigure[] {
  const refs: FigureRef[] = [...(FIGURES_BY_ENTRANCE.get(instalacao) ?? []), FIG_11];
  if (categoria.startsWith('M')) refs.push(FIG_12, FIG_14);
  else if (categoria.startsWith('B')) refs.push(FIG_13, FIG_15);
  else if (categoria.startsWith('T')) {
    refs.push(FIG_13, FIG_16A);
    if (isHighCurrentBox(caixa)) refs.push(FIG_16B);
  }
  return refs.map(([arquivo, legenda]) => ({ arquivo, legenda, image: null }));
}

/**
 * The figure the technician supplied on this device, else "assets/normas/" + `arquivo`, decoded
 * for the PDF. Null for a missing file, a failed read or data that is not a sound PNG or JPEG: a
 * missing drawing must never stop the report.
 */
export async function loadNormFigure(
  assets: Assets,
  arquivo: string,
  supplied?: Pick<FigureStore, 'get'>,
): Promise<FigureImage | null> {
  if (supplied) {
    try {
      const stored = await supplied.get(arquivo);
      const image = stored && (await decodeFigureImage(stored.bytes));
      if (image) return image;
    } catch (err) {
      console.debug(`Figura ${arquivo} do aparelho indisponível:`, err instanceof Error ? err.message : err);
    }
  }
  try {
    const bytes = await assets.readBytes(NORM_FIGURES_FOLDER + arquivo);
    if (!bytes || bytes.length === 0) return null;
    return await decodeFigureImage(bytes);
  } catch (err) {
    console.debug(`Figura ${arquivo} indisponível:`, err instanceof Error ? err.message : err);
    return null;
  }
}
