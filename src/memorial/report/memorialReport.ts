// The flowing memorial of calculation: identification, loads, demand, verdict, entrance standard,
// Annex I reference tables and, for low voltage, Annex II with the norm figures.
import type {
  Column,
  Content,
  ContentTable,
  CustomTableLayout,
  Node,
  NodeQueries,
  TableCell,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import { shortest } from '../../common/format';
import { unitVA, type Carga, type MemorialCliente, type ResultadoMemorial } from '../model';
import type { CategoryRow, PrintedMotorRow } from '../tables';
import { faceStyle, HELVETICA_REGULAR, type ReportFace } from '../../reports/fonts';
import { A4_HEIGHT, A4_WIDTH, contentWidth, formatSheetNumber, MEMORIAL_MARGINS, upperPt, type PrintStamp } from '../../reports/frame';
import { detectMotorSizes, motorSizeValue, type DetectedMotors } from './memorialMotors';
import { MEMORIAL_COLOURS as C, type MemorialReportStyle, type MemorialTables } from './memorialStyle';
import { figurePlaceholderText, type NormFigure } from './normFigures';
import { buildPageFoot, PAGE_FOOT_HEIGHT, type TitleBlockValues } from '../../reports/titleBlock';

export const MEMORIAL_CONTENT_WIDTH = contentWidth(MEMORIAL_MARGINS);
const FIGURE_BOX_HEIGHT = 260;
const PLACEHOLDER_HEIGHT = 120;

/** The technician texts the memorial prints; `registro` is "Reg. " + council + ": " + number. */
export interface MemorialTechnicianTexts {
  nome: string;
  cargo: string;
  registro: string;
  setor: string;
}

/** Everything a memorial document prints. */
export interface MemorialReportData {
  cliente: MemorialCliente;
  tecnico: MemorialTechnicianTexts;
  cargas: readonly Carga[];
  /** the last calculation, `parecer` already replaced by the "Texto Final" */
  resultado: ResultadoMemorial;
  tensao: string;
  instalacao: string;
}

export function registrationText(conselho: string, regResp: string): string {
  return `Reg. ${conselho}: ${regResp}`;
}

/** The two faces of the memorial (Roboto, or Helvetica where Roboto could not be had). */
export interface MemorialFaces {
  regular: ReportFace;
  bold: ReportFace;
}

export interface EntranceSpecRow {
  label: string;
  value: string;
}

/** What the document derives once from the result and the loads. */
export interface MemorialFlags {
  categoria: string;
  /** medium voltage: the category names a substation */
  mt: boolean;
  /** first letter of the category: "M", "B", "T" or another */
  letter: string;
  motors: DetectedMotors;
}

export function deriveMemorialFlags(data: MemorialReportData, tables: MemorialTables): MemorialFlags {
  const categoria = data.resultado.padrao['categoria'] ?? '-';
  return {
    categoria,
    mt: categoria.includes('Subestação'),
    letter: categoria.charAt(0),
    motors: detectMotorSizes(data.cargas, tables.monophaseMotors, tables.threePhaseMotors),
  };
}

// ---------------------------------------------------------------------------------------------
// Text in a face. Texts bound for a standard face are made WinAnsi-safe by `renderPdf`.

type TextProps = Record<string, unknown>;

function t(face: ReportFace, size: number, text: string, props: TextProps = {}): Content {
  return { text, ...faceStyle(face), fontSize: size, ...props } as Content;
}

/** Text in the document default (Helvetica). */
function d(size: number, text: string, props: TextProps = {}): Content {
  return t(HELVETICA_REGULAR, size, text, props);
}

function gap(height: number): Content {
  return { stack: [], margin: [0, height, 0, 0] };
}

interface BoxOptions {
  border: number;
  borderColor: string;
  inset: number;
  fill?: string;
}

function boxLayout(o: BoxOptions): CustomTableLayout {
  return {
    hLineWidth: () => o.border,
    vLineWidth: () => o.border,
    hLineColor: () => o.borderColor,
    vLineColor: () => o.borderColor,
    paddingLeft: () => o.inset,
    paddingRight: () => o.inset,
    paddingTop: () => o.inset,
    paddingBottom: () => o.inset,
    ...(o.fill ? { fillColor: () => o.fill! } : {}),
  };
}

/** A full-width one-cell frame. */
function box(content: Content, o: BoxOptions, props: TextProps = {}): Content {
  return { table: { widths: ['*'], body: [[content as TableCell]] }, layout: boxLayout(o), ...props } as Content;
}

function gridLayout(width: number, colour: string, inset: number): CustomTableLayout {
  return {
    hLineWidth: () => width,
    vLineWidth: () => width,
    hLineColor: () => colour,
    vLineColor: () => colour,
    paddingLeft: () => inset,
    paddingRight: () => inset,
    paddingTop: () => inset,
    paddingBottom: () => inset,
  };
}

/** Blocks that move whole to the next page together when they do not fit. */
function together(...blocks: Content[]): Content {
  return { stack: blocks, unbreakable: true };
}

/** Marks a heading whose next block is a table that may break: it should not end a page alone. */
const KEEP_WITH_TABLE = 1;
/** Room a marked heading needs below it: itself and the first rows of its table. */
const KEEP_WITH_TABLE_ROOM = 90;

/** The flowing layout's break rule: a marked heading too close to the page bottom starts the next page. */
export function memorialPageBreakBefore(node: Node, _queries?: NodeQueries): boolean {
  if (node.headlineLevel !== KEEP_WITH_TABLE) return false;
  const start = node.startPosition;
  const room = start.pageInnerHeight * (1 - start.verticalRatio);
  return room < KEEP_WITH_TABLE_ROOM;
}

// ---------------------------------------------------------------------------------------------
// Pieces.

/** Full-width bar on the light green with the title in bold 11, dark green. */
export function buildSectionHeading(
  title: string,
  style: MemorialReportStyle,
  bold: ReportFace,
  props: TextProps = {},
): Content {
  return {
    table: { widths: ['*'], body: [[t(bold, 11, title, { color: style.dark }) as TableCell]] },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 5,
      paddingRight: () => 5,
      paddingTop: () => 2,
      paddingBottom: () => 2,
      fillColor: () => style.light,
    },
    margin: [0, 0, 0, 5],
    unbreakable: true,
    ...props,
  } as Content;
}

