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
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import type { BackendClient } from '../lib/backend';
import { deleteProject, listProjects, rowTitle, type SavedProjectRow } from './savedProjects';
import { errorText } from '../lib/errorText';

type ListState =
  | { kind: 'loading' }
  | { kind: 'error'; text: string }
  | { kind: 'rows'; rows: SavedProjectRow[] };

export interface SavedProjectsDialogProps {
  backend: BackendClient;
  onClose(): void;
  /** A tile was tapped; the dialog closes after this returns. */
  onRestore(row: SavedProjectRow): void;
  /** A row was deleted: the caller closes and reopens the dialog so the list is read afresh. */
  onDeleted(): void;
  onDeleteFailed(err: unknown): void;
}

/** "Meus Projetos Salvos": mounted while open, it lists the rows once per opening. */
export function SavedProjectsDialog({ backend, onClose, onRestore, onDeleted, onDeleteFailed }: SavedProjectsDialogProps) {
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  const [deleting, setDeleting] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    listProjects(backend).then(
      (rows) => live && setState({ kind: 'rows', rows }),
      (err) => live && setState({ kind: 'error', text: errorText(err) }),
    );
    return () => {
      live = false;
    };
  }, [backend]);

  const remove = async (row: SavedProjectRow) => {
    setDeleting(row.id);
    try {
      await deleteProject(backend, row.id);
      onDeleted();
    } catch (err) {
      setDeleting(null);
      onDeleteFailed(err);
    }
  };

  let body;
  if (state.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Carregando projetos" />
      </Box>
    );
  } else if (state.kind === 'error') {
    body = <Typography sx={{ color: '#FF3366' }}>{'Erro: ' + state.text}</Typography>;
  } else if (state.rows.length === 0) {
    body = <Typography sx={{ color: '#888888' }}>Nenhum projeto na nuvem.</Typography>;
  } else {
    body = (
      <List dense aria-label="Projetos salvos">
        {state.rows.map((row) => (
          <ListItem
            key={row.id}
            disablePadding
            secondaryAction={
              <IconButton
                edge="end"
                aria-label={'Excluir ' + rowTitle(row)}
                onClick={() => void remove(row)}
                disabled={deleting !== null}
                sx={{ color: '#FF3366' }}
              >
                {deleting === row.id ? <CircularProgress size={20} color="inherit" /> : <DeleteIcon />}
              </IconButton>
            }
          >
            <ListItemButton onClick={() => onRestore(row)} disabled={deleting !== null}>
              <ListItemIcon sx={{ minWidth: 40, color: '#00E5FF' }}>
                <FolderOpenIcon />
              </ListItemIcon>
              <ListItemText
                primary={rowTitle(row)}
                secondary={'Cliente: ' + (row.cliente ?? '')}
                slotProps={{ primary: { sx: { fontWeight: 700, color: '#FFFFFF' } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );
  }

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="projetos-salvos-titulo">
      <DialogTitle id="projetos-salvos-titulo">Meus Projetos Salvos</DialogTitle>
      <DialogContent>
        <Box sx={{ width: '100%', height: 350, overflowY: 'auto' }}>{body}</Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>FECHAR</Button>
      </DialogActions>
    </Dialog>
  );
}
