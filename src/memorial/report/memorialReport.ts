// The flowing memorial of calculation: identification, loads, demand, verdict, entrance standard,
// Annex I reference tables and, for low voltage, Annex II with the norm figures. The pieces live in
// the files beside this one; this file orders them and is where the rest of the app imports them.
import type { Content } from 'pdfmake/interfaces';
import { buildFigureBlock } from './memorialAnnexFigures';
import { buildCategoryTable, motorTablesRow } from './memorialAnnexTables';
import {
  box,
  buildSectionHeading,
  buildSignatureBlock,
  gap,
  KEEP_WITH_TABLE,
  t,
  together,
  type TextProps,
} from './memorialPieces';
import {
  buildEntranceSpecRows,
  deriveMemorialFlags,
  type EntranceSpecRow,
  type MemorialFaces,
  type MemorialFlags,
  type MemorialReportData,
} from './memorialReportData';
import { calculationBox, entranceSpecTable, identificationBox, loadsTable } from './memorialSections';
import { MEMORIAL_COLOURS as C, type MemorialReportStyle, type MemorialTables } from './memorialStyle';
import type { NormFigure } from './normFigures';

export { buildFigureBlock } from './memorialAnnexFigures';
export { buildCategoryTable, buildMotorTable } from './memorialAnnexTables';
export {
  buildMemorialDefinition,
  buildMemorialPageFoot,
  MEMORIAL_CONTENT_BOTTOM,
  MEMORIAL_FOOT_GAP,
  memorialTitleValues,
  type MemorialFootContext,
} from './memorialFoot';
export {
  buildLabelValueLine,
  buildSectionHeading,
  buildSignatureBlock,
  MEMORIAL_CONTENT_WIDTH,
  memorialPageBreakBefore,
} from './memorialPieces';
export {
  buildEntranceSpecRows,
  deriveMemorialFlags,
  registrationText,
  type EntranceSpecRow,
  type MemorialFaces,
  type MemorialFlags,
  type MemorialReportData,
  type MemorialTechnicianTexts,
} from './memorialReportData';

/**
 * Takes the place of Annex II in medium voltage, so a reader sees why the figures are absent and
 * which diagrams have to be attached instead.
 */
const MT_OBSERVATION =
  'OBSERVAÇÃO: Por se tratar de um projeto de Média Tensão (Subestação), as figuras e diagramas construtivos da Norma DIS-NOR-030 não se aplicam. O responsável técnico deverá anexar os diagramas unifilares e trifilares exigidos pela Norma DIS-NOR-036.';

export interface MemorialDocumentInput {
  data: MemorialReportData;
  tables: MemorialTables;
  style: MemorialReportStyle;
  faces: MemorialFaces;
  /** Annex II figures with their images (or none); empty for medium voltage */
  figures: readonly NormFigure[];
  /** the twelve rows of section 5; built from the data when absent */
  entranceRows?: readonly EntranceSpecRow[];
  /**
   * Derived from data and tables when absent. Flags passed in must belong to the same data,
   * because they choose between the low and medium voltage layouts and also select the highlighted
   * table rows.
   */
  flags?: MemorialFlags;
}

