// Annex II: one block per norm figure, its picture or the placeholder that names the missing file.
import type { Content, ContentTable, TableCell } from 'pdfmake/interfaces';
import type { ReportFace } from '../../reports/fonts';
import { MEMORIAL_COLOURS as C } from './memorialStyle';
import { figurePlaceholderText, type NormFigure } from './normFigures';
import { d, gap, MEMORIAL_CONTENT_WIDTH, t } from './memorialPieces';

/**
 * Both heights are in pt. The placeholder is lower than the picture box, so a missing figure takes
 * less of the page.
 */
const FIGURE_BOX_HEIGHT = 260;
const PLACEHOLDER_HEIGHT = 120;

/** Scaled picture, centred in a content-wide box 260 pt high, or the dashed placeholder. */
export function buildFigureBlock(figure: NormFigure, bold: ReportFace): Content {
  const parts: Content[] = [];
  const image = figure.image;
  if (image) {
    // The smaller ratio keeps the picture inside both limits with its proportions. If the height
    // decides, 480 x 320 gets 260 / 320 = 0.8125 and prints 390 x 260. A small picture is enlarged
    // by the same rule.
    const scale = Math.min(MEMORIAL_CONTENT_WIDTH / image.width, FIGURE_BOX_HEIGHT / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    // Left over when the width decides; half goes above and half below, so each picture fills the
    // full 260 pt. It is 0 when the height decides.
    const spare = FIGURE_BOX_HEIGHT - height;
    parts.push({
      image: image.dataUrl,
      width,
      height,
      alignment: 'center',
      margin: [0, spare / 2, 0, spare / 2],
    });
  } else {
    const dashed = { dash: { length: 3, space: 3 } };
    parts.push({
      table: {
        widths: ['*'],
        heights: [PLACEHOLDER_HEIGHT],
        body: [
          [
            d(10, figurePlaceholderText(figure.arquivo), {
              color: C.placeholderText,
              alignment: 'center',
              verticalAlignment: 'middle',
            }) as TableCell,
          ],
        ],
      },
      layout: {
        hLineWidth: () => 1,
        vLineWidth: () => 1,
        hLineColor: () => C.greyBD,
        vLineColor: () => C.greyBD,
        hLineStyle: () => dashed,
        vLineStyle: () => dashed,
        paddingLeft: () => 0,
        paddingRight: () => 0,
        paddingTop: () => 0,
        paddingBottom: () => 0,
        fillColor: () => C.greyEE,
      },
    } as ContentTable);
  }
  parts.push(gap(8), t(bold, 9, figure.legenda, { alignment: 'center' }));
  // Picture and caption must not be parted by a page break, hence the unbreakable stack.
  return { stack: parts, margin: [0, 0, 0, 30], unbreakable: true };
}
