import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SaveIcon from '@mui/icons-material/Save';
import WarningIcon from '@mui/icons-material/Warning';
import { parseDecimal, shortest } from '../common/format';
import { usePlatform } from '../platform/PlatformContext';
import { ModuleScaffold } from '../ui/ModuleScaffold';
import { useSnack } from '../ui/SnackMessage';
import {
  LOAD_TYPE_FACTOR,
  NO_LOAD_TYPE,
  PHASE_CHOICES,
  TOO_LARGE,
  VOLTAGE_CHOICES,
  editedAfterDelete,
  emptyForm,
  formFromCircuit,
  loadText,
  loadTypeForEdit,
  readCircuitForm,
  resetForm,
  shownNumber,
  watchLoadType,
  type CircuitFormValues,
  type LoadTypeState,
} from './circuitForm';
import { errorText } from '../lib/errorText';
import { exportPanel } from './exports';
import { TIPOS_FORNECIMENTO, circuitLabel, newCircuito, recalculateProject, sizeCircuit, type Quadro } from './index';
import { useMounted } from '../ui/useMounted';

const GREEN = '#39FF14';
const CYAN = '#00E5FF';
const RED = '#FF3366';
const ORANGE = '#FF9800';
const GREY = '#888888';
const NETWORK_VOLTAGES = [127, 220, 380];

export interface PanelEditorScreenProps {
  /** The panel being edited, a member of `quadros`; both are changed in place. */
  quadro: Quadro;
  quadros: Quadro[];
  /** Told after every change, so the workspace counts it and redraws. */
  onChange?: () => void;
}

const TUE_CHOICES: { type: 1 | 2; title: string; help: string }[] = [
  {
    type: 1,
    title: '1. Equipamento Resistivo (F.P. = 1.0)',
    help: 'Transforma energia apenas em calor. Não possui motores.\nEx: Chuveiro elétrico, Torneira elétrica, Forno elétrico.',
  },
  {
    type: 2,
    title: '2. Equipamento Indutivo (F.P. < 1.0)',
    help: 'Possui motores/compressores. Puxa energia reativa.\nEx: Ar-condicionado, Bombas, Geladeiras.',
  },
];

