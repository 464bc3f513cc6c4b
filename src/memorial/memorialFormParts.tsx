// The memorial form's building blocks; each bound field subscribes to its own value only, so a
// keystroke re-renders that field and nothing else.
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { BrandPalette, withAlpha } from '../ui/BrandPalette';
import { useMemorialValue } from './memorialStore';
import { CLIENTE_LABELS, TECNICO_LABELS, type MemorialCliente, type MemorialTecnico } from './model';
import { useEditor } from './useMemorialEditor';

export function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Card
      component="section"
      aria-label={title}
      sx={{
        p: { xs: 2, sm: 3 },
        bgcolor: withAlpha(BrandPalette.panel, 0.85),
        border: '1px solid rgba(255,255,255,0.08)',
        borderRadius: 4,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Box sx={{ color: BrandPalette.cyan, display: 'flex' }}>{icon}</Box>
        <Typography component="h2" sx={{ color: BrandPalette.cyan, fontWeight: 800, letterSpacing: 1, fontSize: 15 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Card>
  );
}

export function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 2, '& > *': { minWidth: 0 } }}>{children}</Box>;
}

type FieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'label'> & {
  label: string;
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

type BoundProps = Omit<FieldProps, 'label' | 'value' | 'onText'>;

/** A client text field, bound to its key of the memorial. */
export const ClienteField = memo(function ClienteField({ field, ...rest }: BoundProps & { field: keyof MemorialCliente }) {
  const { store } = useEditor();
  const value = useMemorialValue(store, (s) => s.cliente[field]);
  return <Field {...rest} label={CLIENTE_LABELS[field]} value={value} onText={(text) => store.setCliente(field, text)} />;
});

/** A technician or installation text field, bound to its key of the memorial. */
export const TecnicoField = memo(function TecnicoField({ field, ...rest }: BoundProps & { field: keyof MemorialTecnico }) {
  const { store } = useEditor();
  const value = useMemorialValue(store, (s) => s.tecnico[field]);
  return <Field {...rest} label={TECNICO_LABELS[field]} value={value} onText={(text) => store.setTecnico(field, text)} />;
});

/** A drop-down of the technician or installation, bound to its key of the memorial. */
export const TecnicoChoice = memo(function TecnicoChoice({ field, options, display }: {
  field: keyof MemorialTecnico;
  options: readonly string[];
  /** How the closed field shows the chosen option; the open list shows every option whole. */
  display?: (option: string) => string;
}) {
  const { store } = useEditor();
  const value = useMemorialValue(store, (s) => s.tecnico[field]);
  return (
    <TextField
      select
      label={TECNICO_LABELS[field]}
      value={value}
      onChange={(e) => store.setTecnico(field, e.target.value)}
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
});
