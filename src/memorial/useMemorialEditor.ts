// The memorial editor's user actions over its store: calculation, loads, document, cloud copies.
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { formatWholeBR, parseDecimal } from '../common/format';
import { useBackend } from '../lib/AppContext';
import { errorText } from '../lib/errorText';
import { fetchProfile, PROFILE_LOG_USER } from '../lib/profile';
import { usePlatform } from '../platform/PlatformContext';
import { BrandPalette } from '../ui/BrandPalette';
import { useMounted } from '../ui/useMounted';
import { useSnack } from '../ui/SnackMessage';
import { MAX_UNITS_PER_LINE, MemorialCalculator } from './calculator';
import { createMemorialStore, isUnsaved, type MemorialStore } from './memorialStore';
import { newMemorialCliente, newMemorialTecnico, type Carga, type ResultadoMemorial } from './model';
import { deleteMemorial, openMemorial, type ProjetoMemorial } from './savedMemorials';
import { useMemorialDeviceWork } from './useMemorialDeviceWork';
import type { RefusedSave } from '../ui/DeviceWorkNotice';


/** Why the document cannot be generated yet, or null when it can. */
export function generationRefusal(
  nomeCliente: string,
  resultado: ResultadoMemorial | null,
): { text: string; kind: 'error' | 'warning' } | null {
  if (nomeCliente.trim() === '') return { text: 'Preencha o Nome do Cliente.', kind: 'error' };
  const categoria = resultado?.padrao.categoria;
  if (!categoria || categoria === '-') return { text: 'Calcule antes de gerar o PDF.', kind: 'warning' };
  return null;
}

/** What the sections call; one object for the whole life of the screen. */
export interface MemorialEditor {
  store: MemorialStore;
  calculate(): void;
  /** Puts the load from the sheet; false (with a message) when it is refused and the sheet stays. */
  confirmLoad(index: number | null, carga: Carga): boolean;
  generate(): Promise<void>;
  save(): Promise<void>;
  /** Opens a saved row; over unsaved work only when `replaceUnsaved` answers true. */
  restore(row: ProjetoMemorial, replaceUnsaved: () => Promise<boolean>): Promise<void>;
  /** Deletes a saved row; true when it went and the screen is still shown. */
  remove(row: ProjetoMemorial): Promise<boolean>;
  /** The user gives up the work on screen (leaving without saving, or the recovered work). */
  discard(): void;
}

export interface MemorialEditorStatus {
  editor: MemorialEditor;
  /** the profile request of the opening runs; the form is hidden */
  loadingProfile: boolean;
  saving: boolean;
  generating: boolean;
  /** What the device holds for this memorial: recovered work, saves waiting for the network. */
  device: {
    recovered: boolean;
    waiting: number;
    refused: readonly RefusedSave[];
    retryRefused(seq: number): void;
    discardRefused(seq: number): void;
    discardRecovered(): void;
  };
}

export const MemorialEditorContext = createContext<MemorialEditor | null>(null);

