/*
 * Translates a REST request on a known table into one SQL statement, its bound parameters and the
 * facts needed to shape the answer, without running anything. `planRequest` first settles the
 * Accept and Prefer headers and the selected columns, then builds a read, an insert, or a filtered
 * update or delete. The clause builders share one `params` array: each pushes a value and uses the
 * new length as its placeholder number, so text and array must grow together. Column names are
 * checked against the table before they enter the SQL, and refusals are thrown as
 * `RestRequestError`.
 */
import { RestRequestError } from './errors';

/** A table as the interface exposes it: its column names and their SQL data types, in order. */
export interface TableInfo {
  name: string;
  columns: Map<string, string>;
  /** The primary key's columns: the conflict target of an upsert that names none. */
  primaryKey?: string[];
}

/**
 * `accept` is null when the header is absent, and `body` matters only for POST and PATCH. `prefer`
 * may hold several header values, each with comma-separated items.
 */
export interface RestRequest {
  method: 'GET' | 'HEAD' | 'POST' | 'PATCH' | 'DELETE';
  table: TableInfo;
  query: URLSearchParams;
  accept: string | null;
  prefer: string[];
  body?: unknown;
}

/** What to run and how to answer. The SQL holds only checked identifiers; values are in `params`. */
export interface RestPlan {
  sql: string;
  params: unknown[];
  /** The answer is one object (Accept: application/vnd.pgrst.object+json). */
  single: boolean;
  /** The answer carries the rows (reads, or Prefer: return=representation). */
  withBody: boolean;
  /**
   * For reads this adds a second count that ignores `limit` and `offset`; for writes the statement
   * stays the same.
   */
  countExact: boolean;
  successStatus: 200 | 201 | 204;
}

/**
 * Query keys that are not filters. `whereClause` skips them, so a column with one of these names
 * could not be filtered on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
/**
 * Caught ahead of the column check, so that `or=(...)` is reported as an unsupported filter rather
 * than as an unknown column.
 */
const LOGIC = new Set(['or', 'and', 'not']);

const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};
/**
 * `is` takes a keyword in SQL, not a parameter, so the text written comes from this table and not
 * from the request.
 */
const IS_VALUES: Record<string, string> = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' };

const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';
const ARRAY_MEDIA = ['application/json', 'application/vnd.pgrst.array+json', '*/*', 'application/*'];

export function quoteIdent(name: string): string {
  // Doubling inner quotes keeps a name inside its identifier: `a"b` becomes `"a""b"`.
  return `"${name.replace(/"/g, '""')}"`;
}

function parseError(message: string, details: string | null = null): RestRequestError {
  return new RestRequestError(400, 'PGRST100', message, details);
}

function checkColumn(table: TableInfo, column: string): string {
  // The match is exact and case-sensitive, and the thrown code is the one Postgres uses for an
  // undefined column.
  if (!table.columns.has(column)) {
    throw new RestRequestError(400, '42703', `column ${table.name}.${column} does not exist`);
  }
  return quoteIdent(column);
}

export function selectList(table: TableInfo, select: string | null): string {
  // An absent or blank `select` means all columns.
  if (select === null || select.trim() === '' || select.trim() === '*') return '*';
  return select
    .split(',')
    .map((part) => {
      const name = part.trim();
      if (name === '*') return '*';
      // Only bare names pass this pattern, so quoted names, casts, aliases and embedded resources
      // are refused as syntax errors before the column lookup.
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
        throw parseError('failed to parse select parameter', `unexpected "${name}" in select`);
      }
      return checkColumn(table, name);
    })
    .join(', ');
}

/** Splits the list of `in.(a,b,"c,d")`. */
function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(`failed to parse filter (in.${text})`);
  const inner = text.slice(1, -1);
  const items: string[] = [];
  let current = '';
  let quoted = false;
  // Remembers that the current item had quotes, so its spaces are kept when it is pushed; unquoted
  // items are trimmed.
  let wasQuoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    if (quoted) {
      // Inside quotes a backslash takes the next character literally, so `"a\"b"` yields `a"b`.
      if (ch === '\\' && i + 1 < inner.length) current += inner[++i];
      else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (ch === ',') {
      items.push(wasQuoted ? current : current.trim());
      current = '';
      wasQuoted = false;
    } else current += ch;
  }
  if (quoted) throw parseError(`failed to parse filter (in.${text})`);
  // The last item has no comma after it and is pushed here. An empty `()` yields no items, whereas
  // `(a,)` yields `a` and an empty string.
  if (inner.length > 0) items.push(wasQuoted ? current : current.trim());
  return items;
}