export default function PanelEditorScreen({ quadro, quadros, onChange }: PanelEditorScreenProps) {
  const platform = usePlatform();
  const { showSnack } = useSnack();
  const mounted = useMounted();
  const [, setVersion] = useState(0);

  const [form, setForm] = useState<CircuitFormValues>(() => emptyForm(quadro.circuitos.length));
  const [errors, setErrors] = useState({ descricao: false, potencia: false });
  const [loadType, setLoadType] = useState<LoadTypeState>(NO_LOAD_TYPE);
  const [edited, setEdited] = useState<number | null>(null);
  const formRef = useRef<HTMLFormElement>(null);
  const [factorText, setFactorText] = useState(() => shortest(quadro.fatorDemandaManual));
  const [exporting, setExporting] = useState(false);

  /** Every change ends here: the whole project is brought up to date and redrawn. */
  const changed = () => {
    recalculateProject(quadros);
    setVersion((v) => v + 1);
    onChange?.();
  };

  const setParam = <K extends 'tipoFornecimento' | 'tensaoRede' | 'temDrGeral' | 'usarFatorDemandaManual'>(
    key: K,
    value: Quadro[K],
  ) => {
    quadro[key] = value;
    if (key === 'usarFatorDemandaManual' && value) setFactorText(shortest(quadro.fatorDemandaManual));
    changed();
  };

  const typeFactor = (text: string) => {
    setFactorText(text);
    quadro.fatorDemandaManual = parseDecimal(text, 0.85);
    changed();
  };

  const setDescription = (descricao: string) => {
    setForm((f) => ({ ...f, descricao }));
    setLoadType((s) => watchLoadType(s, descricao));
    if (errors.descricao) setErrors((e) => ({ ...e, descricao: false }));
  };

  const chooseLoadType = (type: 1 | 2) => {
    setLoadType({ shown: false, answered: true, type });
    setForm((f) => ({ ...f, fp: LOAD_TYPE_FACTOR[type] }));
  };

  const clearForm = (count: number) => {
    setForm((f) => resetForm(f, count));
    setErrors({ descricao: false, potencia: false });
    setLoadType(NO_LOAD_TYPE);
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  const submit = () => {
    const missing = { descricao: form.descricao.trim() === '', potencia: form.potencia.trim() === '' };
    setErrors(missing);
    if (missing.descricao || missing.potencia) return;
    const inputs = readCircuitForm(form, quadro.circuitos.length);
    const keepId = edited !== null ? quadro.circuitos[edited]?.id : undefined;
    const circuito = newCircuito({ ...inputs, id: keepId }, platform.clock);
    sizeCircuit(circuito, quadro.tensaoRede);
    if (!Number.isFinite(circuito.potenciaVA) || !Number.isFinite(circuito.correnteIb)) {
      showSnack(TOO_LARGE, 'warning');
      return;
    }
    if (edited !== null && keepId !== undefined) quadro.circuitos[edited] = circuito;
    else quadro.circuitos.push(circuito);
    setEdited(null);
    changed();
    clearForm(quadro.circuitos.length);
  };

  const cancelEdit = () => {
    setEdited(null);
    clearForm(quadro.circuitos.length);
  };

  const editRow = (row: number) => {
    // On a phone the form is well above the table row that was tapped.
    formRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
    const c = quadro.circuitos[row];
    setEdited(row);
    setForm(formFromCircuit(c));
    setErrors({ descricao: false, potencia: false });
    setLoadType(loadTypeForEdit(c.descricao, c.fp));
  };

  const deleteRow = (row: number) => {
    quadro.circuitos.splice(row, 1);
    changed();
    const next = editedAfterDelete(edited, row);
    if (edited !== null && next === null) cancelEdit();
    else {
      setEdited(next);
      if (next === null) setForm((f) => ({ ...f, numero: String(quadro.circuitos.length + 1) }));
    }
  };

  const exportThis = async () => {
    if (quadro.circuitos.length === 0) return;
    setExporting(true);
    try {
      await exportPanel(quadro, platform);
    } catch (err) {
      console.error('Erro ao exportar quadro: ' + errorText(err));
      if (mounted.current) showSnack('Erro ao exportar: ' + errorText(err), 'error');
    } finally {
      if (mounted.current) setExporting(false);
    }
  };

  const actions = exporting ? (
    <Box sx={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={20} sx={{ color: GREEN }} aria-label="Exportando quadro" />
    </Box>
  ) : (
    <Tooltip title="Exportar Este Quadro">
      <IconButton aria-label="Exportar Este Quadro" onClick={() => void exportThis()} sx={{ color: GREEN }}>
        <PictureAsPdfIcon />
      </IconButton>
    </Tooltip>
  );

  const numberProps = { inputMode: 'decimal' as const };
  const editing = edited !== null;

  return (
    <ModuleScaffold title={'Editor: ' + quadro.nome} actions={actions}>
      <Box sx={{ maxWidth: 900, mx: 'auto', px: 2, py: 3, boxSizing: 'border-box', width: '100%', minWidth: 0 }}>
        <Card title="Parâmetros do Quadro">
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <TextField
              select
              label="Fornecimento"
              value={quadro.tipoFornecimento}
              onChange={(e) => setParam('tipoFornecimento', e.target.value)}
              slotProps={{ select: { native: true } }}
              sx={{ flex: 1, minWidth: 0 }}
            >
              {TIPOS_FORNECIMENTO.map((t) => (
                <option key={t} value={t}>
                  {t}
                </option>
              ))}
            </TextField>
            <TextField
              select
              label="Tensão Rede"
              value={String(quadro.tensaoRede)}
              onChange={(e) => setParam('tensaoRede', Number(e.target.value))}
              slotProps={{ select: { native: true } }}
              sx={{ flex: 1, minWidth: 0 }}
            >
              {NETWORK_VOLTAGES.map((v) => (
                <option key={v} value={String(v)}>
                  {v + 'V'}
                </option>
              ))}
            </TextField>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
            <FormControlLabel
              control={
                <Checkbox checked={quadro.temDrGeral} onChange={(e) => setParam('temDrGeral', e.target.checked)} />
              }
              label="Instalar DR Geral"
            />
            <FormControlLabel
              control={
                <Checkbox
                  checked={quadro.usarFatorDemandaManual}
                  onChange={(e) => setParam('usarFatorDemandaManual', e.target.checked)}
                />
              }
              label="Demanda Manual"
            />
          </Box>
          {quadro.usarFatorDemandaManual && (
            <TextField
              label="Fator Manual (Ex: 0.85)"
              value={factorText}
              onChange={(e) => typeFactor(e.target.value)}
              slotProps={{ htmlInput: numberProps }}
              fullWidth
            />
          )}
        </Card>

        <Card title={editing ? 'Alterar Circuito' : 'Novo Circuito'}>
          <Box
            ref={formRef}
            component="form"
            noValidate
            aria-label="Circuito"
            onSubmit={(e) => {
              e.preventDefault();
              submit();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <TextField
                label="Nº CKT"
                value={form.numero}
                onChange={(e) => setForm((f) => ({ ...f, numero: e.target.value }))}
                sx={{ flex: 1, minWidth: 0 }}
              />
              <TextField
                label="Descrição (Ex: Ar Sala)"
                value={form.descricao}
                onChange={(e) => setDescription(e.target.value)}
                error={errors.descricao}
                helperText={errors.descricao ? 'Obrigatório' : undefined}
                sx={{ flex: 3, minWidth: 0 }}
              />
            </Box>
            {loadType.shown && (
              <Box
                role="group"
                aria-label="TUE Detectada! Qual equipamento será instalado?"
                sx={{ border: `1px solid ${ORANGE}`, borderRadius: '12px', p: 1.5, bgcolor: 'rgba(255,152,0,0.06)' }}
              >
                <Typography sx={{ display: 'flex', gap: 1, alignItems: 'center', color: ORANGE, fontWeight: 700 }}>
                  <WarningIcon fontSize="small" />
                  TUE Detectada! Qual equipamento será instalado?
                </Typography>
                {TUE_CHOICES.map((choice) => {
                  const on = loadType.type === choice.type;
                  return (
                    <ButtonBase
                      key={choice.type}
                      onClick={() => chooseLoadType(choice.type)}
                      aria-pressed={on}
                      sx={{
                        mt: 1,
                        p: 1.5,
                        width: '100%',
                        gap: 1.5,
                        alignItems: 'flex-start',
                        justifyContent: 'flex-start',
                        textAlign: 'left',
                        borderRadius: '10px',
                        border: '1px solid rgba(255,255,255,0.08)',
                      }}
                    >
                      {on ? (
                        <RadioButtonCheckedIcon sx={{ color: ORANGE }} />
                      ) : (
                        <RadioButtonUncheckedIcon sx={{ color: GREY }} />
                      )}
                      <Box sx={{ minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 700, color: '#FFFFFF' }}>{choice.title}</Typography>
                        <Typography sx={{ fontSize: 13, color: GREY, whiteSpace: 'pre-line' }}>{choice.help}</Typography>
                      </Box>
                    </ButtonBase>
                  );
                })}
              </Box>
            )}
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <TextField
                label="Potência (W)"
                value={form.potencia}
                onChange={(e) => {
                  setForm((f) => ({ ...f, potencia: e.target.value }));
                  if (errors.potencia) setErrors((x) => ({ ...x, potencia: false }));
                }}
                error={errors.potencia}
                helperText={errors.potencia ? 'X' : undefined}
                slotProps={{ htmlInput: numberProps }}
                sx={{ flex: 2, minWidth: 0 }}
              />
              <TextField
                label="Qtde"
                value={form.quantidade}
                onChange={(e) => setForm((f) => ({ ...f, quantidade: e.target.value }))}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                sx={{ flex: 1, minWidth: 0 }}
              />
              <TextField
                label="F.P. (Auto)"
                value={form.fp}
                onChange={(e) => setForm((f) => ({ ...f, fp: e.target.value }))}
                slotProps={{ htmlInput: numberProps }}
                sx={{ flex: 2, minWidth: 0 }}
              />
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', flexWrap: 'wrap' }}>
              <TextField
                select
                label="Tensão"
                value={form.tensao}
                onChange={(e) => setForm((f) => ({ ...f, tensao: e.target.value }))}
                slotProps={{ select: { native: true } }}
                sx={{ flex: '1 1 90px', minWidth: 0 }}
              >
                {VOLTAGE_CHOICES.map((v) => (
                  <option key={v} value={v}>
                    {v + 'V'}
                  </option>
                ))}
              </TextField>
              <TextField
                select
                label="Fase"
                value={form.fase}
                onChange={(e) => setForm((f) => ({ ...f, fase: e.target.value }))}
                slotProps={{ select: { native: true } }}
                sx={{ flex: '1 1 90px', minWidth: 0 }}
              >
                {PHASE_CHOICES.map((p) => (
                  <option key={p} value={p}>
                    {p}
                  </option>
                ))}
              </TextField>
              <FormControlLabel
                control={
                  <Checkbox checked={form.temDr} onChange={(e) => setForm((f) => ({ ...f, temDr: e.target.checked }))} />
                }
                label="Proteção IDR"
              />
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {editing && (
                <Button variant="outlined" onClick={cancelEdit} sx={{ flex: 1, minWidth: 0 }}>
                  CANCELAR
                </Button>
              )}
              <Button
                type="submit"
                variant="contained"
                startIcon={editing ? <SaveIcon /> : <AddIcon />}
                sx={{ flex: 2, minWidth: 0 }}
              >
                {editing ? 'SALVAR ALTERAÇÕES' : 'ADICIONAR CIRCUITO'}
              </Button>
            </Box>
          </Box>
        </Card>

        <Box
          aria-label="Resumo do quadro"
          role="group"
          // On a narrow phone a long value moves to a second row rather than breaking inside it.
          sx={{ ...cardSx, display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1, textAlign: 'center' }}
        >
          <Summary label="Demanda" value={shownNumber(quadro.demandaTotalW, 0) + ' W'} />
          <Summary label="Geral" value={quadro.disjuntorGeral + 'A'} accent />
          <Summary label="Cabo" value={quadro.caboGeral + 'mm²'} accent />
          <Summary label="Cosern" value={quadro.categoriaAtendimento} />
        </Box>

        {quadro.circuitos.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: GREY, mt: 3 }}>
            Nenhum circuito lançado. A NBR 5410 o aguarda.
          </Typography>
        ) : (
          <TableContainer sx={{ ...cardSx, p: 0, overflowX: 'auto', maxWidth: '100%' }}>
            <Table size="small" aria-label="Circuitos do quadro" sx={{ whiteSpace: 'nowrap' }}>
              <TableHead>
                <TableRow>
                  {['CKT', 'Descrição', 'Potência', 'Ib', 'Disj.', 'Cabo', 'DR', 'Fase', 'Ações'].map((h) => (
                    <TableCell key={h} sx={{ color: GREY, fontWeight: 700 }}>
                      {h}
                    </TableCell>
                  ))}
                </TableRow>
              </TableHead>
              <TableBody>
                {quadro.circuitos.map((c, row) => {
                  const isEdited = row === edited;
                  return (
                    <TableRow
                      key={c.id + ':' + row}
                      aria-current={isEdited ? 'true' : undefined}
                      sx={{ bgcolor: isEdited ? 'rgba(57,255,20,0.08)' : undefined }}
                    >
                      <TableCell sx={{ fontWeight: 700, color: isEdited ? GREEN : '#FFFFFF' }}>
                        {circuitLabel(c.numero, 'table')}
                      </TableCell>
                      <TableCell>{c.descricao}</TableCell>
                      <TableCell>{loadText(c.potenciaW, c.quantidade)}</TableCell>
                      <TableCell>{shownNumber(c.correnteIb, 1) + 'A'}</TableCell>
                      <TableCell sx={{ fontWeight: 700, color: GREEN }}>{c.disjuntor + 'A'}</TableCell>
                      <TableCell>{c.cabo + 'mm²'}</TableCell>
                      {c.temDr ? (
                        <TableCell sx={{ fontWeight: 700, color: ORANGE }}>{c.disjuntorDr + 'A'}</TableCell>
                      ) : (
                        <TableCell sx={{ color: GREY }}>-</TableCell>
                      )}
                      <TableCell>{c.fases}</TableCell>
                      <TableCell>
                        <Tooltip title="Editar Circuito">
                          <IconButton aria-label="Editar Circuito" size="small" onClick={() => editRow(row)} sx={{ color: CYAN }}>
                            <EditIcon fontSize="small" />
                          </IconButton>
                        </Tooltip>
                        <Tooltip title="Apagar Circuito">
                          <IconButton aria-label="Apagar Circuito" size="small" onClick={() => deleteRow(row)} sx={{ color: RED }}>
                            <DeleteIcon fontSize="small" />
                          </IconButton>
                        </Tooltip>
                      </TableCell>
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          </TableContainer>
        )}
      </Box>
    </ModuleScaffold>
  );
}

const cardSx = {
  mb: 2,
  p: 2,
  borderRadius: '16px',
  border: '1px solid rgba(255,255,255,0.08)',
  background: 'linear-gradient(135deg, rgba(15,15,17,0.9), rgba(22,24,29,0.95))',
  boxSizing: 'border-box' as const,
  minWidth: 0,
};

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ color: CYAN, fontWeight: 800, letterSpacing: 1 }}>{title}</Typography>
      {children}
    </Box>
  );
}

function Summary({ label, value, accent }: { label: string; value: string; accent?: boolean }) {
  return (
    <Box sx={{ flex: '1 1 auto' }}>
      <Typography sx={{ fontSize: 12, color: GREY }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800, color: accent ? GREEN : '#FFFFFF', whiteSpace: 'nowrap' }}>{value}</Typography>
    </Box>
  );
}
