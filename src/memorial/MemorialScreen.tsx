import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import BoltIcon from '@mui/icons-material/Bolt';
import CalculateIcon from '@mui/icons-material/Calculate';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteIcon from '@mui/icons-material/Delete';
import EngineeringIcon from '@mui/icons-material/Engineering';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import InsightsIcon from '@mui/icons-material/Insights';
import CollectionsIcon from '@mui/icons-material/Collections';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RateReviewIcon from '@mui/icons-material/RateReview';
import { useBackend } from '../lib/AppContext';
import { useUnloadWarning } from '../lib/useUnloadWarning';
import { useLeaveGuard, useScreenOpener } from '../lib/ScreenStackView';
import { errorText } from '../lib/errorText';
import { fetchProfile, PROFILE_LOG_USER } from '../lib/profile';
import { fixed, formatWholeBR, parseDecimal } from '../common/format';
import { usePlatform } from '../platform/PlatformContext';
import { ModuleScaffold } from '../ui/ModuleScaffold';
import { useSnack } from '../ui/SnackMessage';
import { MAX_UNITS_PER_LINE, MemorialCalculator } from './calculator';
import { applyMemorialDocument } from './document';
import { LoadEditorSheet, initialLoadEditorState, openLoadEditor, type LoadEditorState } from './LoadEditorSheet';
import {
  GRUPO_INICIAL,
  newMemorialCliente,
  newMemorialTecnico,
  type Carga,
  type MemorialCliente,
  type MemorialTecnico,
  type ResultadoMemorial,
} from './model';
import { deleteMemorial, listMemorials, openMemorial, type ProjetoMemorial } from './savedMemorials';
import { DeviceWorkNotice } from '../ui/DeviceWorkNotice';
import { useMemorialDeviceWork } from './useMemorialDeviceWork';
import { SavedMemorialsDialog } from './SavedMemorialsDialog';
import NormFiguresScreen from './NormFiguresScreen';
import Themed from '../ui/Themed';
import { CONSELHOS, TENSOES, TIPOS_DISJUNTOR, TIPOS_INSTALACAO } from './tables';

const ENTRANCE_TYPE_MAX = 38;
// The document's own refusals and failures use this red, not the brand's.
const PDF_RED = '#F44336';

function shortened(text: string): string {
  return text.length > ENTRANCE_TYPE_MAX ? text.slice(0, ENTRANCE_TYPE_MAX - 1).trimEnd() + '…' : text;
}