export function useEditor(): MemorialEditor {
  const editor = useContext(MemorialEditorContext);
  if (!editor) throw new Error('MemorialEditorContext ausente');
  return editor;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useMemorialEditor(): MemorialEditorStatus {
  const backend = useBackend();
  const platform = usePlatform();
  const { showSnack } = useSnack();
  const mounted = useMounted();
  const [store] = useState(() => createMemorialStore());
  const [loadingProfile, setLoadingProfile] = useState(true);
  const [saving, setSaving] = useState(false);
  const [generating, setGenerating] = useState(false);

  // The memorial is also kept on the device (a phone may drop the page); saves without signal wait there.
  // `atualizado_em` of the row as last known: a save writes only over that version.
  const base = useRef<string | null>(null);
  const [calculator] = useState(() => new MemorialCalculator());
  const work = useMemorialDeviceWork({
    backend,
    clock: platform.clock,
    current: () => {
      const s = store.getState();
      const unsaved = isUnsaved(s);
      return { ...s, rowId: s.id, base: base.current, calculado: s.resultado !== null, unsaved, edited: s.version > 0 || s.restores > 0 };
    },
    recover: (w, unsaved) => {
      const t = w.tecnico;
      let resultado: ResultadoMemorial | null = null;
      if (w.calculado && w.cargas.length > 0) {
        try {
          resultado = calculator.computeDemand(w.cargas, t.qtdHastes, t.tensao, t.disjuntor, parseDecimal(t.distancia, 0));
        } catch {
          resultado = null;
        }
      }
      base.current = w.base;
      store.recover({ id: w.rowId, cliente: w.cliente, tecnico: w.tecnico, cargas: w.cargas, resultado }, unsaved);
    },
    markUnsaved: () => store.markUnsaved(),
    saved: (sentFor, result) => {
      const s = store.getState();
      if (s.id !== sentFor) return;
      // The row only: whether the memorial is saved stays as it is.
      store.markSaved({ version: s.savedVersion, restores: s.restores }, result.rowId);
      base.current = result.base;
    },
    showSnack,
  });
  const { changed: keepOnDevice, save: saveOnDevice, loaded: loadedOnDevice, discard: discardOnDevice } = work;
  useEffect(() => store.subscribe(keepOnDevice), [store, keepOnDevice]);

  useEffect(() => {
    let live = true;
    void fetchProfile(backend, 'nome_completo, registro_profissional', PROFILE_LOG_USER).then((perfil) => {
      if (!live) return;
      if (perfil) store.prefillTechnician(perfil.nome_completo ?? '', perfil.registro_profissional ?? '');
      setLoadingProfile(false);
    });
    return () => {
      live = false;
    };
  }, [backend, store]);

  const editor = useMemo<MemorialEditor>(() => {
    return {
      store,

      calculate() {
        if (store.getState().cargas.length === 0) {
          showSnack('Adicione uma carga!', 'warning');
          return;
        }
        try {
          store.calculate(calculator);
        } catch (err) {
          showSnack('Erro inesperado: ' + errorText(err), 'error');
          return;
        }
        showSnack('Cálculos atualizados!', 'success');
      },

      confirmLoad(index, carga) {
        // Beyond this the formula lines could not be written and the stored row could not be read back.
        if (carga.quantidade > MAX_UNITS_PER_LINE) {
          showSnack(`Qtd. acima do limite de ${formatWholeBR(MAX_UNITS_PER_LINE)} unidades por carga.`, 'warning');
          return false;
        }
        store.putLoad(index, carga);
        return true;
      },

      async generate() {
        const s = store.getState();
        const refusal = generationRefusal(s.cliente.nome, s.resultado);
        if (refusal) {
          showSnack(refusal.text, refusal.kind, refusal.kind === 'error' ? BrandPalette.documentRed : undefined);
          return;
        }
        setGenerating(true);
        try {
          await pause(500);
          // The report code loads only when an export starts.
          const { generateMemorialReport, memorialReportRequest } = await import('./report');
          await generateMemorialReport({
            ...memorialReportRequest(store.getState()),
            assets: platform.assets,
            fonts: platform.fonts,
            share: platform.share,
            clock: platform.clock,
            figures: platform.figures,
          });
        } catch (err) {
          if (mounted.current) showSnack('Erro PDF: ' + errorText(err), 'error', BrandPalette.documentRed);
        } finally {
          if (mounted.current) setGenerating(false);
        }
      },

      async save() {
        const s = store.getState();
        if (s.cliente.nome.trim() === '') {
          showSnack('Preencha o Nome do Cliente.', 'warning');
          return;
        }
        setSaving(true);
        const ticket = store.beginSave();
        try {
          const outcome = await saveOnDevice(
            { cliente: s.cliente, tecnico: s.tecnico, cargas: s.cargas, rowId: s.id, base: base.current, calculado: s.resultado !== null },
            (rowId, held) => {
              const now = store.getState();
              if (now.restores !== ticket.restores) return; // another memorial came in meanwhile
              store.markSaved({ version: now.savedVersion, restores: now.restores }, rowId);
              base.current = held;
            },
          );
          // Sent, or kept on the device until it can be: either way the work is safe.
          const id = store.getState().id;
          if (mounted.current && outcome !== 'refused' && id !== null) store.markSaved(ticket, id);
        } catch (err) {
          if (mounted.current) showSnack('Erro ao salvar: ' + errorText(err), 'error');
        } finally {
          if (mounted.current) setSaving(false);
        }
      },

      async restore(row, replaceUnsaved) {
        let whole: Pick<ProjetoMemorial, 'id' | 'dados' | 'atualizado_em'>;
        try {
          // The list holds no contents: the row is read whole when opened (one kept on the device is whole).
          whole = row.id === null || row.onDevice ? row : await openMemorial(backend, row.id);
        } catch (err) {
          if (mounted.current) showSnack('Erro ao ler: ' + errorText(err), 'error');
          return;
        }
        if (!mounted.current) return;
        if (isUnsaved(store.getState()) && !(await replaceUnsaved())) return;
        if (!mounted.current) return;
        try {
          store.restore(whole.id, whole.dados);
          base.current = whole.atualizado_em;
          loadedOnDevice();
          showSnack('Memorial carregado!', 'success');
        } catch (err) {
          showSnack('Erro ao ler: ' + errorText(err), 'error');
        }
      },

      discard() {
        void discardOnDevice();
      },

      async remove(row) {
        if (row.id === null) return false;
        try {
          await deleteMemorial(backend, row.id);
          return mounted.current;
        } catch (err) {
          console.error('Erro ao apagar o projeto da nuvem: ' + errorText(err));
          return false;
        }
      },
    };
  }, [store, backend, platform, showSnack, mounted, calculator, saveOnDevice, loadedOnDevice, discardOnDevice]);

  const discardRecovered = () => {
    store.recover({ id: null, cliente: newMemorialCliente(), tecnico: { ...newMemorialTecnico(), nomeResp: store.getState().tecnico.nomeResp, regResp: store.getState().tecnico.regResp }, cargas: [], resultado: null }, false);
    base.current = null;
    void discardOnDevice(); // after the change, so it also drops the draft write that change scheduled
  };

  const { recovered, waiting, refused, retryRefused, discardRefused } = work;
  return {
    editor,
    loadingProfile,
    saving,
    generating,
    device: {
      recovered,
      waiting,
      refused,
      retryRefused: (seq) => void retryRefused(seq),
      discardRefused: (seq) => void discardRefused(seq),
      discardRecovered,
    },
  };
}
