import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import { errorText } from '../lib/errorText';
import type { ProjetoMemorial } from './savedMemorials';

type ListState =
  | { kind: 'loading' }
  | { kind: 'error'; text: string }
  | { kind: 'rows'; rows: ProjetoMemorial[] };

export interface SavedMemorialsDialogProps {
  /** Each opening gets a new value so the list is requested afresh. */
  openKey: number;
  open: boolean;
  list(): Promise<ProjetoMemorial[]>;
  onClose(): void;
  onLoad(row: ProjetoMemorial): void;
  onDelete(row: ProjetoMemorial): void;
}

export function SavedMemorialsDialog({ openKey, open, list, onClose, onLoad, onDelete }: SavedMemorialsDialogProps) {
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  useEffect(() => {
    if (!open) return;
    let live = true;
    setState({ kind: 'loading' });
    list().then(
      (rows) => live && setState({ kind: 'rows', rows }),
      (err) => live && setState({ kind: 'error', text: errorText(err) }),
    );
    return () => {
      live = false;
    };
    // `list` is stable per editor; a new opening is told by `openKey`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, openKey]);

  return (
    <Dialog open={open} onClose={onClose} maxWidth={false} aria-labelledby="memoriais-salvos-title">
      <DialogTitle id="memoriais-salvos-title">Memoriais Salvos</DialogTitle>
      <DialogContent sx={{ width: 800, maxWidth: '100%', height: 350, boxSizing: 'border-box', p: 0 }}>
        {state.kind === 'loading' && (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Carregando memoriais" />
          </Box>
        )}
        {state.kind === 'error' && (
          <Typography sx={{ color: '#FF3366', p: 3 }}>{'Erro: ' + state.text}</Typography>
        )}
        {state.kind === 'rows' && state.rows.length === 0 && (
          <Typography sx={{ p: 3, color: '#888888' }}>Nenhum memorial na nuvem.</Typography>
        )}
        {state.kind === 'rows' && state.rows.length > 0 && (
          <List sx={{ overflowY: 'auto', height: '100%' }}>
            {state.rows.map((row, i) => (
              <ListItem
                key={row.id ?? `sem-id-${i}`}
                disablePadding
                secondaryAction={
                  <IconButton
                    edge="end"
                    aria-label="Apagar memorial"
                    title="Apagar memorial"
                    onClick={() => onDelete(row)}
                    sx={{ color: '#FF3366' }}
                  >
                    <DeleteIcon />
                  </IconButton>
                }
              >
                <ListItemButton onClick={() => onLoad(row)}>
                  <ListItemIcon>
                    <DescriptionIcon sx={{ color: '#39FF14' }} />
                  </ListItemIcon>
                  <ListItemText primary={row.nome_cliente ?? 'null'} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>FECHAR</Button>
      </DialogActions>
    </Dialog>
  );
}