function filterClause(table: TableInfo, column: string, raw: string, params: unknown[]): string {
  if (LOGIC.has(column)) throw parseError(`logic filter "${column}" is not supported`);
  const col = checkColumn(table, column);
  let expr = raw;
  let negate = false;
  // For `not.is.null` the prefix is removed, `is.null` is translated as usual, and the result is
  // wrapped at the end as `not ("dados" is null)`.
  if (expr.startsWith('not.')) {
    negate = true;
    expr = expr.slice(4);
  }
  // Only the first dot separates operator from value, so `eq.a.b` compares with `a.b`. A dot at
  // position 0 or none at all leaves no operator and is refused.
  const dot = expr.indexOf('.');
  if (dot <= 0) throw parseError(`failed to parse filter (${raw})`, 'an operator and a value are required');
  const op = expr.slice(0, dot);
  const value = expr.slice(dot + 1);
  let clause: string;
  if (op in COMPARISONS) {
    // `*` is the URL form of the SQL wildcard `%`, so `like.Ana*` binds `Ana%`. For the other
    // comparisons an asterisk stays a plain character.
    params.push(op === 'like' || op === 'ilike' ? value.replace(/\*/g, '%') : value);
    clause = `${col} ${COMPARISONS[op]} $${params.length}`;
  } else if (op === 'is') {
    const keyword = IS_VALUES[value.toLowerCase()];
    if (!keyword) throw parseError(`failed to parse filter (${raw})`, 'is accepts null, true, false or unknown');
    clause = `${col} is ${keyword}`;
  } else if (op === 'in') {
    const items = parseList(value);
    // SQL has no empty `in ()`. Nothing belongs to an empty list, so the clause is `false`, and a
    // negated one becomes `not (false)`, which matches every row.
    if (items.length === 0) clause = 'false';
    else {
      const slots = items.map((item) => {
        params.push(item);
        return `$${params.length}`;
      });
      clause = `${col} in (${slots.join(', ')})`;
    }
  } else {
    throw parseError(`failed to parse filter (${raw})`, `unknown operator "${op}"`);
  }
  return negate ? `not (${clause})` : clause;
}

function whereClause(table: TableInfo, query: URLSearchParams, params: unknown[]): string[] {
  const clauses: string[] = [];
  // Iterating the query yields repeated keys separately, so `id=gt.1&id=lt.9` gives two clauses,
  // which the callers join with `and`.
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    clauses.push(filterClause(table, key, value, params));
  }
  return clauses;
}