function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Card
      component="section"
      aria-label={title}
      sx={{ p: { xs: 2, sm: 3 }, bgcolor: 'rgba(15,15,17,0.85)', border: '1px solid rgba(255,255,255,0.08)', borderRadius: 4 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Box sx={{ color: '#00E5FF', display: 'flex' }}>{icon}</Box>
        <Typography component="h2" sx={{ color: '#00E5FF', fontWeight: 800, letterSpacing: 1, fontSize: 15 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Card>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 2, '& > *': { minWidth: 0 } }}>{children}</Box>;
}

type FieldProps = Omit<TextFieldProps, 'value' | 'onChange'> & {
  value: string;
  onText(text: string): void;
  numeric?: boolean;
  grow?: number;
};

function Field({ value, onText, numeric, grow = 1, slotProps, ...rest }: FieldProps) {
  return (
    <TextField
      {...rest}
      value={value}
      onChange={(e) => onText(e.target.value)}
      fullWidth
      sx={{ flex: grow }}
      slotProps={{ ...slotProps, htmlInput: numeric ? { inputMode: 'decimal' } : undefined }}
    />
  );
}

function Choice({ label, value, options, onPick, display }: {
  label: string;
  value: string;
  options: readonly string[];
  onPick(value: string): void;
  /** How the closed field shows the chosen option; the open list shows every option whole. */
  display?: (option: string) => string;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(e) => onPick(e.target.value)}
      fullWidth
      sx={{ flex: 1 }}
      slotProps={display ? { select: { renderValue: (v) => display(String(v)) } } : undefined}
    >
      {options.map((o) => (
        // Whole and wrapped: shortened, two entrance types would read the same on a phone.
        <MenuItem key={o} value={o} sx={{ whiteSpace: 'normal' }}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}

function ResultLine({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ color: '#888888' }}>{label}</Typography>
      <Typography sx={{ color: color ?? '#FFFFFF', fontWeight: 700, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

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

/** The memorial module: data entry, loads, calculation, conclusion, document, cloud copies. */
export default function MemorialScreen() {
  const backend = useBackend();
  const platform = usePlatform();
  const openScreen = useScreenOpener();
  const { showSnack } = useSnack();
  const calculator = useMemo(() => new MemorialCalculator(), []);
  const live = useRef(true);

  const [cliente, setCliente] = useState<MemorialCliente>(newMemorialCliente);
  const [tecnico, setTecnico] = useState<MemorialTecnico>(newMemorialTecnico);
  const [cargas, setCargas] = useState<Carga[]>([]);
  const [resultado, setResultado] = useState<ResultadoMemorial | null>(null);
  const [carregandoPerfil, setCarregandoPerfil] = useState(true);
  const [salvando, setSalvando] = useState(false);
  const [gerando, setGerando] = useState(false);
  const [dirty, setDirty] = useState(false);
  // A save answers later: it may only claim the editor if no other memorial was loaded meanwhile,
  // and only clear the unsaved mark if nothing was typed meanwhile.
  const loads = useRef(0);
  const edits = useRef(0);
  // The row the memorial belongs to and its `atualizado_em` as last known; read when saving only.
  // Kept on the device too (a phone may drop the page); saves without signal wait there.
  const rowRef = useRef<{ rowId: string | null; base: string | null }>({ rowId: null, base: null });
  const holdRow = (id: string | null, base: string | null) => {
    rowRef.current = { rowId: id, base };
  };
  const shown = useRef({ cliente, tecnico, cargas, resultado, dirty });
  shown.current = { cliente, tecnico, cargas, resultado, dirty };
  const work = useMemorialDeviceWork({
    backend,
    clock: platform.clock,
    current: () => ({ ...shown.current, ...rowRef.current, calculado: shown.current.resultado !== null, unsaved: shown.current.dirty, edited: edits.current > 0 }),
    recover: (w, unsaved) => {
      holdRow(w.rowId, w.base);
      setCliente(w.cliente);
      setTecnico(w.tecnico);
      setCargas(w.cargas);
      setResultado(w.calculado && w.cargas.length > 0 ? recompute(w.cargas, w.tecnico) : null);
      setDirty(unsaved);
    },
    saved: (sentFor, result) => {
      if (rowRef.current.rowId === sentFor) holdRow(result.rowId, result.base);
    },
    showSnack: (text, kind) => showSnack(text, kind),
  });
  const markDirty = () => {
    edits.current++;
    setDirty(true);
    work.changed();
  };

  const [editor, setEditor] = useState<LoadEditorState>(() => initialLoadEditorState(GRUPO_INICIAL));
  const [editorOpen, setEditorOpen] = useState(false);
  const [editingIndex, setEditingIndex] = useState<number | null>(null);
  const [listOpen, setListOpen] = useState(false);
  const [listKey, setListKey] = useState(0);
  const [leaveAsk, setLeaveAsk] = useState<((leave: boolean) => void) | null>(null);

  useEffect(() => {
    live.current = true;
    void fetchProfile(backend, 'nome_completo, registro_profissional', PROFILE_LOG_USER).then((perfil) => {
      if (!live.current) return;
      if (perfil) {
        setTecnico((t) => ({
          ...t,
          nomeResp: t.nomeResp === '' ? (perfil.nome_completo ?? '') : t.nomeResp,
          regResp: t.regResp === '' ? (perfil.registro_profissional ?? '') : t.regResp,
        }));
      }
      setCarregandoPerfil(false);
    });
    return () => {
      live.current = false;
    };
  }, [backend]);

  const askLeave = useCallback(() => new Promise<boolean>((resolve) => setLeaveAsk(() => resolve)), []);
  useLeaveGuard(dirty ? askLeave : null);
  useUnloadWarning(() => dirty);

  const editCliente = (key: keyof MemorialCliente) => (text: string) => {
    setCliente((c) => ({ ...c, [key]: text }));
    markDirty();
  };
  const editTecnico = (key: keyof MemorialTecnico, clearsResult = false) => (text: string) => {
    setTecnico((t) => ({ ...t, [key]: text }));
    if (clearsResult) setResultado(null);
    markDirty();
  };
  const changeLoads = (next: Carga[]) => {
    setCargas(next);
    setResultado(null);
    markDirty();
  };

  const openEditor = (index: number | null) => {
    setEditingIndex(index);
    setEditor((s) => openLoadEditor(s, index === null ? undefined : cargas[index]));
    setEditorOpen(true);
  };
  const confirmLoad = (carga: Carga) => {
    // Beyond this the formula lines could not be written and the stored row could not be read back.
    if (carga.quantidade > MAX_UNITS_PER_LINE) {
      showSnack(`Qtd. acima do limite de ${formatWholeBR(MAX_UNITS_PER_LINE)} unidades por carga.`, 'warning');
      return;
    }
    changeLoads(editingIndex === null ? [...cargas, carga] : cargas.map((c, i) => (i === editingIndex ? carga : c)));
    setEditorOpen(false);
  };

  function recompute(list: Carga[], t: MemorialTecnico): ResultadoMemorial | null {
    try {
      return calculator.computeDemand(list, t.qtdHastes, t.tensao, t.disjuntor, parseDecimal(t.distancia, 0));
    } catch {
      return null;
    }
  }

  const processar = () => {
    if (cargas.length === 0) {
      showSnack('Adicione uma carga!', 'warning');
      return;
    }
    const distancia = parseDecimal(tecnico.distancia, 0);
    let r: ResultadoMemorial;
    try {
      r = calculator.computeDemand(cargas, tecnico.qtdHastes, tecnico.tensao, tecnico.disjuntor, distancia);
    } catch (err) {
      showSnack('Erro inesperado: ' + errorText(err), 'error');
      return;
    }
    setResultado(r);
    setTecnico((t) => ({ ...t, conclusao: r.parecer }));
    markDirty();
    showSnack('Cálculos atualizados!', 'success');
  };

  const gerar = async () => {
    const refusal = generationRefusal(cliente.nome, resultado);
    if (refusal || !resultado) {
      if (refusal) showSnack(refusal.text, refusal.kind, refusal.kind === 'error' ? PDF_RED : undefined);
      return;
    }
    setGerando(true);
    try {
      await new Promise((r) => setTimeout(r, 500));
      const result: ResultadoMemorial = { ...resultado, parecer: tecnico.conclusao };
      setResultado(result);
      const { generateMemorialReport } = await import('./report');
      await generateMemorialReport({
        cargas,
        cliente: {
          nome: cliente.nome,
          rua: cliente.rua,
          numero: cliente.numero,
          bairro: cliente.bairro,
          conjunto: cliente.conjunto,
          cep: cliente.cep,
          municipio: cliente.municipio,
          gps: cliente.gps,
          areaTotal: cliente.areaTotal,
          areaConstruida: cliente.areaConstruida,
        },
        tecnico: {
          nome: tecnico.nomeResp,
          cargo: tecnico.cargoResp,
          registro: `Reg. ${tecnico.conselho}: ${tecnico.regResp}`,
          setor: tecnico.setorResp,
        },
        resultado: result,
        tensao: tecnico.tensao,
        instalacao: tecnico.instalacao,
        assets: platform.assets,
        fonts: platform.fonts,
        share: platform.share,
        clock: platform.clock,
        figures: platform.figures,
      });
    } catch (err) {
      if (live.current) showSnack('Erro PDF: ' + errorText(err), 'error', PDF_RED);
    } finally {
      if (live.current) setGerando(false);
    }
  };

  const salvar = async () => {
    if (cliente.nome.trim() === '') {
      showSnack('Preencha o Nome do Cliente.', 'warning');
      return;
    }
    setSalvando(true);
    const loadsAtStart = loads.current;
    const editsAtStart = edits.current;
    try {
      const outcome = await work.save({ cliente, tecnico, cargas, ...rowRef.current, calculado: resultado !== null }, (id, base) => {
        if (loads.current === loadsAtStart) holdRow(id, base);
      });
      if (!live.current) return;
      // Sent, or kept on the device until it can be: either way the work is safe.
      if (outcome !== 'refused' && loads.current === loadsAtStart && edits.current === editsAtStart) setDirty(false);
    } catch (err) {
      if (live.current) showSnack('Erro ao salvar: ' + errorText(err), 'error');
    } finally {
      if (live.current) setSalvando(false);
    }
  };

  const carregar = async (listed: ProjetoMemorial) => {
    const target = { cliente: { ...cliente }, tecnico: { ...tecnico }, cargas, resultado };
    loads.current++;
    const loadsNow = loads.current;
    let row: Pick<ProjetoMemorial, 'id' | 'dados' | 'atualizado_em'>;
    try {
      row = listed.id === null ? listed : await openMemorial(backend, listed.id);
    } catch (err) {
      if (live.current && loads.current === loadsNow) {
        showSnack('Erro ao ler: ' + errorText(err), 'error');
        setListOpen(false);
      }
      return;
    }
    if (!live.current || loads.current !== loadsNow) return;
    holdRow(row.id, row.atualizado_em);
    try {
      applyMemorialDocument(target, row.dados);
      setDirty(false);
      work.loaded();
      showSnack('Memorial carregado!', 'success');
    } catch (err) {
      setDirty(true);
      showSnack('Erro ao ler: ' + errorText(err), 'error');
    } finally {
      // What was applied before a failure stays applied.
      setCliente(target.cliente);
      setTecnico(target.tecnico);
      setCargas(target.cargas);
      setResultado(null);
      setListOpen(false);
    }
  };

  const apagar = async (row: ProjetoMemorial) => {
    if (row.id === null) return;
    try {
      await deleteMemorial(backend, row.id);
      if (!live.current) return;
      setListOpen(false);
      setListKey((k) => k + 1);
      setListOpen(true);
    } catch (err) {
      console.error('Erro ao apagar o projeto da nuvem: ' + errorText(err));
    }
  };

  const actions = (
    <>
      <Tooltip title="Memoriais Salvos">
        <IconButton
          aria-label="Memoriais Salvos"
          onClick={() => {
            setListKey((k) => k + 1);
            setListOpen(true);
          }}
        >
          <FolderOpenIcon />
        </IconButton>
      </Tooltip>
      {salvando ? (
        <CircularProgress size={22} aria-label="Salvando" sx={{ mx: 1.5 }} />
      ) : (
        <Tooltip title="Salvar na Nuvem">
          <IconButton aria-label="Salvar na Nuvem" onClick={() => void salvar()}>
            <CloudUploadIcon />
          </IconButton>
        </Tooltip>
      )}
    </>
  );

  return (
    <ModuleScaffold title="MEMORIAL DE CÁLCULO" actions={actions}>
      {carregandoPerfil ? (
        <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Carregando perfil" />
        </Box>
      ) : (
        <Box sx={{ maxWidth: 900, mx: 'auto', p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2, boxSizing: 'border-box' }}>
          <DeviceWorkNotice
            recovered={work.recovered}
            waiting={work.waiting}
            onDiscard={() => {
              void work.discard();
              loads.current++;
              holdRow(null, null);
              setCliente(newMemorialCliente());
              setTecnico((t) => ({ ...newMemorialTecnico(), nomeResp: t.nomeResp, regResp: t.regResp }));
              setCargas([]);
              setResultado(null);
              setDirty(false);
            }}
          />
          <Section icon={<EngineeringIcon />} title="1. RESPONSÁVEL TÉCNICO">
            <Field label="Nome Completo" value={tecnico.nomeResp} onText={editTecnico('nomeResp')} />
            <Row>
              <Field label="Cargo" value={tecnico.cargoResp} onText={editTecnico('cargoResp')} />
              <Choice label="Conselho" value={tecnico.conselho} options={CONSELHOS} onPick={editTecnico('conselho')} />
            </Row>
            <Row>
              <Field label="Nº do Registro" numeric value={tecnico.regResp} onText={editTecnico('regResp')} />
              <Field label="Setor / Empresa (Opcional)" value={tecnico.setorResp} onText={editTecnico('setorResp')} />
            </Row>
          </Section>

          <Section icon={<HomeWorkIcon />} title="2. DADOS DO CLIENTE E OBRA">
            <Field label="Nome / Razão Social" value={cliente.nome} onText={editCliente('nome')} />
            <Row>
              <Field label="Rua / Logradouro" grow={2} value={cliente.rua} onText={editCliente('rua')} />
              <Field label="Nº" numeric value={cliente.numero} onText={editCliente('numero')} />
            </Row>
            <Row>
              <Field label="Bairro" value={cliente.bairro} onText={editCliente('bairro')} />
              <Field label="Conjunto / Loteamento" value={cliente.conjunto} onText={editCliente('conjunto')} />
            </Row>
            <Row>
              <Field label="Município" value={cliente.municipio} onText={editCliente('municipio')} />
              <Field label="CEP" numeric value={cliente.cep} onText={editCliente('cep')} />
            </Row>
            <Field label="Coordenadas GPS" value={cliente.gps} onText={editCliente('gps')} />
            <Row>
              <Field label="Área Total (m²)" numeric value={cliente.areaTotal} onText={editCliente('areaTotal')} />
              <Field
                label="Área Construída (m²)"
                numeric
                value={cliente.areaConstruida}
                onText={editCliente('areaConstruida')}
              />
            </Row>
          </Section>

          <Section icon={<BoltIcon />} title="3. ARQUITETURA TÉCNICA E CARGAS">
            <Choice
              label="Padrão Físico de Instalação"
              value={tecnico.instalacao}
              options={TIPOS_INSTALACAO}
              onPick={editTecnico('instalacao')}
              display={shortened}
            />
            {/* The drawings of Annex II follow the installation chosen here. */}
            {openScreen && (
              <Button
                variant="outlined"
                size="small"
                startIcon={<CollectionsIcon />}
                sx={{ alignSelf: 'flex-start' }}
                onClick={() => openScreen({ name: 'NormFiguresScreen', element: <Themed><NormFiguresScreen /></Themed> })}
              >
                Figuras da norma
              </Button>
            )}
            <Row>
              <Field label="Distância Padrão (m)" numeric value={tecnico.distancia} onText={editTecnico('distancia')} />
              <Field label="Qtde. Hastes" numeric value={tecnico.qtdHastes} onText={editTecnico('qtdHastes')} />
            </Row>
            <Row>
              <Choice label="Tensão" value={tecnico.tensao} options={TENSOES} onPick={editTecnico('tensao', true)} />
              <Choice
                label="Disjuntor"
                value={tecnico.disjuntor}
                options={TIPOS_DISJUNTOR}
                onPick={editTecnico('disjuntor', true)}
              />
            </Row>
            <Divider />
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography component="h3" sx={{ flex: 1, fontWeight: 700, color: '#FFFFFF' }}>
                Relação de Cargas
              </Typography>
              <Tooltip title="Adicionar carga">
                <IconButton aria-label="Adicionar carga" onClick={() => openEditor(null)} sx={{ color: '#39FF14' }}>
                  <AddCircleIcon />
                </IconButton>
              </Tooltip>
            </Box>
            {cargas.length === 0 ? (
              <Box sx={{ border: '1px dashed rgba(255,255,255,0.2)', borderRadius: 2, p: 2, textAlign: 'center', color: '#888888' }}>
                Nenhuma carga.
              </Box>
            ) : (
              <Box component="ul" aria-label="Cargas" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
                {cargas.map((c, i) => (
                  <Box
                    component="li"
                    key={i}
                    sx={{ display: 'flex', alignItems: 'center', bgcolor: '#16181D', borderRadius: 2, overflow: 'hidden' }}
                  >
                    <Box
                      component="button"
                      type="button"
                      onClick={() => openEditor(i)}
                      sx={{ flex: 1, minWidth: 0, textAlign: 'left', bgcolor: 'transparent', border: 0, color: 'inherit', p: 1.5, cursor: 'pointer', font: 'inherit' }}
                    >
                      <Typography sx={{ fontWeight: 700, color: '#FFFFFF', overflowWrap: 'anywhere' }}>{c.descricao}</Typography>
                      <Typography variant="body2" sx={{ color: '#888888' }}>{c.grupo}</Typography>
                      <Typography variant="body2" sx={{ color: '#888888' }}>
                        {`${c.quantidade}x ${fixed(c.potenciaUnitWatts, 0)}W`}
                      </Typography>
                    </Box>
                    <Tooltip title="Remover carga">
                      <IconButton aria-label="Remover carga" onClick={() => changeLoads(cargas.filter((_, j) => j !== i))} sx={{ color: '#FF3366' }}>
                        <DeleteIcon />
                      </IconButton>
                    </Tooltip>
                  </Box>
                ))}
              </Box>
            )}
          </Section>

          <Button variant="contained" fullWidth startIcon={<CalculateIcon />} onClick={processar}>
            PROCESSAR CÁLCULOS
          </Button>

          {resultado && (
            <>
              <Section icon={<InsightsIcon />} title="4. PAINEL DE RESULTADOS">
                <Box>
                  <ResultLine label="Demanda Calculada" value={`${fixed(resultado.demandaKVA, 2)} kVA`} />
                  <ResultLine label="Categoria" value={resultado.padrao.categoria ?? '-'} />
                  <ResultLine label="Disjuntor Geral" value={resultado.padrao.disjuntor ?? ''} />
                  <ResultLine label="Ramal de Entrada" value={resultado.padrao.cabo_ramal ?? ''} />
                  <ResultLine label="Caixa de Medição" value={resultado.padrao.caixa ?? '-'} />
                  {resultado.quedaTensao > 0 && (
                    <ResultLine
                      label="Queda de Tensão"
                      value={`${fixed(resultado.quedaTensao, 2)}%`}
                      color={resultado.quedaTensao > 1 ? '#FF3366' : '#00E5FF'}
                    />
                  )}
                </Box>
              </Section>
              <Section icon={<RateReviewIcon />} title="5. CONCLUSÃO TÉCNICA">
                <Field label="Texto Final" multiline maxRows={16} value={tecnico.conclusao} onText={editTecnico('conclusao')} />
              </Section>
              <Button
                variant="contained"
                fullWidth
                disabled={gerando}
                startIcon={gerando ? <CircularProgress size={18} color="inherit" /> : <PictureAsPdfIcon />}
                onClick={() => void gerar()}
              >
                {gerando ? 'GERANDO...' : 'GERAR MEMORIAL TÉCNICO'}
              </Button>
            </>
          )}
        </Box>
      )}

      <LoadEditorSheet
        open={editorOpen}
        editing={editingIndex !== null}
        state={editor}
        onChange={setEditor}
        onConfirm={confirmLoad}
        onClose={() => setEditorOpen(false)}
      />

      <SavedMemorialsDialog
        open={listOpen}
        openKey={listKey}
        list={() => listMemorials(backend)}
        onClose={() => setListOpen(false)}
        onLoad={(row) => void carregar(row)}
        onDelete={(row) => void apagar(row)}
      />

      <Dialog
        open={gerando}
        disableEscapeKeyDown
        aria-labelledby="gerando-title"
        slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } } }}
      >
        <Box
          sx={{
            width: 350,
            maxWidth: '100%',
            boxSizing: 'border-box',
            p: 3,
            bgcolor: '#0F0F11',
            border: '1px solid rgba(57,255,20,0.3)',
            borderRadius: 4,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <CircularProgress size={50} thickness={4} sx={{ color: '#39FF14' }} aria-label="Gerando memorial" />
          <Typography id="gerando-title" sx={{ mt: 3, color: '#FFFFFF', fontSize: 16, fontWeight: 900 }}>
            MONTANDO PROJETO...
          </Typography>
          <Typography sx={{ mt: 1, color: '#888888', fontSize: 13 }}>
            Processando plantas, diagramas e tabelas normativas.
          </Typography>
        </Box>
      </Dialog>

      <Dialog open={leaveAsk !== null} aria-labelledby="sair-title">
        <DialogTitle id="sair-title">Descartar alterações?</DialogTitle>
        <DialogContent>
          <Typography>O memorial tem alterações que não foram salvas na nuvem. Se sair agora, elas serão perdidas.</Typography>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              leaveAsk?.(false);
              setLeaveAsk(null);
            }}
          >
            CONTINUAR EDITANDO
          </Button>
          <Button
            color="error"
            onClick={() => {
              void work.discard();
              leaveAsk?.(true);
              setLeaveAsk(null);
            }}
          >
            DESCARTAR E SAIR
          </Button>
        </DialogActions>
      </Dialog>
    </ModuleScaffold>
  );
}
