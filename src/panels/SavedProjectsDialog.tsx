/*
 * Shows the user's saved projects in a dialog, and lets one be searched for, restored or deleted.
 * The list is loaded from the backend and grouped into one entry per project; when the list state
 * is offline, the saves kept on the device are offered instead. A restore reads the chosen save
 * and hands its panels and project id to the caller, and a deletion is reported the same way, so
 * the caller decides what happens to the dialog. A single busy id blocks further restores and
 * deletions while one is running.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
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
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import HistoryIcon from '@mui/icons-material/History';
import CloudQueueIcon from '@mui/icons-material/CloudQueue';
import type { BackendClient } from '../lib/backend';
import { useDeviceWork } from '../lib/deviceWork';
import { errorText } from '../lib/errorText';
import { usePlatform } from '../platform/PlatformContext';
import type { Quadro } from './index';
import { keptProjects, listProjectSummaries, openSavedProject, PROJECT_SAVE_KIND, type ProjectRow } from './projectSaves';
import { groupSavedProjects, searchProjects, versionLabel, type ProjectEntry, type SavedProjectSummary } from './projectVersions';
import { deleteProject, readProject, rowTitle, SESSION_EXPIRED } from './savedProjects';
import { BrandPalette as P } from '../ui/BrandPalette';
import { KEPT_ON_DEVICE_TITLE, OFFLINE_LIST_TEXT, useSavedList } from '../ui/useSavedList';

const RED = P.alertRed;
const GREY = P.mutedGrey;
const ROW = { display: 'flex', alignItems: 'center' } as const;
/**
 * Lets the row's button take the width left by the delete icon and shrink below its text, so a
 * long title does not push the icon out.
 */
const ROW_BUTTON = { flex: 1, minWidth: 0 } as const;

export interface SavedProjectsDialogProps {
  backend: BackendClient;
  /**
   * Null when there is no signed-in user: loading then fails with the expired-session text, and no
   * kept saves are listed.
   */
  userId: string | null;
  onClose(): void;
  /** A save was read whole and checked; the dialog is closed by the caller. */
  onRestore(quadros: Quadro[], projetoId: string): void;
  /**
   * Gets the error of a failed restore, from the backend or from the device; the dialog shows no
   * message of its own for it.
   */
  onReadFailed(err: unknown): void;
  /** A save was deleted: the caller closes and reopens the dialog so the list is read afresh. */
  onDeleted(): void;
  /**
   * Gets the error of a failed deletion; the row stays in the list and can be tried again.
   */
  onDeleteFailed(err: unknown): void;
}

