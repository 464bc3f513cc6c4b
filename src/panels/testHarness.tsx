// Test-only: renders a panels screen inside the providers the app gives it, with a fake backend.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppContext } from '../app/AppContext';
import type { BackendClient } from '../app/backend';
import { AppRouter } from '../app/router';
import { ScreenStack } from '../app/screenStack';
import { ScreenStackView } from '../app/ScreenStackView';
import {
  fixedClock,
  manualFrameTicker,
  memoryAssets,
  memoryPreferences,
  unavailableBiometrics,
  type Platform,
  type SharedFile,
} from '../platform';
import { PlatformContext } from '../platform/PlatformContext';
import { AppTheme } from '../ui/AppTheme';
import { SnackHost } from '../ui/SnackMessage';
import type { SavedProjectRow } from './savedProjects';

/**
 * Failures travel in `error` as a normal result; a query on the fake does not reject because of
 * them.
 */
type Result = { data: unknown; error: { message: string; code?: string } | null; status: number };

export interface FakeBackendOptions {
  /**
   * Left out, the user is "user-1"; null means that nobody is signed in.
   */
  userId?: string | null;
  profile?: { nome_completo: string | null; registro_profissional: string | null } | null;
  rows?: SavedProjectRow[];
  /** Per operation: a failure the fake returns instead of doing it. */
  fail?: Partial<Record<'list' | 'insert' | 'delete', Result>>;
}

export interface FakeBackend {
  client: BackendClient;
  rows: SavedProjectRow[];
  /**
   * The payloads as they were passed to `insert`, without the id and `created_at` that the fake
   * adds to `rows`.
   */
  inserted: Record<string, unknown>[];
  /**
   * One "table.operation" entry per query that ran, including those answered with a failure.
   * Reading the session adds none.
   */
  calls: string[];
}

/** Just the calls the panels module makes: a session, `perfis` and `projetos_eletricos`. */
export function fakeBackend(opts: FakeBackendOptions = {}): FakeBackend {
  // Compared with undefined because null has its own meaning here; `??` would turn a signed-out
  // user into "user-1".
  const userId = opts.userId === undefined ? 'user-1' : opts.userId;
  // The list is copied so that inserts do not change the caller's array. `client` is filled in at
  // the end, once `from` exists.
  const state: FakeBackend = { client: null as unknown as BackendClient, rows: [...(opts.rows ?? [])], inserted: [], calls: [] };
  const ok = (data: unknown, status = 200): Result => ({ data, error: null, status });

  // Each call gets its own operation, payload and filters, so conditions of one query cannot leak
  // into another.
  const from = (table: string) => {
    let op = 'select';
    let payload: Record<string, unknown> | null = null;
    const filters: [string, unknown][] = [];
    const run = (): Result => {
      state.calls.push(`${table}.${op}`);
      // Profile reads are answered before the operation and filters are looked at, and give null
      // without a user or a profile.
      if (table === 'perfis') return ok(userId && opts.profile ? { id: userId, ...opts.profile } : null);
      if (op === 'select') {
        if (opts.fail?.list) return opts.fail.list;
        // A row must equal every filter; with no filters, all rows are returned.
        return ok(state.rows.filter((r) => filters.every(([k, v]) => (r as unknown as Record<string, unknown>)[k] === v)));
      }
      if (op === 'insert') {
        if (opts.fail?.insert) return opts.fail.insert;
        state.inserted.push(payload!);
        // Added at the front because `order` does nothing in this fake, so the newest insert is
        // listed first. The first insert gets the id "row-1".
        state.rows.unshift({ id: 'row-' + state.inserted.length, created_at: null, ...(payload as object) } as SavedProjectRow);
        return ok(null, 201);
      }
      if (opts.fail?.delete) return opts.fail.delete;
      // Removes the rows that match all filters, so a delete without filters empties the list. The
      // array is replaced, so read `rows` from the returned object again instead of keeping an
      // earlier reference.
      state.rows = state.rows.filter((r) => !filters.every(([k, v]) => (r as unknown as Record<string, unknown>)[k] === v));
      return ok(null, 204);
    };
    const builder = {
      // Leaves `op` alone: it already starts as "select", and a chained `insert` or `delete` keeps
      // its own operation.
      select: () => builder,
      order: () => builder,
      limit: () => builder,
      maybeSingle: () => builder,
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
      // Makes the builder awaitable. Nothing runs or is recorded until it is awaited, by which
      // time all filters are set; awaiting the same builder twice would run the query twice.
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

/**
 * Pass an array as `shared` to see what a screen shares: each file is appended to it.
 */
export function testPlatform(shared: SharedFile[] = []): Platform {
  return {
    preferences: memoryPreferences(),
    biometrics: unavailableBiometrics,
    share: { shareFile: async (f) => void shared.push(f) },
    assets: memoryAssets({}),
    fonts: { load: async () => null } as unknown as Platform['fonts'],
    links: { initial: () => null, subscribe: () => () => {} } as unknown as Platform['links'],
    clock: fixedClock('2024-05-06T10:00:00'),
    frames: manualFrameTicker(),
  };
}

/** Renders `screen` as the only entry of a screen stack with the app's providers around it. */
export function renderScreen(screen: ReactElement, backend: BackendClient, platform: Platform = testPlatform()) {
  // A simple "Tela anterior" entry is pushed beneath the tested screen, so the stack still has
  // something to show once that screen is popped.
  const stack = new ScreenStack(null, null);
  const router = new AppRouter(() => true, {} as never, stack);
  stack.push({ name: 'Below', element: <p>Tela anterior</p> });
  stack.push({ name: 'Test', element: screen });
  const utils = render(
    <PlatformContext.Provider value={platform}>
      <AppContext.Provider value={{ backend, router }}>
        <ThemeProvider theme={AppTheme}>
          <SnackHost>
            <ScreenStackView stack={stack} />
          </SnackHost>
        </ThemeProvider>
      </AppContext.Provider>
    </PlatformContext.Provider>,
  );
  // The stack and platform are returned with the render helpers so that a test can navigate or
  // reach the platform fakes directly.
  return { ...utils, stack, platform };
}