/** The ordered blocks of the memorial, for the flowing page layout. */
export function buildMemorialDocument(input: MemorialDocumentInput): Content[] {
  const { data, tables, style, faces, figures } = input;
  const { bold, regular } = faces;
  const r = data.resultado;
  const flags = input.flags ?? deriveMemorialFlags(data, tables);
  const heading = (title: string, props: TextProps = {}) => buildSectionHeading(title, style, bold, props);
  const out: Content[] = [];

  out.push(
    t(bold, 16, 'MEMORIAL DE CÁLCULO DE CARGA', { alignment: 'center' }),
    t(bold, 16, 'INSTALADA E DEMANDA', { alignment: 'center', color: style.primary }),
    flags.mt
      ? t(bold, 10, 'Conforme Norma DIS-NOR-036 (Média Tensão)', { alignment: 'center', color: C.red })
      : t(regular, 10, 'Conforme Norma DIS-NOR-030 (Baixa Tensão)', { alignment: 'center' }),
  );

  // Heading and box are wrapped as one block so that the heading cannot be left behind at the end
  // of a page.
  out.push(gap(15), together(heading('1. IDENTIFICAÇÃO DA UNIDADE CONSUMIDORA'), identificationBox(data, bold)));

  // The load table can outgrow a page, so it is not tied to its heading as one block. The heading
  // carries a mark instead, which memorialPageBreakBefore reads to move it on when little room is
  // left below it.
  out.push(
    gap(15),
    heading('2. RELAÇÃO DE CARGAS INSTALADAS', { headlineLevel: KEEP_WITH_TABLE }),
    loadsTable(data.cargas, style, faces),
    t(
      bold,
      10,
      `CARGA INSTALADA TOTAL: ${style.formatDecimal(r.cargaInstaladaKW)} kW | ${style.formatDecimal(r.demandaKVA)} kVA`,
      { alignment: 'right', margin: [0, 5, 0, 0] },
    ),
  );

  out.push(
    gap(15),
    together(heading('3. MEMÓRIA DE CÁLCULO DA DEMANDA (D = a + b + c ...)'), calculationBox(r, flags, style, faces)),
  );

  // A verdict longer than a page cannot move whole; the layout then lets this block continue on
  // the following pages instead of failing.
  out.push(
    gap(15),
    together(
      heading('4. PARECER / CONCLUSÃO TÉCNICA'),
      box(
        t(regular, 10, r.parecer, { alignment: 'justify' }),
        flags.mt ? { border: 1.5, borderColor: C.red, inset: 10 } : { border: 1, borderColor: C.grey9E, inset: 10 },
      ),
    ),
    gap(15),
  );

  if (!flags.mt) {
    const rows = input.entranceRows ?? buildEntranceSpecRows(data, flags);
    out.push(
      heading('5. ESPECIFICAÇÕES TÉCNICAS DO PADRÃO DE ENTRADA', { headlineLevel: KEEP_WITH_TABLE }),
      entranceSpecTable(rows, faces),
      gap(15),
    );
  }

  const motorRow = motorTablesRow(flags, style, faces);
  const annexHeading = 'ANEXO I - TABELAS DE REFERÊNCIA';
  // With a motor in the loads, the annex heading is bound to the motor tables. Without one, the
  // category table's caption comes next, so the heading takes the table mark instead, as the
  // caption does, and neither is left alone at a page end.
  if (motorRow) out.push(together(heading(annexHeading), motorRow), gap(10));
  else out.push(heading(annexHeading, { headlineLevel: KEEP_WITH_TABLE }));
  // The voltage is compared exactly: only '380/220V' selects category380, and any other text,
  // including one with a stray space, gets category220. The category in the flags decides which
  // row is lit.
  out.push(
    t(bold, 8, 'Tabela de Dimensionamento de Padrão (Norma DIS-NOR-030)', { headlineLevel: KEEP_WITH_TABLE }),
    gap(2),
    buildCategoryTable(data.tensao === '380/220V' ? tables.category380 : tables.category220, flags.categoria, style, faces),
  );

  if (flags.mt) {
    out.push(
      gap(20),
      box(
        t(bold, 9, MT_OBSERVATION, { color: C.red, alignment: 'center' }),
        { border: 1, borderColor: C.red, inset: 15, fill: C.greyEE },
        { unbreakable: true },
      ),
    );
  } else {
    const annexTitle = heading('ANEXO II - DESENHOS E FIGURAS (DIS-NOR-030)');
    // With no figures, first is undefined and the annex still prints its title on a new page.
    const [first, ...rest] = figures.map((f) => buildFigureBlock(f, bold));
    // Title and first figure share one unbreakable stack, and the page break belongs to that
    // stack. Putting the break on the title alone would not keep the figure beside it.
    out.push({
      stack: first ? [annexTitle, gap(10), first] : [annexTitle, gap(10)],
      unbreakable: true,
      pageBreak: 'before',
    });
    // The remaining figures are separate blocks, each unbreakable, so the layout can place them
    // one after another and move a whole figure when it does not fit.
    out.push(...rest);
  }

  // Printed for both voltages, after the observation or after the last figure.
  out.push(gap(40), buildSignatureBlock(data.tecnico, bold), gap(20));
  return out;
}
