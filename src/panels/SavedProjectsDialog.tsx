import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import type { BackendClient } from '../lib/backend';
import { errorText } from '../lib/errorText';
import { BrandPalette as P } from '../ui/BrandPalette';
import { SavedRowsDialog } from '../ui/SavedRowsDialog';
import { deleteProject, listProjects, rowTitle, type SavedProjectRow } from './savedProjects';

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
  const remove = async (row: SavedProjectRow) => {
    try {
      await deleteProject(backend, row.id);
      onDeleted();
    } catch (err) {
      onDeleteFailed(err);
    }
  };
  return (
    <SavedRowsDialog<SavedProjectRow>
      title="Meus Projetos Salvos"
      titleId="projetos-salvos-titulo"
      load={() => listProjects(backend)}
      errorText={errorText}
      loadingLabel="Carregando projetos"
      emptyText="Nenhum projeto na nuvem."
      listLabel="Projetos salvos"
      icon={<FolderOpenIcon />}
      iconColor={P.cyan}
      rowKey={(row) => row.id}
      rowTitle={rowTitle}
      rowSubtitle={(row) => 'Cliente: ' + (row.cliente ?? '')}
      strongTitles
      deleteLabel={(row) => 'Excluir ' + rowTitle(row)}
      onClose={onClose}
      onOpen={onRestore}
      onDelete={remove}
    />
  );
}