/** Label and one space in bold 10, the value in the default face 10. */
export function buildLabelValueLine(label: string, value: string, bold: ReportFace): Content {
  return {
    text: [
      { text: label + ' ', ...faceStyle(bold), fontSize: 10 },
      { text: value, ...faceStyle(HELVETICA_REGULAR), fontSize: 10 },
    ],
    margin: [0, 0, 0, 3],
  };
}

const headerCell = (bold: ReportFace, size: number, text: string, props: TextProps = {}) =>
  t(bold, size, text, { color: C.white, fillColor: C.black, ...props }) as TableCell;

/** Tabela 18 or 19 with the rows of the detected sizes highlighted. */
export function buildMotorTable(
  rows: readonly PrintedMotorRow[],
  sizes: ReadonlySet<number>,
  style: MemorialReportStyle,
  faces: MemorialFaces,
): Content {
  const body: TableCell[][] = [['CV', 'W', 'VA'].map((h) => headerCell(faces.bold, 8, h, { alignment: 'center' }))];
  for (const row of rows) {
    const fill = sizes.has(motorSizeValue(row[0])) ? { fillColor: style.highlight } : {};
    body.push(row.slice(0, 3).map((v) => t(faces.regular, 8, v, { alignment: 'center', ...fill }) as TableCell));
  }
  return { table: { widths: ['*', '*', '*'], body, dontBreakRows: true }, layout: gridLayout(0.5, C.grey9E, 3) };
}

const CATEGORY_HEADERS = ['kVA (Até)', 'Cat', 'Disjuntor', 'Ramal Conex', 'Ramal Dist', 'Elet.'];

/** The category table of the memorial's voltage, its row for `categoria` highlighted. */
export function buildCategoryTable(
  rows: readonly CategoryRow[],
  categoria: string,
  style: MemorialReportStyle,
  faces: MemorialFaces,
): Content {
  const body: TableCell[][] = [CATEGORY_HEADERS.map((h) => headerCell(faces.bold, 8, h))];
  for (const row of rows) {
    const fill = row.category === categoria ? { fillColor: style.highlight } : {};
    const cells = [shortest(row.kvaLimit), row.category, row.breaker, row.serviceCable, row.entranceCable, row.conduit];
    body.push(cells.map((v) => t(faces.regular, 8, v, fill) as TableCell));
  }
  return {
    table: { widths: ['auto', 'auto', 'auto', 'auto', '*', 'auto'], body, dontBreakRows: true },
    layout: gridLayout(0.5, C.grey9E, 3),
  };
}

