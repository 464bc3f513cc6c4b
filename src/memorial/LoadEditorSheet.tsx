/*
 * Holds the load form as plain text and turns it into a `Carga` only on confirmation. Pure
 * functions make each next state (a blank one, one filled from an existing load, one filled from a
 * motor), and the sheet passes it to its owner through `onChange`, keeping no state of its own.
 * Submitting runs `loadFromEditor`; a null result ends there, otherwise the load goes to
 * `onConfirm`. The sheet does not close itself after confirming, so the owner can refuse a load
 * and leave the form as typed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { fixed, parseDecimal, shortest } from '../common/format';
import { BrandPalette, withAlpha } from '../ui/BrandPalette';
import { GRUPOS_CARGA, type Carga } from './model';
import { MOTOR_OPTIONS, motorVAForOption } from './tables';

/** What the sheet keeps between openings. */
export interface LoadEditorState {
  grupo: string;
  /**
   * The chosen option's text, or null when no motor was picked since the sheet opened.
   */
  motor: string | null;
  descricao: string;
  /**
   * Kept as typed, so half-written input such as "1," survives until confirmation parses it.
   */
  potencia: string;
  quantidade: string;
}

export function initialLoadEditorState(grupo: string): LoadEditorState {
  return { grupo, motor: null, descricao: '', potencia: '', quantidade: '1' };
}

/** Texts of the sheet when it opens, for a new load (`carga` absent) or an existing one. */
export function openLoadEditor(previous: LoadEditorState, carga?: Carga): LoadEditorState {
  // The spread carries over only `grupo`, so several loads of one group can be entered in a row.
  if (!carga) return { ...previous, motor: null, descricao: '', potencia: '', quantidade: '1' };
  return {
    grupo: carga.grupo,
    motor: null,
    descricao: carga.descricao,
    potencia: shortest(carga.potenciaUnitWatts),
    quantidade: String(carga.quantidade),
  };
}

/** Choosing a motor names the load after it and proposes 0.8 × its VA as active power. */
export function chooseMotor(state: LoadEditorState, option: string): LoadEditorState {
  // An option without a known VA counts as 0 and proposes "0". "Motor Tri 5 cv" has 6020 VA, so
  // 0.8 × 6020 gives "4816".
  const va = motorVAForOption(option) ?? 0;
  return { ...state, motor: option, descricao: option, potencia: fixed(0.8 * va, 0) };
}

/** The load the sheet describes, or null when a field is empty (the sheet then stays open). */
export function loadFromEditor(state: LoadEditorState): Carga | null {
  // Only the exact empty string is refused. Unreadable text goes on to the fallbacks below, so
  // "abc" as power becomes 0 W.
  if (state.descricao === '' || state.potencia === '' || state.quantidade === '') return null;
  const potenciaUnitWatts = parseDecimal(state.potencia, 0);
  // The whole text must be an integer. `parseInt` alone would read "2.5" as 2; here it fails the
  // pattern and gives 1, as "x" does.
  const quantidade = /^\s*[+-]?\d+\s*$/.test(state.quantidade) ? Number.parseInt(state.quantidade, 10) : 1;
  // Looked up again from the option, not worked back from the watts: 4816 W from the motor above
  // is stored with 6020 VA. Without a motor, VA equals the watts.
  const motorVA = state.motor !== null ? motorVAForOption(state.motor) : undefined;
  return {
    grupo: state.grupo,
    descricao: state.descricao,
    potenciaUnitWatts,
    potenciaVA: motorVA ?? potenciaUnitWatts,
    quantidade,
  };
}

export interface LoadEditorSheetProps {
  open: boolean;
  /**
   * Switches titles and the button label only; the load is built the same way in both modes.
   */
  editing: boolean;
  state: LoadEditorState;
  /**
   * Receives the complete next state, not just the changed field.
   */
  onChange(state: LoadEditorState): void;
  onConfirm(carga: Carga): void;
  onClose(): void;
}

export function LoadEditorSheet({ open, editing, state, onChange, onConfirm, onClose }: LoadEditorSheetProps) {
  const confirm = () => {
    const carga = loadFromEditor(state);
    if (carga) onConfirm(carga);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': editing ? 'Editar Carga' : 'Nova Carga',
          sx: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            bgcolor: BrandPalette.panel,
            maxWidth: 900,
            mx: 'auto',
            width: '100%',
            boxSizing: 'border-box',
          },
        },
      }}
    >
      <Box
        component="form"
        aria-label={editing ? 'Editar Carga' : 'Nova Carga'}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Confirming
          // through submit also lets Enter in a text field work like the button.
          e.preventDefault();
          confirm();
        }}
        sx={{ p: 3, pb: 'calc(24px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography variant="h6" sx={{ flex: 1, color: BrandPalette.white, fontWeight: 800 }}>
            {editing ? 'Editar Carga' : 'Nova Carga'}
          </Typography>
          <IconButton aria-label="Fechar" title="Fechar" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        <TextField
          select
          label="Grupo"
          value={state.grupo}
          onChange={(e) => onChange({ ...state, grupo: e.target.value })}
          fullWidth
        >
          {GRUPOS_CARGA.map((g) => (
            <MenuItem key={g} value={g}>
              {g}
            </MenuItem>
          ))}
        </TextField>
        {state.grupo.startsWith('g') && (
          <TextField
            select
            label="Motores"
            value={state.motor ?? ''}
            onChange={(e) => onChange(chooseMotor(state, e.target.value))}
            fullWidth
            slotProps={{
              select: {
                displayEmpty: true,
                // `displayEmpty` makes the select call this for the empty value too, which shows
                // the placeholder; the label stays shrunk so that it does not cover it.
                renderValue: (v) => (v ? String(v) : <span style={{ color: withAlpha(BrandPalette.mutedGrey, 0.6) }}>Selecione</span>),
              },
              inputLabel: { shrink: true },
            }}
          >
            {MOTOR_OPTIONS.map((m) => (
              <MenuItem key={m} value={m}>
                {m}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          label="Descrição"
          value={state.descricao}
          onChange={(e) => onChange({ ...state, descricao: e.target.value })}
          fullWidth
        />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <TextField
            label="Potência (W)"
            value={state.potencia}
            onChange={(e) => onChange({ ...state, potencia: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ flex: 2, minWidth: 0 }}
          />
          <TextField
            label="Qtd."
            value={state.quantidade}
            onChange={(e) => onChange({ ...state, quantidade: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ flex: 1, minWidth: 0 }}
          />
        </Box>
        <Button type="submit" variant="contained" fullWidth>
          {editing ? 'SALVAR ALTERAÇÕES' : 'ADICIONAR CARGA'}
        </Button>
      </Box>
    </Drawer>
  );
}
