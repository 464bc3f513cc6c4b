/*
 * Binds the generic saved-rows dialog to memorials by supplying the texts, the icon and the row
 * accessors. Data and control stay with the caller: `list` fetches the rows, and the chosen or
 * deleted row goes back through `onLoad` and `onDelete`.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import { errorText } from '../lib/errorText';
import { BrandPalette as P } from '../ui/BrandPalette';
import { SavedRowsDialog } from '../ui/SavedRowsDialog';
import type { ProjetoMemorial } from './savedMemorials';

export interface SavedMemorialsDialogProps {
  /** Each opening gets a new value so the list is requested afresh. */
  openKey: number;
  open: boolean;
  list(): Promise<ProjetoMemorial[]>;
  onClose(): void;
  onLoad(row: ProjetoMemorial): void;
  onDelete(row: ProjetoMemorial): void;
}

/**
 * A row without an id is keyed by its position, as `sem-id-0`, `sem-id-1`, so two such rows in one
 * list still get different keys.
 */
export function SavedMemorialsDialog({ openKey, open, list, onClose, onLoad, onDelete }: SavedMemorialsDialogProps) {
  return (
    <SavedRowsDialog<ProjetoMemorial>
      open={open}
      reloadKey={openKey}
      title="Memoriais Salvos"
      titleId="memoriais-salvos-title"
      width={800}
      load={list}
      errorText={errorText}
      loadingLabel="Carregando memoriais"
      emptyText="Nenhum memorial na nuvem."
      icon={<DescriptionIcon />}
      iconColor={P.neonGreen}
      rowKey={(row, i) => row.id ?? `sem-id-${i}`}
      rowTitle={(row) => row.nome_cliente ?? 'null'}
      deleteLabel={() => 'Apagar memorial'}
      deleteTooltip
      onClose={onClose}
      onOpen={onLoad}
      onDelete={onDelete}
    />
  );
}