/** "Meus Projetos Salvos": each project once, latest save first, earlier saves as versions. */
export function SavedProjectsDialog({ backend, userId, onClose, onRestore, onReadFailed, onDeleted, onDeleteFailed }: SavedProjectsDialogProps) {
  const { page } = usePlatform();
  // Work held on this device, from which the offline list takes the project saves.
  const { pending } = useDeviceWork(backend);
  // The list moves between loading, offline, error and rows. Rows are grouped entries from the
  // backend, while the offline state carries ungrouped rows from the device, hence the two type
  // arguments.
  const state = useSavedList<ProjectEntry, ProjectRow>(
    true,
    userId,
    async () => {
      // Thrown inside the loader so that a missing user is handled as a failed load, before any
      // request is made.
      if (userId === null) throw new Error(SESSION_EXPIRED);
      return groupSavedProjects(await listProjectSummaries(backend, userId));
    },
    errorText,
    { page, kept: async () => (userId === null ? [] : keptProjects(await pending.list(userId, PROJECT_SAVE_KIND))) },
  );
  // Id of the save being restored or deleted, or null when idle. Any value disables every restore
  // and delete button in the list, and the matching row shows the spinner in place of its delete
  // icon.
  const [busy, setBusy] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  // Key of the project whose earlier versions are unfolded. Holding one key means that opening a
  // second project folds the first.
  const [open, setOpen] = useState<string | null>(null);

  // The search runs over the rows already loaded and makes no request; in any other state there is
  // nothing to filter.
  const shown = useMemo(() => (state.kind === 'rows' ? searchProjects(state.rows, query) : []), [state, query]);

  // A kept row already carries its project, so it is read at once without the backend and needs no
  // busy mark. A row that does not read is reported like a failed download.
  const restoreKept = (row: ProjectRow) => {
    try {
      onRestore(readProject(row), row.projeto_id);
    } catch (err) {
      onReadFailed(err);
    }
  };

  // Reads the chosen save from the backend by its id, since the list holds summaries only; the
  // same path serves the latest save and an earlier version.
  const restore = async (row: SavedProjectSummary) => {
    setBusy(row.id);
    try {
      const { quadros, projetoId } = await openSavedProject(backend, row.id);
      // busy is left set on success: the caller closes the dialog, and until then a second click
      // cannot start another restore.
      onRestore(quadros, projetoId);
    } catch (err) {
      // Frees the buttons again, because after a failure the dialog may stay open.
      setBusy(null);
      onReadFailed(err);
    }
  };

  // Deletes this one save, not the whole project: deleting the latest of three leaves the two
  // earlier ones stored.
  const remove = async (row: SavedProjectSummary) => {
    setBusy(row.id);
    try {
      await deleteProject(backend, row.id);
      // The row is not taken out of the local list; the caller reopens the dialog to read it
      // again, and busy stays set so the outdated rows cannot be used meanwhile.
      onDeleted();
    } catch (err) {
      setBusy(null);
      onDeleteFailed(err);
    }
  };

  // Shared by the latest save and its earlier versions; the label tells a screen reader which one
  // the icon deletes.
  const deleteButton = (row: SavedProjectSummary, label: string) => (
    <IconButton aria-label={label} onClick={() => void remove(row)} disabled={busy !== null} sx={{ color: RED }}>
      {busy === row.id ? <CircularProgress size={20} color="inherit" /> : <DeleteIcon />}
    </IconButton>
  );

  // One branch per state, and the order matters: state.rows exists only once loading, offline and
  // error are ruled out, and an empty account is told apart from a search with no match before the
  // list is built.
  let body;
  if (state.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Carregando projetos" />
      </Box>
    );
  } else if (state.kind === 'offline') {
    // Kept saves can be opened but not deleted here, and the search text does not filter them.
    body = (
      <>
        <Typography role="status" sx={{ color: P.warningOrange }}>
          {OFFLINE_LIST_TEXT}
        </Typography>
        {state.kept.length > 0 && (
          <>
            <Typography sx={{ color: GREY, pt: 2, fontSize: '0.8125rem' }}>{KEPT_ON_DEVICE_TITLE}</Typography>
            <List dense aria-label={KEPT_ON_DEVICE_TITLE}>
              {state.kept.map((row) => (
                <ListItem key={row.id} disablePadding>
                  <ListItemButton onClick={() => restoreKept(row)}>
                    <ListItemIcon sx={{ minWidth: 40, color: P.warningOrange }}>
                      <CloudQueueIcon />
                    </ListItemIcon>
                    <ListItemText
                      primary={rowTitle(row)}
                      secondary={'Cliente: ' + row.cliente}
                      slotProps={{ primary: { sx: { fontWeight: 700, color: P.white } } }}
                    />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </>
        )}
      </>
    );
  } else if (state.kind === 'error') {
    body = <Typography sx={{ color: RED }}>{'Erro: ' + state.text}</Typography>;
  } else if (state.rows.length === 0) {
    // Tested on the unfiltered rows, so this text means that there is nothing saved, whatever is
    // typed in the search.
    body = <Typography sx={{ color: GREY }}>Nenhum projeto na nuvem.</Typography>;
  } else if (shown.length === 0) {
    // Rows exist but the search left none of them.
    body = <Typography sx={{ color: GREY }}>Nenhum projeto encontrado.</Typography>;
  } else {
    body = (
      <List dense aria-label="Projetos salvos">
        {shown.map((entry) => {
          // versions runs from the latest save to the oldest and is taken to hold at least one,
          // since latest is used without a check. With three saves, earlier has two rows and the
          // button below reads "3 versões", because it counts the latest too.
          const [latest, ...earlier] = entry.versions;
          // Compared by the entry's key, so the unfolded project stays unfolded while the search
          // changes the rows around it.
          const expanded = open === entry.key;
          return (
            <Box component="li" key={entry.key} sx={{ listStyle: 'none' }} aria-label={'Projeto ' + rowTitle(latest)}>
              <List dense disablePadding>
                {/* The delete action beside the row, not laid over it. */}
                <ListItem disablePadding sx={ROW}>
                  <ListItemButton onClick={() => void restore(latest)} disabled={busy !== null} sx={ROW_BUTTON}>
                    <ListItemIcon sx={{ minWidth: 40, color: P.cyan }}>
                      <FolderOpenIcon />
                    </ListItemIcon>
                    <ListItemText
                      primary={rowTitle(latest)}
                      secondary={
                        <>
                          <Box component="span" sx={{ display: 'block' }}>
                            {'Cliente: ' + (latest.cliente ?? '')}
                          </Box>
                          <Box component="span" sx={{ display: 'block', fontSize: '0.75rem' }}>
                            {'Salvo em ' + versionLabel(latest)}
                          </Box>
                        </>
                      }
                      slotProps={{ primary: { sx: { fontWeight: 700, color: P.white } } }}
                    />
                  </ListItemButton>
                  {deleteButton(latest, 'Excluir ' + rowTitle(latest))}
                </ListItem>
                {earlier.length > 0 && (
                  <Button
                    size="small"
                    onClick={() => setOpen(expanded ? null : entry.key)}
                    aria-expanded={expanded}
                    startIcon={expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
                    sx={{ ml: 6, color: GREY }}
                  >
                    {`${entry.versions.length} versões`}
                  </Button>
                )}
                <Collapse in={expanded} unmountOnExit>
                  <List dense disablePadding aria-label={'Versões de ' + rowTitle(latest)} sx={{ pl: 4 }}>
                    {earlier.map((v) => (
                      <ListItem key={v.id} disablePadding sx={ROW}>
                        <ListItemButton onClick={() => void restore(v)} disabled={busy !== null} aria-label={'Restaurar versão de ' + versionLabel(v)} sx={ROW_BUTTON}>
                          <ListItemIcon sx={{ minWidth: 36, color: GREY }}>
                            <HistoryIcon fontSize="small" />
                          </ListItemIcon>
                          <ListItemText primary={'Versão de ' + versionLabel(v)} secondary={'Cliente: ' + (v.cliente ?? '')} />
                        </ListItemButton>
                        {deleteButton(v, 'Excluir versão de ' + versionLabel(v))}
                      </ListItem>
                    ))}
                  </List>
                </Collapse>
              </List>
            </Box>
          );
        })}
      </List>
    );
  }

  return (
    // The whole dialog scrolls: with large text the title and the search would leave the list no room.
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" scroll="body" aria-labelledby="projetos-salvos-titulo">
      <DialogTitle id="projetos-salvos-titulo">Meus Projetos Salvos</DialogTitle>
      <DialogContent>
        {/* The whole label is too long for a phone's field: a short label above, what it searches
            inside the empty field, and the whole sentence as its name. */}
        <TextField
          label="Buscar"
          placeholder="Nome, cliente ou endereço"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          fullWidth
          size="small"
          margin="dense"
          type="search"
          // Read as the label's second half, so as plain as the label.
          sx={{ '& .MuiOutlinedInput-root input::placeholder': { color: GREY } }}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'aria-label': 'Buscar por nome, cliente ou endereço' } }}
        />
        <Box sx={{ width: '100%', height: 350, overflowY: 'auto' }}>{body}</Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>FECHAR</Button>
      </DialogActions>
    </Dialog>
  );
}
