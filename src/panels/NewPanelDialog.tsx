import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import { BrandPalette } from '../ui/BrandPalette';
import type { Quadro } from './engine/model';

/** The five texts of the new-panel form; they belong to the workspace and outlive the dialog. */
export interface NewPanelFields {
  nome: string;
  cliente: string;
  endereco: string;
  responsavel: string;
  registroClass: string;
}

/**
 * A shared blank value. The dialog never writes into a fields object but spreads it into a new
 * one, so this constant stays blank when used as state.
 */
export const EMPTY_PANEL_FIELDS: NewPanelFields = {
  nome: '',
  cliente: '',
  endereco: '',
  responsavel: '',
  registroClass: '',
};

export interface NewPanelDialogProps {
  open: boolean;
  /** The panels that may feed the new one. */
  panels: readonly Pick<Quadro, 'id' | 'nome' | 'cliente' | 'endereco'>[];
  fields: NewPanelFields;
  /**
   * Id of the feeding panel, or null for a main panel. The select cannot hold null, so it is shown
   * as the empty option value.
   */
  parentId: string | null;
  /**
   * Receives the complete set of texts, not just the changed one, so the owner can store it as it
   * comes.
   */
  onFieldsChange(fields: NewPanelFields): void;
  onParentChange(parentId: string | null): void;
  onCancel(): void;
  /**
   * Carries no values, because the owner already holds the current fields and parentId.
   */
  onCreate(): void;
}

/** Never closed by a tap outside or Escape: only "CANCELAR" and "CRIAR" end it. */
export function NewPanelDialog(props: NewPanelDialogProps) {
  const { open, panels, fields, parentId, onFieldsChange, onParentChange, onCancel, onCreate } = props;
  const set = (key: keyof NewPanelFields) => (e: { target: { value: string } }) =>
    onFieldsChange({ ...fields, [key]: e.target.value });

  const pickParent = (value: string) => {
    const parent = panels.find((q) => q.id === value);
    onParentChange(parent ? parent.id : null);
    if (parent) onFieldsChange({ ...fields, cliente: parent.cliente, endereco: parent.endereco });
  };

  return (
    // The whole dialog scrolls, not its fields alone: on a phone held sideways or with large text
    // the title and the buttons would leave the fields no room.
    <Dialog open={open} fullWidth maxWidth="sm" scroll="body" aria-labelledby="novo-quadro-titulo">
      <DialogTitle id="novo-quadro-titulo" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AccountTreeIcon sx={{ color: BrandPalette.cyan }} />
        Novo Quadro / Projeto
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField label="Nome do Quadro (Ex: QDC Geral)" value={fields.nome} onChange={set('nome')} fullWidth />
          {panels.length > 0 && (
            <TextField
              select
              label="Alimentado por (Quadro Pai)"
              value={parentId ?? ''}
              onChange={(e) => pickParent(e.target.value)}
              slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
              fullWidth
            >
              <option value="">Nenhum (Quadro Principal)</option>
              {panels.map((q) => (
                <option key={q.id} value={q.id}>
                  {q.nome}
                </option>
              ))}
            </TextField>
          )}
          <TextField label="Cliente / Obra" value={fields.cliente} onChange={set('cliente')} fullWidth />
          <TextField label="Endereço da Instalação" value={fields.endereco} onChange={set('endereco')} fullWidth />
          {/* Side by side where both labels fit; one above the other on a phone. */}
          <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, gap: { xs: 2, sm: 1.5 } }}>
            <TextField
              label="Resp. Técnico"
              value={fields.responsavel}
              onChange={set('responsavel')}
              sx={{ flex: 2, minWidth: 0 }}
            />
            <TextField
              label="CREA/CFT"
              value={fields.registroClass}
              onChange={set('registroClass')}
              sx={{ flex: 1, minWidth: 0 }}
            />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ color: BrandPalette.mutedGrey }}>
          CANCELAR
        </Button>
        <Button variant="contained" onClick={onCreate}>
          CRIAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}