/** Rule, name, job title, registration and (when given) department, centred. */
export function buildSignatureBlock(tecnico: MemorialTechnicianTexts, bold: ReportFace): Content {
  const lines: Content[] = [
    {
      canvas: [{ type: 'rect', x: 0, y: 0, w: 250, h: 1, color: C.black }],
      margin: [(MEMORIAL_CONTENT_WIDTH - 250) / 2, 0, 0, 0],
    },
    gap(5),
    t(bold, 12, tecnico.nome, { alignment: 'center' }),
    d(10, tecnico.cargo, { alignment: 'center' }),
    d(10, tecnico.registro, { alignment: 'center' }),
  ];
  if (tecnico.setor !== '') lines.push(d(10, tecnico.setor, { alignment: 'center' }));
  return { stack: lines, unbreakable: true };
}

/** The twelve rows of section 5, in print order. */
export function buildEntranceSpecRows(data: MemorialReportData, flags: MemorialFlags): EntranceSpecRow[] {
  const padrao = data.resultado.padrao;
  const orDash = (key: string) => padrao[key] ?? '-';
  const kind = flags.mt
    ? 'Média Tensão'
    : flags.letter === 'M'
      ? 'Monofásico'
      : flags.letter === 'B'
        ? 'Bifásico'
        : 'Trifásico';
  return [
    { label: 'Categoria de Atendimento', value: flags.categoria },
    { label: 'Tensão de Fornecimento', value: `${data.tensao} - ${kind}` },
    { label: 'Tipo de Instalação', value: data.instalacao },
    {
      label: 'Poste Particular / Estrutura',
      value: 'De concreto armado, fibra de vidro ou pontalete galvanizado (se aplicável), conforme DIS-ETE-146',
    },
    { label: 'Ramal de Conexão', value: orDash('cabo_ramal') },
    { label: 'Caixa de Medição', value: orDash('caixa') },
    { label: 'Altura da Base do Visor', value: '1,50 m do piso acabado (variação permitida: ±10 cm)' },
    { label: 'Ramal de Distribuição', value: 'Interno à edificação: ' + (padrao['cabo_distribuicao'] ?? '') },
    {
      label: 'Duto do Ramal de Distribuição',
      value: 'PVC rígido não metálico, diâmetro mínimo: ' + (padrao['eletroduto'] ?? ''),
    },
    {
      label: 'Disjuntor Geral',
      value: (padrao['disjuntor'] ?? '') + ' instalado na caixa de proteção ou integrado',
    },
    { label: 'Aterramento', value: orDash('aterramento') },
    { label: 'Caixa de Inspeção (Aterramento)', value: 'Instalada externamente para inspeção visual do sistema' },
  ];
}

