/*
 * Fits the general saved-rows dialog to memorials by supplying its texts, its row mapping and two
 * sources of rows. The normal source is the caller's list; the offline one reads the saves pending
 * on this device and turns them into memorial rows. Closing, loading and deleting go straight back
 * to the caller, so nothing here changes stored data.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import { useBackend } from '../lib/AppContext';
import { useDeviceWork } from '../lib/deviceWork';
import { errorText } from '../lib/errorText';
import { usePlatform } from '../platform/PlatformContext';
import { BrandPalette as P } from '../ui/BrandPalette';
import { SavedRowsDialog } from '../ui/SavedRowsDialog';
import { keptMemorials, MEMORIAL_SAVE_KIND } from './memorialSaves';
import { memorialRowNote, type ProjetoMemorial } from './savedMemorials';

export interface SavedMemorialsDialogProps {
  /** Each opening gets a new value so the list is requested afresh. */
  openKey: number;
  open: boolean;
  /** Whose saves waiting on this device are listed while there is no network. */
  userId: string | null;
  list(): Promise<ProjetoMemorial[]>;
  onClose(): void;
  onLoad(row: ProjetoMemorial): void;
  onDelete(row: ProjetoMemorial): void;
}

/**
 * A row without an id is keyed by its position, so one at index 2 becomes sem-id-2.
 */
export function SavedMemorialsDialog({ openKey, open, userId, list, onClose, onLoad, onDelete }: SavedMemorialsDialogProps) {
  const { page } = usePlatform();
  const backend = useBackend();
  const { pending } = useDeviceWork(backend);
  // Passed on as a function, so the queue is read when the dialog asks for it. Without a user the
  // list is empty and the queue is not read.
  const kept = async () => (userId === null ? [] : keptMemorials(await pending.list(userId, MEMORIAL_SAVE_KIND)));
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
      rowSubtitle={memorialRowNote}
      deleteLabel={() => 'Apagar memorial'}
      deleteTooltip
      onClose={onClose}
      onOpen={onLoad}
      onDelete={onDelete}
      offline={{ page, kept }}
    />
  );
}