function orderClause(table: TableInfo, order: string | null): string {
  if (order === null || order.trim() === '') return '';
  const terms = order.split(',').map((term) => {
    // `criado_em.desc.nullslast` becomes `"criado_em" desc nulls last`. Modifiers may come in
    // either order, and a repeated one replaces the earlier.
    const [column, ...mods] = term.trim().split('.');
    const col = checkColumn(table, column);
    let direction = '';
    let nulls = '';
    for (const mod of mods) {
      if (mod === 'asc' || mod === 'desc') direction = ` ${mod}`;
      else if (mod === 'nullsfirst') nulls = ' nulls first';
      else if (mod === 'nullslast') nulls = ' nulls last';
      else throw parseError(`failed to parse order (${term})`, `unexpected "${mod}"`);
    }
    return `${col}${direction}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

function nonNegative(name: string, value: string | null): number | null {
  if (value === null) return null;
  // The result is written straight into the SQL, so only digits are let through. Nine of them cap
  // it at 999999999, which fits a 32-bit integer; an empty string is refused.
  if (!/^\d{1,9}$/.test(value)) throw parseError(`failed to parse ${name} (${value})`);
  return Number(value);
}

function wantsSingle(accept: string | null): boolean {
  if (accept === null || accept.trim() === '') return false;
  const types = accept.split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  // The object type wins wherever it stands in the list, since quality parameters were cut off
  // above. A list with neither an object nor an array type ends in 406.
  if (types.includes(OBJECT_MEDIA)) return true;
  if (types.some((t) => ARRAY_MEDIA.includes(t))) return false;
  throw new RestRequestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

function preferences(prefer: string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const header of prefer) {
    for (const item of header.split(',')) {
      const [k, v = ''] = item.trim().split('=');
      // When a preference is repeated, the later one wins. A bare word is stored with an empty
      // value.
      if (k) out.set(k.trim(), v.trim());
    }
  }
  return out;
}

/** How a JSON value becomes a bound parameter of a column of `type`. */
export function bindValue(type: string, value: unknown): unknown {
  // Comes before the JSON case, so a JSON null sent to a jsonb column is stored as SQL null, not
  // as the JSON value `null`.
  if (value === null || value === undefined) return null;
  // Strings need encoding too: `texto` must arrive as `"texto"` with its quotes to be valid JSON.
  if (type === 'jsonb' || type === 'json') return JSON.stringify(value);
  if (typeof value === 'object') return JSON.stringify(value);
  // Scalars are bound as text, so 5 becomes `'5'`, and the column's type decides how it is read.
  return String(value);
}

function bodyRows(body: unknown, allowArray: boolean): Record<string, unknown>[] {
  const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isObject(body)) return [body];
  // An empty array passes this test, and `planRequest` then plans an insert of nothing.
  if (allowArray && Array.isArray(body) && body.every(isObject)) return body;
  throw new RestRequestError(400, 'PGRST102', allowArray ? 'All object keys must match' : 'Empty or invalid json', 'the body must be a JSON object' + (allowArray ? ' or an array of objects' : ''));
}

function bodyColumns(table: TableInfo, rows: Record<string, unknown>[], columnsParam: string | null): string[] {
  let names: string[];
  if (columnsParam !== null) {
    // An explicit `columns` parameter replaces the body's own keys: keys it omits are ignored, and
    // listed names missing from a row are filled in by the caller.
    names = columnsParam.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
  } else {
    // The union of keys over all rows, in order of first appearance, so that each tuple of the
    // insert has the same width.
    names = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  }
  for (const name of names) {
    if (!table.columns.has(name)) {
      throw new RestRequestError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`);
    }
  }
  return names;
}

function answer(target: string, select: string, withBody: boolean): string {
  // `json_agg` gives null over no rows, so `coalesce` turns that into `[]`. Without a body only
  // the count is selected, but the write in the `with` clause still runs in full.
  return withBody
    ? `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n from (select ${select} from ${target}) _r`
    : `select count(*)::int as n from ${target}`;
}

/**
 * The upsert of `Prefer: resolution=…`: on a clash with the `on_conflict` columns (the primary key
 * when none are named) either keep the stored row or overwrite it with the sent columns. As with
 * PostgREST, `on_conflict` alone changes nothing, and the answer holds only the rows written.
 */
function onConflict(table: TableInfo, names: string[], resolution: string | undefined, target: string | null): string {
  if (resolution !== 'ignore-duplicates' && resolution !== 'merge-duplicates') return '';
  const columns = target !== null ? target.split(',').map((c) => c.trim()) : (table.primaryKey ?? []);
  if (columns.length === 0 || columns.some((c) => c === '')) {
    throw parseError('failed to parse on_conflict', 'the conflict target needs at least one column');
  }
  // With key `id` and sent columns `id` and `dados`, merging gives `on conflict ("id") do update
  // set "id" = excluded."id", "dados" = excluded."dados"`.
  const clash = `(${columns.map((c) => checkColumn(table, c)).join(', ')})`;
  if (resolution === 'ignore-duplicates' || names.length === 0) return ` on conflict ${clash} do nothing`;
  return ` on conflict ${clash} do update set ${names.map((n) => `${quoteIdent(n)} = excluded.${quoteIdent(n)}`).join(', ')}`;
}