/** Scaled picture, centred in a content-wide box 260 pt high, or the dashed placeholder. */
export function buildFigureBlock(figure: NormFigure, bold: ReportFace): Content {
  const parts: Content[] = [];
  const image = figure.image;
  if (image) {
    const scale = Math.min(MEMORIAL_CONTENT_WIDTH / image.width, FIGURE_BOX_HEIGHT / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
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
  return { stack: parts, margin: [0, 0, 0, 30], unbreakable: true };
}

// ---------------------------------------------------------------------------------------------
// The document body.

function addressLine(c: MemorialCliente): string {
  const conjunto = c.conjunto !== '' ? c.conjunto + ', ' : '';
  return `${c.rua}, nº ${c.numero}, ${conjunto}${c.bairro}, ${c.municipio} - CEP: ${c.cep}`;
}

function identificationBox(data: MemorialReportData, bold: ReportFace): Content {
  const c = data.cliente;
  return box(
    {
      stack: [
        buildLabelValueLine('Cliente:', c.nome, bold),
        buildLabelValueLine('Endereço:', addressLine(c), bold),
        buildLabelValueLine('GPS:', c.gps, bold),
        {
          columns: [
            { width: '*', stack: [buildLabelValueLine('Área Total:', c.areaTotal + ' m²', bold)] },
            { width: '*', stack: [buildLabelValueLine('Área Construída:', c.areaConstruida + ' m²', bold)] },
          ],
          columnGap: 0,
        },
        buildLabelValueLine('Tensão:', data.tensao, bold),
      ],
      alignment: 'left',
    },
    { border: 1, borderColor: C.grey9E, inset: 8 },
  );
}

const LOAD_HEADERS = ['DESCRIÇÃO', 'TENSÃO/SISTEMA', 'POT. (W)', 'QTD', 'TOTAL (W)', 'TOTAL (VA)'];

function loadsTable(cargas: readonly Carga[], style: MemorialReportStyle, faces: MemorialFaces): Content {
  const header = LOAD_HEADERS.map(
    (h) => t(faces.bold, 8, h, { color: C.white, fillColor: style.primary, alignment: 'center' }) as TableCell,
  );
  const body: TableCell[][] = [header];
  for (const carga of cargas) {
    const cell = (text: string) => t(faces.regular, 8, text) as TableCell;
    body.push([
      cell(carga.descricao.toUpperCase()),
      cell(carga.descricao.toLowerCase().includes('tri') ? '380V/TRI' : '220V/MONO'),
      cell(style.formatWhole(carga.potenciaUnitWatts)),
      cell(String(carga.quantidade)),
      cell(style.formatWhole(carga.potenciaUnitWatts * carga.quantidade)),
      cell(style.formatWhole(unitVA(carga) * carga.quantidade)),
    ]);
  }
  return {
    table: {
      headerRows: 1,
      keepWithHeaderRows: 1,
      dontBreakRows: true,
      widths: ['*', 'auto', 'auto', 'auto', 'auto', 'auto'],
      body,
    },
    layout: gridLayout(1, C.greyBD, 5),
  };
}

function calculationBox(r: ResultadoMemorial, flags: MemorialFlags, style: MemorialReportStyle, faces: MemorialFaces) {
  const inner = MEMORIAL_CONTENT_WIDTH - 2 * 8 - 2 * 1;
  return box(
    {
      stack: [
        ...r.memoriaCalculo.map((line) => t(faces.regular, 9, line, { alignment: 'center', margin: [0, 0, 0, 4] })),
        { canvas: [{ type: 'rect', x: 0, y: 0, w: inner, h: 1, color: C.black }], margin: [0, 7.5, 0, 7.5] },
        {
          columns: [
            { width: '*', stack: [t(faces.bold, 11, 'DEMANDA TOTAL CALCULADA:', { alignment: 'left' })] },
            {
              width: 'auto',
              stack: [
                t(faces.bold, 14, style.formatDecimal(r.demandaKVA) + ' kVA', {
                  color: flags.mt ? C.red : style.primary,
                  alignment: 'right',
                }),
              ],
            },
          ],
        },
      ],
      alignment: 'center',
    },
    { border: 1, borderColor: C.greyE0, inset: 8, fill: C.greyF5 },
  );
}

function entranceSpecTable(rows: readonly EntranceSpecRow[], faces: MemorialFaces): Content {
  // Widths exclude the 4-pt insets and the three 0.5-pt lines; the columns share the rest 1.2 : 2.
  const free = MEMORIAL_CONTENT_WIDTH - 4 * 4 - 3 * 0.5;
  const body: TableCell[][] = [
    [headerCell(faces.bold, 9, 'ITEM'), headerCell(faces.bold, 9, 'CARACTERÍSTICA / ESPECIFICAÇÃO NORMATIVA')],
    ...rows.map((r) => [t(faces.bold, 8, r.label) as TableCell, t(faces.regular, 8, r.value) as TableCell]),
  ];
  return {
    table: { widths: [(free * 1.2) / 3.2, (free * 2) / 3.2], body, dontBreakRows: true },
    layout: gridLayout(0.5, C.grey9E, 4),
  };
}

function motorTablesRow(flags: MemorialFlags, style: MemorialReportStyle, faces: MemorialFaces): Content | null {
  const { motors } = flags;
  const blocks: Column[] = [];
  const block = (title: string, rows: readonly PrintedMotorRow[], sizes: ReadonlySet<number>): Column => ({
    width: '*',
    stack: [t(faces.bold, 8, title), gap(2), buildMotorTable(rows, sizes, style, faces)],
  });
  if (motors.hasMono) blocks.push(block('Tabela 18 - Motores Monofásicos', style.tables.tabela18, motors.monoSizes));
  if (motors.hasTri) blocks.push(block('Tabela 19 - Motores Trifásicos', style.tables.tabela19, motors.triSizes));
  if (blocks.length === 0) return null;
  return { columns: blocks, columnGap: blocks.length > 1 ? 10 : 0 } as Content;
}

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

  out.push(gap(15), together(heading('1. IDENTIFICAÇÃO DA UNIDADE CONSUMIDORA'), identificationBox(data, bold)));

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
  if (motorRow) out.push(together(heading(annexHeading), motorRow), gap(10));
  else out.push(heading(annexHeading, { headlineLevel: KEEP_WITH_TABLE }));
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
    const [first, ...rest] = figures.map((f) => buildFigureBlock(f, bold));
    out.push({
      stack: first ? [annexTitle, gap(10), first] : [annexTitle, gap(10)],
      unbreakable: true,
      pageBreak: 'before',
    });
    out.push(...rest);
  }

  out.push(gap(40), buildSignatureBlock(data.tecnico, bold), gap(20));
  return out;
}

