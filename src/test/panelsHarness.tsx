// Test-only: renders a panels screen inside the providers the app gives it, with a fake backend.
import type { ReactElement } from 'react';
import type { BackendClient } from '../lib/backend';
import { fixedClock, unavailableBiometrics, type Platform, type SharedFile } from '../platform';
import { renderOnStack } from './renderOnStack';
import { testPlatform as sharedTestPlatform } from './platform';
import type { SavedProjectRow } from '../panels/savedProjects';

type Result = { data: unknown; error: { message: string; code?: string } | null; status: number };

export interface FakeBackendOptions {
  userId?: string | null;
  profile?: { nome_completo: string | null; registro_profissional: string | null } | null;
  rows?: SavedProjectRow[];
  /** Per operation: a failure the fake returns instead of doing it. */
  fail?: Partial<Record<'list' | 'insert' | 'delete', Result>>;
}

/**
 * `rows` is the live table and is replaced by a new array on delete, so read it through this
 * object instead of keeping a reference. `inserted` holds the payloads as sent, without the
 * generated id, and `calls` lists operations such as 'perfis.select' in the order they ran.
 */
export interface FakeBackend {
  client: BackendClient;
  rows: SavedProjectRow[];
  inserted: Record<string, unknown>[];
  calls: string[];
}

/** Just the calls the panels module makes: a session, `perfis` and `projetos_eletricos`. */
export function fakeBackend(opts: FakeBackendOptions = {}): FakeBackend {
  // Leaving userId out means signed in as 'user-1'; an explicit null means no session, which `??`
  // would not tell apart.
  const userId = opts.userId === undefined ? 'user-1' : opts.userId;
  // The client is filled in at the end, since its `from` works on this state. The rows are copied,
  // so inserts don't reach the caller's array.
  const state: FakeBackend = { client: null as unknown as BackendClient, rows: [...(opts.rows ?? [])], inserted: [], calls: [] };
  const ok = (data: unknown, status = 200): Result => ({ data, error: null, status });

  const from = (table: string) => {
    // These variables belong to one `from` call, so queries running side by side don't mix their
    // filters.
    let op = 'select';
    let single = false;
    let payload: Record<string, unknown> | null = null;
    const filters: [string, unknown][] = [];
    const run = (): Result => {
      state.calls.push(`${table}.${op}`);
      // Answered before the `fail` checks, so a profile read succeeds even when the list is set to
      // fail.
      if (table === 'perfis') return ok(userId && opts.profile ? { id: userId, ...opts.profile } : null);
      if (op === 'select') {
        if (opts.fail?.list) return opts.fail.list;
        // Filters combine with AND and strict equality; without filters the whole table matches.
        const found = state.rows.filter((r) => filters.every(([k, v]) => (r as unknown as Record<string, unknown>)[k] === v));
        if (!single) return ok(found);
        // `single` needs exactly one match: none and two both give the 406 error.
        return found.length === 1 ? ok(found[0]) : { data: null, error: { message: 'no row', code: 'PGRST116' }, status: 406 };
      }
      if (op === 'insert' || op === 'upsert') {
        // A failing write returns before anything is stored, so `inserted` and `rows` stay as they
        // were.
        if (opts.fail?.insert) return opts.fail.insert;
        // An upsert that ignores duplicates: a second write of the same id changes nothing.
        if (op === 'upsert' && state.rows.some((r) => r.id === payload!.id)) return ok(null, 201);
        state.inserted.push(payload!);
        // New rows go to the front because `order` doesn't sort. The payload is spread last, so
        // its own id wins over the generated 'row-1'.
        state.rows.unshift({ id: 'row-' + state.inserted.length, created_at: null, ...(payload as object) } as SavedProjectRow);
        return ok(null, 201);
      }
      if (opts.fail?.delete) return opts.fail.delete;
      // Only rows that meet all the filters go. With no filter, `every` is true for any row and
      // the table is emptied.
      state.rows = state.rows.filter((r) => !filters.every(([k, v]) => (r as unknown as Record<string, unknown>)[k] === v));
      return ok(null, 204);
    };
    const builder = {
      // Leaves `op` alone, so a select chained after an insert still runs as the insert.
      select: () => builder,
      order: () => builder,
      limit: () => builder,
      maybeSingle: () => builder,
      single: () => {
        single = true;
        return builder;
      },
      upsert: (row: Record<string, unknown>) => {
        op = 'upsert';
        payload = row;
        return builder;
      },
      eq: (k: string, v: unknown) => {
        filters.push([k, v]);
        return builder;
      },
      insert: (row: Record<string, unknown>) => {
        op = 'insert';
        payload = row;
        return builder;
      },
      delete: () => {
        op = 'delete';
        return builder;
      },
      // Makes the builder awaitable. Nothing runs until it is awaited, by which time the chain has
      // set operation and filters; awaiting the same builder twice runs it twice.
      then: (resolve: (r: Result) => unknown, reject?: (e: unknown) => unknown) =>
        Promise.resolve().then(run).then(resolve, reject),
    };
    return builder;
  };

  state.client = {
    auth: {
      getSession: async () => ({
        data: { session: userId ? { user: { id: userId } } : null },
        error: null,
      }),
    },
    from,
  } as unknown as BackendClient;
  return state;
}

/** The device stand-in with the panels' fixed clock; `shared` collects the exported files. */
export function testPlatform(shared: SharedFile[] = []): Platform {
  return sharedTestPlatform({ shared, biometrics: unavailableBiometrics, clock: fixedClock('2024-05-06T10:00:00') });
}

/** Renders `screen` above a stand-in screen with the app's providers around it. */
export function renderScreen(screen: ReactElement, backend: BackendClient, platform: Platform = testPlatform()) {
  return renderOnStack(screen, {
    backend,
    platform,
    signedIn: true,
    names: { below: 'Below', screen: 'Test', belowText: 'Tela anterior' },
  });
}
