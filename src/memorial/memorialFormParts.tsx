// The memorial form's building blocks; each bound field subscribes to its own value only, so a
// keystroke re-renders that field and nothing else.
import { memo, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { SectionCard } from '../ui/SectionCard';
import { outlinedFieldMinWidth } from '../ui/textWidth';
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

/**
 * Fields side by side; one above the other where a field would be narrower than its label needs,
 * or than `minItemWidth`.
 */
export function Row({ children, minItemWidth }: { children: ReactNode; minItemWidth?: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 2,
        '& > *': { minWidth: 0 },
        // Doubled to outweigh the fields' own flex basis.
        ...(minItemWidth !== undefined && { '&& > *': { flexBasis: minItemWidth } }),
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

/** As wide as the field's label needs to show whole, floated or at rest (a long label on a phone). */
function useLabelRoom(label: string) {
  return useMemo(() => ({ minWidth: outlinedFieldMinWidth(label) }), [label]);
}

function Field({ value, onText, numeric, grow = 1, slotProps, label, ...rest }: FieldProps) {
  const room = useLabelRoom(label);
  return (
    <TextField
      {...rest}
      label={label}
      value={value}
      onChange={(e) => onText(e.target.value)}
      fullWidth
      sx={{ flex: grow }}
      style={room}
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
  const room = useLabelRoom(TECNICO_LABELS[field]);
  return (
    <TextField
      select
      label={TECNICO_LABELS[field]}
      value={value}
      onChange={(e) => store.setTecnico(field, e.target.value)}
      fullWidth
      sx={{ flex: 1 }}
      style={room}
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
