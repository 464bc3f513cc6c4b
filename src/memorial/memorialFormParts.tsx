// The memorial form's building blocks; each bound field subscribes to its own value only, so a
// keystroke re-renders that field and nothing else.
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { SectionCard } from '../ui/SectionCard';
import { useMemorialValue } from './memorialStore';
import { CLIENTE_LABELS, TECNICO_LABELS, type MemorialCliente, type MemorialTecnico } from './model';
import { useEditor } from './useMemorialEditor';

/** One numbered card of the form. */
export function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <SectionCard icon={icon} title={title} gap={2}>
      {children}
    </SectionCard>
  );
}

/** Fields side by side; with `minItemWidth`, one above the other where they would be narrower. */
export function Row({ children, minItemWidth }: { children: ReactNode; minItemWidth?: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 2,
        '& > *': { minWidth: 0 },
        // Doubled to outweigh the fields' own flex basis.
        ...(minItemWidth !== undefined && { flexWrap: 'wrap', '&& > *': { flexBasis: minItemWidth } }),
      }}
    >
      {children}
    </Box>
  );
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
export const TecnicoChoice = memo(function TecnicoChoice({ field, options }: {
  field: keyof MemorialTecnico;
  options: readonly string[];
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
