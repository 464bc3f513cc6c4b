// Data out and back in: the load table as a spreadsheet, the project as a file, and (in the
// workspace) a project file read back. One title-bar menu, so a phone's bar keeps its room.
import { useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import ImportExportIcon from '@mui/icons-material/ImportExport';
import { errorText } from '../lib/errorText';
import { usePlatform } from '../platform/PlatformContext';
import { blobBytes } from '../platform/figureStore';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { useSnack } from '../ui/SnackMessage';
import { useOpenedOnce } from '../ui/useOpenedOnce';
import type { Quadro } from './engine/model';
import { loadTableFileName, projectFileName, projectFileText, readProjectFile } from './projectFile';

/** The question asked before another project replaces unsaved work (an import, a restore). */
export const REPLACE_PROJECT_TITLE = 'Substituir o projeto aberto?';
export function unsavedProjectText(verb: string): string {
  return `Há alterações neste projeto que ainda não foram salvas na nuvem. Se ${verb} agora, elas serão perdidas.`;
}

export interface ProjectFileMenuProps {
  /** The panels the exports write, as they stand when the item is chosen. */
  quadros: () => readonly Quadro[];
  /** Given in the workspace: the imported project replaces the open one. */
  onImport?: (quadros: Quadro[]) => void;
  /** The menu of one panel (the circuit editor's): its spreadsheet is named after the panel. */
  onePanel?: boolean;
  /** Whether replacing the open project would lose work not saved yet. */
  unsaved?: () => boolean;
  color?: string;
}

export function ProjectFileMenu({ quadros, onImport, onePanel = false, unsaved, color }: ProjectFileMenuProps) {
  const platform = usePlatform();
  const { showSnack } = useSnack();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [pending, setPending] = useState<Quadro[] | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const menuUsed = useOpenedOnce(anchor !== null);

  const share = async (name: string, text: string, mimeType: string, label: string) => {
    try {
      await platform.share.shareFile({ name, bytes: new TextEncoder().encode(text), mimeType, text: label });
    } catch (err) {
      showSnack('Erro ao exportar: ' + errorText(err), 'error');
    }
  };

  const exportCsv = async () => {
    setAnchor(null);
    const list = quadros();
    // papaparse loads only when a spreadsheet is asked for.
    const { loadTableCsv } = await import('./loadTableCsv');
    await share(loadTableFileName(list, onePanel), loadTableCsv(list), 'text/csv;charset=utf-8', 'Quadro de cargas - ' + (list[0]?.nome ?? ''));
  };

  const exportFile = async () => {
    setAnchor(null);
    const list = quadros();
    await share(projectFileName(list), projectFileText(list), 'application/json', 'Projeto Lumetra - ' + (list[0]?.cliente ?? ''));
  };

  const replace = (next: Quadro[]) => {
    setPending(null);
    onImport?.(next);
    showSnack('Projeto importado. Salve-o na nuvem para guardá-lo.', 'success');
  };

  const importFile = async (file: File) => {
    let next: Quadro[];
    try {
      next = readProjectFile(new TextDecoder().decode(await blobBytes(file)));
    } catch (err) {
      showSnack('Erro ao importar: ' + errorText(err), 'error');
      return;
    }
    if (unsaved?.()) setPending(next);
    else replace(next);
  };

  return (
    <>
      <Tooltip title="Exportar / importar">
        <IconButton aria-label="Exportar / importar" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} sx={color ? { color } : undefined}>
          <ImportExportIcon />
        </IconButton>
      </Tooltip>
      {menuUsed && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem onClick={() => void exportCsv()}>Exportar CSV</MenuItem>
          <MenuItem onClick={() => void exportFile()}>Exportar projeto</MenuItem>
          {onImport && (
            <MenuItem
              onClick={() => {
                setAnchor(null);
                input.current?.click();
              }}
            >
              Importar projeto
            </MenuItem>
          )}
        </Menu>
      )}
      {onImport && (
        <input
          ref={input}
          type="file"
          accept={'.json,application/json'}
          hidden
          aria-label="Arquivo de projeto"
          onChange={(e) => {
            const file = e.target.files?.[0];
            e.target.value = '';
            if (file) void importFile(file);
          }}
        />
      )}
      <ConfirmDialog
        open={pending !== null}
        title={REPLACE_PROJECT_TITLE}
        text={unsavedProjectText('importar')}
        cancelLabel="CONTINUAR EDITANDO"
        confirmLabel="IMPORTAR MESMO ASSIM"
        onCancel={() => setPending(null)}
        onConfirm={() => pending && replace(pending)}
      />
    </>
  );
}
