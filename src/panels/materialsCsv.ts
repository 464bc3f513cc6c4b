// The materials list as a spreadsheet file, by the load table's conventions: ";" between columns,
// decimal comma, every field quoted, UTF-8 with a byte-order mark.
import Papa from 'papaparse';
import { materialsRows, type MaterialsList } from './engine/materials';

export const MATERIALS_CSV_HEADER = ['Grupo', 'Item', 'Quantidade', 'Unidade', 'Observação'] as const;

const BOM = '\uFEFF';

/** One header row, then the list's rows in printed order (what has no quantity last). */
export function materialsCsv(list: MaterialsList): string {
  const data = materialsRows(list).map((r) => [r.grupo, r.item, r.quantidade, r.unidade, r.observacao]);
  return (
    BOM +
    Papa.unparse(
      { fields: [...MATERIALS_CSV_HEADER], data },
      { delimiter: ';', quotes: true, newline: '\r\n', escapeFormulae: /^[=+@\t\r]|^-./ },
    )
  );
}