export function planRequest(req: RestRequest): RestPlan {
  const { table, query } = req;
  const single = wantsSingle(req.accept);
  const prefs = preferences(req.prefer);
  const countExact = prefs.get('count') === 'exact';
  const select = selectList(table, query.get('select'));
  const target = `public.${quoteIdent(table.name)}`;
  const params: unknown[] = [];
  const representation = prefs.get('return') === 'representation';

  if (req.method === 'GET' || req.method === 'HEAD') {
    // Filters must be translated once only. The same text serves the page and the total below,
    // both referring to the same placeholders, while a second call would push the values again.
    const where = whereClause(table, query, params);
    const filter = where.length > 0 ? ` where ${where.join(' and ')}` : '';
    let tail = orderClause(table, query.get('order'));
    const limit = nonNegative('limit', query.get('limit'));
    const offset = nonNegative('offset', query.get('offset'));
    if (limit !== null) tail += ` limit ${limit}`;
    if (offset !== null) tail += ` offset ${offset}`;
    const total = countExact ? `, (select count(*)::int from ${target}${filter}) as total` : '';
    // `limit` and `offset` sit in the inner query, so `n` counts the returned page, while `total`
    // counts all rows that match the filter.
    return {
      sql: `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n${total} from (select ${select} from ${target}${filter}${tail}) _r`,
      params,
      single,
      withBody: true,
      countExact,
      successStatus: 200,
    };
  }

  if (req.method === 'POST') {
    const rows = bodyRows(req.body, true);
    const names = bodyColumns(table, rows, query.get('columns'));
    const useDefault = prefs.get('missing') === 'default';
    let insert: string;
    if (rows.length === 0) {
      // A query that returns no rows keeps the surrounding statement valid and reports a count of
      // 0.
      insert = `select * from ${target} where false`;
    } else if (names.length === 0) {
      // `default values` inserts exactly one row, so it can stand for `{}` but not for several
      // empty objects.
      if (rows.length > 1) throw new RestRequestError(400, 'PGRST102', 'Empty or invalid json', 'rows without columns');
      insert = `insert into ${target} default values returning *`;
    } else {
      const tuples = rows.map((row) => {
        const slots = names.map((name) => {
          // With `missing=default` an absent key is written as the keyword `default` and binds
          // nothing, so later placeholders follow the array length and not the cell position.
          // Without it the absent key is bound as null. A key sent as null is present and stays
          // null either way.
          if (!(name in row) && useDefault) return 'default';
          params.push(bindValue(table.columns.get(name)!, row[name]));
          return `$${params.length}`;
        });
        return `(${slots.join(', ')})`;
      });
      insert = `insert into ${target} (${names.map(quoteIdent).join(', ')}) values ${tuples.join(', ')}${onConflict(table, names, prefs.get('resolution'), query.get('on_conflict'))} returning *`;
    }
    return {
      sql: `with _w as (${insert}) ${answer('_w', select, representation)}`,
      params,
      single,
      withBody: representation,
      countExact,
      successStatus: 201,
    };
  }

  // PATCH and DELETE: as on the hosted service, a write without a filter is refused.
  const where = whereClause(table, query, params);
  // Reserved keys do not count as filters, so `?limit=1` alone is refused as well.
  if (where.length === 0) {
    const verb = req.method === 'PATCH' ? 'UPDATE' : 'DELETE';
    throw new RestRequestError(400, '21000', `${verb} requires a WHERE clause`);
  }
  let write: string;
  if (req.method === 'PATCH') {
    const [row] = bodyRows(req.body, false);
    const names = bodyColumns(table, [row], null);
    // The filters were bound first, so for `id=eq.1` the set values start at `$2`, although `set`
    // precedes `where` in the text. The numbers, not the positions, tie them to `params`.
    const sets = names.map((name) => {
      params.push(bindValue(table.columns.get(name)!, row[name]));
      return `${quoteIdent(name)} = $${params.length}`;
    });
    // An empty object leaves nothing to set, and `update` needs at least one assignment, so the
    // plan returns no rows and changes nothing.
    write =
      sets.length === 0
        ? `select * from ${target} where false`
        : `update ${target} set ${sets.join(', ')} where ${where.join(' and ')} returning *`;
  } else {
    write = `delete from ${target} where ${where.join(' and ')} returning *`;
  }
  return {
    sql: `with _w as (${write}) ${answer('_w', select, representation)}`,
    params,
    single,
    withBody: representation,
    countExact,
    successStatus: representation ? 200 : 204,
  };
}