// ---------------------------------------------------------------------------------------------
// Page foot and the whole document definition.

/** Space between the content and the title block of the memorial's page foot. */
export const MEMORIAL_FOOT_GAP = 10;
/** The memorial's content stops this far above the sheet's bottom edge: margin, gap and page foot. */
export const MEMORIAL_CONTENT_BOTTOM = MEMORIAL_MARGINS[3] + MEMORIAL_FOOT_GAP + PAGE_FOOT_HEIGHT;

/** What every page foot of one memorial shares. */
export interface MemorialFootContext {
  faces: MemorialFaces;
  cliente: MemorialCliente;
  tecnico: MemorialTechnicianTexts;
  /** today as "dd/MM/yyyy" */
  today: string;
  stamp: PrintStamp;
}

/** Title-block values of one page: the texts upper-cased, DATA and FOLHA as given. */
export function memorialTitleValues(ctx: MemorialFootContext, page: number, pages: number): TitleBlockValues {
  const c = ctx.cliente;
  return {
    obra: upperPt(c.nome),
    endereco: upperPt(`${c.rua}, nº ${c.numero} - ${c.bairro}, ${c.municipio}`),
    responsavel: upperPt(`${ctx.tecnico.nome} (${ctx.tecnico.registro})`),
    data: ctx.today,
    folha: formatSheetNumber(page, pages),
  };
}

/** The foot repeated on every page: a 10-pt gap, the title block and the footer line. */
export function buildMemorialPageFoot(page: number, pages: number, ctx: MemorialFootContext): Content {
  return {
    stack: [
      buildPageFoot(ctx.faces.regular, ctx.faces.bold, memorialTitleValues(ctx, page, pages), ctx.stamp, MEMORIAL_CONTENT_WIDTH),
    ],
    margin: [MEMORIAL_MARGINS[0], MEMORIAL_FOOT_GAP, MEMORIAL_MARGINS[2], 0],
  };
}

/** The flowing A4 document: content, the page foot on every page and the break rule. */
export function buildMemorialDefinition(content: Content[], foot: MemorialFootContext): TDocumentDefinitions {
  return {
    pageSize: { width: A4_WIDTH, height: A4_HEIGHT },
    pageOrientation: 'portrait',
    pageMargins: [MEMORIAL_MARGINS[0], MEMORIAL_MARGINS[1], MEMORIAL_MARGINS[2], MEMORIAL_CONTENT_BOTTOM],
    defaultStyle: { font: 'Helvetica', fontSize: 12, color: C.black, bold: false },
    info: { title: 'Memorial - ' + foot.cliente.nome, creator: 'Lumetra', producer: 'Lumetra' },
    content,
    footer: (page: number, pages: number) => buildMemorialPageFoot(page, pages, foot),
    pageBreakBefore: memorialPageBreakBefore,
  };
}
