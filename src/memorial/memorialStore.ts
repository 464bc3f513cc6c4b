// The one owner of the memorial being edited: every change is one operation that replaces the
// state and notifies once; screens subscribe to the slice they show.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { parseDecimal } from '../common/format';
import type { MemorialCalculator } from './calculator';
import { applyMemorialDocument } from './document';
import {
  newMemorial,
  type Carga,
  type Memorial,
  type MemorialCliente,
  type MemorialTecnico,
  type ResultadoMemorial,
} from './model';

export interface MemorialState extends Memorial {
  /** bumped by every change of what a save writes */
  version: number;
  /** the version the backend holds: set by a save that answered or by a restore that read */
  savedVersion: number;
  /** bumped by every restore, so a save that answers late knows another memorial came in */
  restores: number;
}

/** What a save remembers of the moment it started. */
export interface SaveTicket {
  version: number;
  restores: number;
}

/** Fields whose change makes the last calculation stale. */
const CLEARS_RESULT: ReadonlySet<keyof MemorialTecnico> = new Set(['tensao', 'disjuntor']);

export function isUnsaved(s: MemorialState): boolean {
  return s.version !== s.savedVersion;
}

export interface MemorialStore {
  getState(): MemorialState;
  subscribe(listener: () => void): () => void;
  setCliente(key: keyof MemorialCliente, text: string): void;
  setTecnico(key: keyof MemorialTecnico, text: string): void;
  /** Fills the technician's name and registration where still empty; not an edit of its own. */
  prefillTechnician(nome: string, registro: string): void;
  /** Appends (`index` null) or replaces a load; the result no longer holds. */
  putLoad(index: number | null, carga: Carga): void;
  removeLoad(index: number): void;
  /** Runs the demand calculation; its verdict replaces the conclusion. Throws what the engine throws. */
  calculate(calculator: MemorialCalculator): ResultadoMemorial;
  /** Takes a saved row: its id, then its document key by key. A bad document throws, and what was
   * applied before the failure stays, unsaved. */
  restore(id: string | null, dados: unknown): void;
  /** Work kept on the device comes back as it was: its row, fields, loads and result, saved or not. */
  recover(work: Pick<Memorial, 'id' | 'cliente' | 'tecnico' | 'cargas' | 'resultado'>, unsaved: boolean): void;
  beginSave(): SaveTicket;
  /** What was counted as saved was not (its save was refused): the memorial is unsaved again. */
  markUnsaved(): void;
  /** A save answered: it claims the memorial only when nothing was restored meanwhile, and what was
   * typed meanwhile stays unsaved. */
  markSaved(ticket: SaveTicket, id: string): void;
}

export function createMemorialStore(initial: Memorial = newMemorial()): MemorialStore {
  let state: MemorialState = { ...initial, version: 0, savedVersion: 0, restores: 0 };
  const listeners = new Set<() => void>();

  const commit = (next: MemorialState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const edit = (changes: Partial<Memorial>) => commit({ ...state, ...changes, version: state.version + 1 });

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setCliente(key, text) {
      edit({ cliente: { ...state.cliente, [key]: text } });
    },
    setTecnico(key, text) {
      edit({ tecnico: { ...state.tecnico, [key]: text }, ...(CLEARS_RESULT.has(key) ? { resultado: null } : {}) });
    },
    prefillTechnician(nome, registro) {
      const t = state.tecnico;
      const tecnico = { ...t, nomeResp: t.nomeResp === '' ? nome : t.nomeResp, regResp: t.regResp === '' ? registro : t.regResp };
      commit({ ...state, tecnico });
    },
    putLoad(index, carga) {
      const cargas = index === null ? [...state.cargas, carga] : state.cargas.map((c, i) => (i === index ? carga : c));
      edit({ cargas, resultado: null });
    },
    removeLoad(index) {
      edit({ cargas: state.cargas.filter((_, i) => i !== index), resultado: null });
    },
    calculate(calculator) {
      const t = state.tecnico;
      const r = calculator.computeDemand(state.cargas, t.qtdHastes, t.tensao, t.disjuntor, parseDecimal(t.distancia, 0));
      edit({ resultado: r, tecnico: { ...t, conclusao: r.parecer } });
      return r;
    },
    restore(id, dados) {
      const target = { cliente: { ...state.cliente }, tecnico: { ...state.tecnico }, cargas: state.cargas, resultado: state.resultado };
      const version = state.version + 1;
      const base = { ...state, id, version, restores: state.restores + 1 };
      try {
        applyMemorialDocument(target, dados);
      } catch (err) {
        commit({ ...base, ...target, resultado: null });
        throw err;
      }
      commit({ ...base, ...target, resultado: null, savedVersion: version });
    },
    recover(work, unsaved) {
      const version = state.version + 1;
      commit({ ...state, ...work, version, savedVersion: unsaved ? state.savedVersion : version, restores: state.restores + 1 });
    },
    beginSave: () => ({ version: state.version, restores: state.restores }),
    markUnsaved() {
      if (state.version === state.savedVersion) commit({ ...state, savedVersion: state.version - 1 });
    },
    markSaved(ticket, id) {
      if (state.restores !== ticket.restores) return;
      commit({ ...state, id, savedVersion: ticket.version });
    },
  };
}

/**
 * The slice of the memorial a component shows; it re-renders only when that slice changes
 * (`Object.is`, or `equal` for a slice built afresh from the state).
 */
export function useMemorialValue<T>(
  store: MemorialStore,
  select: (s: MemorialState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ state: MemorialState; select: typeof select; value: T } | null>(null);
  const getSnapshot = () => {
    const state = store.getState();
    const last = cache.current;
    if (last && last.state === state && last.select === select) return last.value;
    const picked = select(state);
    const value = last && equal(last.value, picked) ? last.value : picked;
    cache.current = { state, select, value };
    return value;
  };
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
