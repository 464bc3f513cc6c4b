// The memorial editor's user actions over its store: calculation, loads, document, cloud copies.
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { formatWholeBR } from '../common/format';
import { useBackend } from '../lib/AppContext';
import { errorText } from '../lib/errorText';
import { fetchProfile, PROFILE_LOG_USER } from '../lib/profile';
import { usePlatform } from '../platform/PlatformContext';
import { BrandPalette } from '../ui/BrandPalette';
import { useMounted } from '../ui/useMounted';
import { useSnack } from '../ui/SnackMessage';
import { MAX_UNITS_PER_LINE, MemorialCalculator } from './calculator';
import { createMemorialStore, type MemorialStore } from './memorialStore';
import type { Carga, ResultadoMemorial } from './model';
import { deleteMemorial, saveMemorial, type ProjetoMemorial } from './savedMemorials';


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
  restore(row: ProjetoMemorial): void;
  /** Deletes a saved row; true when it went and the screen is still shown. */
  remove(row: ProjetoMemorial): Promise<boolean>;
}

export interface MemorialEditorStatus {
  editor: MemorialEditor;
  /** the profile request of the opening runs; the form is hidden */
  loadingProfile: boolean;
  saving: boolean;
  generating: boolean;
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
    const calculator = new MemorialCalculator();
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
          const id = await saveMemorial(backend, { id: s.id, cliente: s.cliente, tecnico: s.tecnico, cargas: s.cargas }, platform.clock);
          if (!mounted.current) return;
          store.markSaved(ticket, id);
          showSnack('Projeto salvo na Nuvem!', 'success');
        } catch (err) {
          if (mounted.current) showSnack('Erro ao salvar: ' + errorText(err), 'error');
        } finally {
          if (mounted.current) setSaving(false);
        }
      },

      restore(row) {
        try {
          store.restore(row.id, row.dados);
          showSnack('Memorial carregado!', 'success');
        } catch (err) {
          showSnack('Erro ao ler: ' + errorText(err), 'error');
        }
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
  }, [store, backend, platform, showSnack, mounted]);

  return { editor, loadingProfile, saving, generating };
}
