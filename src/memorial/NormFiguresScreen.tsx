// "Figuras da norma": the technician supplies the utility's drawings that Annex II prints, keeps
// them on the device, and carries them to another device as one file.
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import DeleteIcon from '@mui/icons-material/Delete';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { errorText } from '../lib/errorText';
import { usePlatform } from '../platform/PlatformContext';
import { blobBytes, memoryFigureStore, UNREADABLE_IMAGE, type FigureStore, type StoredFigure } from '../platform/figureStore';
import { BrandPalette as P } from '../ui/BrandPalette';
import { ModuleScaffold } from '../ui/ModuleScaffold';
import { ShortLabel } from '../ui/ShortLabel';
import { useSnack } from '../ui/SnackMessage';
import { useMounted } from '../ui/useMounted';
import { ALL_NORM_FIGURES, NORM_FIGURES_FOLDER, NORM_FIGURES_SCREEN } from './report/normFigures';
import { decodeFigureImage } from './report/normFiguresImage';
import { FIGURES_FILE_NAME, normFiguresFileText, readNormFiguresFile } from './report/normFiguresFile';

/**
 * Where a figure's picture is found. The device wins: a picture both stored and shipped counts as
 * 'device', and 'missing' means neither place has it.
 */
type Presence = 'device' | 'app' | 'missing';

// A device without storage still gets a working screen for this visit.
let fallbackStore: FigureStore | null = null;

/**
 * The fallback lives outside the component and is created once, so its pictures survive leaving
 * and reopening the screen, though not a page reload. Returning the same instance on each render
 * also matters: the loading effect depends on the store and would run again for a new one.
 */
function useFigureStore(): FigureStore {
  const platform = usePlatform();
  return platform.figures ?? (fallbackStore ??= memoryFigureStore());
}

/** An object URL for a stored picture, freed when the row changes or leaves. */
function usePreview(figure: StoredFigure | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Where createObjectURL does not exist, as in jsdom, the row is treated like one without a
    // picture and shows its dash. There is then no URL to free, so no cleanup is returned.
    if (!figure || typeof URL.createObjectURL !== 'function') return setUrl(null);
    const u = URL.createObjectURL(new Blob([figure.bytes as BlobPart], { type: figure.mimeType }));
    setUrl(u);
    // The cleanup holds this run's own URL, so replacing a picture frees the old one and leaves
    // the new one in use. Without it each blob would stay in memory until the page is closed.
    return () => URL.revokeObjectURL(u);
  }, [figure]);
  return url;
}

interface RowProps {
  arquivo: string;
  legenda: string;
  /**
   * The device's copy only; a picture that comes with the app leaves this undefined, so such a row
   * has no preview and no remove button.
   */
  stored: StoredFigure | undefined;
  presence: Presence;
  /**
   * While true, a spinner replaces the inputs and buttons, so the same row cannot take a second
   * file meanwhile.
   */
  busy: boolean;
  onPick: (file: File) => void;
  onRemove: () => void;
}

const PRESENCE_TEXT: Record<Presence, string> = {
  device: 'Fornecida neste aparelho',
  app: 'Incluída no aplicativo',
  missing: 'Não fornecida',
};

function FigureRow({ arquivo, legenda, stored, presence, busy, onPick, onRemove }: RowProps) {
  const preview = usePreview(stored);
  // Characters outside letters, digits and underscore become hyphens: figura_42a.png gives
  // figura-figura_42a-png. The suffix added per input keeps the two ids of a row apart, and the
  // labels' htmlFor must be built the same way.
  const inputId = 'figura-' + arquivo.replace(/\W/g, '-');
  return (
    <Box
      component="li"
      aria-label={legenda}
      data-testid={'figura-' + arquivo}
      data-presence={presence}
      sx={{
        listStyle: 'none',
        display: 'flex',
        // On a phone the buttons go under the caption instead of squeezing it.
        flexWrap: 'wrap',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: '12px',
        border: '1px solid rgba(255,255,255,0.08)',
        bgcolor: 'rgba(15,15,17,0.9)',
      }}
    >
      <Box sx={{ width: 64, height: 64, flex: '0 0 64px', borderRadius: '8px', bgcolor: P.white, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {preview ? <img src={preview} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} /> : <Typography sx={{ color: P.black, fontSize: '0.625rem' }}>—</Typography>}
      </Box>
      <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
        <Typography sx={{ color: P.white, fontSize: '0.875rem', fontWeight: 600 }}>{legenda}</Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontSize: '0.75rem' }}>{arquivo}</Typography>
        <Typography sx={{ color: presence === 'missing' ? P.warningOrange : P.neonGreen, fontSize: '0.75rem' }}>{PRESENCE_TEXT[presence]}</Typography>
      </Box>
      <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center' }}>
        {busy ? (
          <CircularProgress size={22} aria-label={'Preparando ' + arquivo} />
        ) : (
          <>
            {(['arquivo', 'camera'] as const).map((source) => (
              <input
                key={source}
                id={inputId + '-' + source}
                type="file"
                accept="image/png,image/jpeg"
                // With "capture" a phone opens only its camera; the other input offers the files.
                {...(source === 'camera' ? { capture: 'environment' as const } : {})}
                hidden
                aria-label={(source === 'camera' ? 'Foto da ' : 'Imagem da ') + legenda.split(' – ')[0]}
                onChange={(e) => {
                  // Taken before the input is cleared, because clearing also empties its file
                  // list. Cancelling the chooser may leave no file, which the check below ignores.
                  const file = e.target.files?.[0];
                  // A browser fires no change event when the same file is chosen again; clearing
                  // the value makes a second try with it work.
                  e.target.value = '';
                  if (file) onPick(file);
                }}
              />
            ))}
            <Tooltip title="Escolher imagem">
              <IconButton component="label" htmlFor={inputId + '-arquivo'} aria-label={'Escolher imagem ' + arquivo}>
                <AddPhotoAlternateIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Fotografar">
              <IconButton component="label" htmlFor={inputId + '-camera'} aria-label={'Fotografar ' + arquivo}>
                <PhotoCameraIcon />
              </IconButton>
            </Tooltip>
            {stored && (
              <Tooltip title="Remover imagem">
                <IconButton aria-label={'Remover imagem ' + arquivo} onClick={onRemove}>
                  <DeleteIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Presence is worked out at render from two independent sources: the device store, held as a map,
 * and the app's assets, held as a set. Adding, removing and importing write to the store and then
 * reread it whole, so the rows show what was really kept. The asset set is not touched by these
 * actions.
 */
export default function NormFiguresScreen() {
  const platform = usePlatform();
  const store = useFigureStore();
  const { showSnack } = useSnack();
  const mounted = useMounted();
  const [stored, setStored] = useState<Map<string, StoredFigure>>(new Map());
  const [inApp, setInApp] = useState<Set<string>>(new Set());
  // File name of the figure being prepared, or null when none is; each row compares it with its
  // own name.
  const [busy, setBusy] = useState<string | null>(null);

  // Builds a new map keyed by file name instead of changing the old one, since React renders again
  // only for a new reference. The mounted check covers a read that ends after the screen was left.
  const reload = useCallback(async () => {
    const list = await store.list();
    if (mounted.current) setStored(new Map(list.map((f) => [f.arquivo, f])));
  }, [store, mounted]);

  // The two reads run side by side and fail apart: if the store cannot be listed, the error is
  // logged and the app's own figures are still found.
  useEffect(() => {
    void reload().catch((err) => console.error('Figuras do aparelho indisponíveis: ' + errorText(err)));
    void (async () => {
      const found = new Set<string>();
      for (const { arquivo } of ALL_NORM_FIGURES) {
        // A read that fails counts as an absent file, so one error does not end the scan of the
        // remaining figures. Empty content counts as absent too.
        const bytes = await platform.assets.readBytes(NORM_FIGURES_FOLDER + arquivo).catch(() => null);
        if (bytes && bytes.length > 0) found.add(arquivo);
      }
      // Set once after the whole scan, which spares a render per figure; until then a figure that
      // only the app has still shows as missing.
      if (mounted.current) setInApp(found);
    })();
  }, [reload, platform.assets, mounted]);

  // The order protects the stored picture: prepare and the decode check both come before put, so a
  // refused file leaves the earlier one in place. The catch turns a failure of any step into one
  // message.
  const pick = async (arquivo: string, file: File) => {
    setBusy(arquivo);
    try {
      const prepared = await store.prepare(file);
      // The PDF builder's own check: a picture it would refuse is refused here, nothing kept.
      if (!(await decodeFigureImage(prepared.bytes))) throw new Error(UNREADABLE_IMAGE);
      // The picked file's own name is dropped: recorte.png chosen for Figura 13 is stored as
      // figura_13.png, the name by which the rows look it up.
      await store.put({ arquivo, ...prepared });
      await reload();
      showSnack(`Figura ${arquivo} guardada neste aparelho.`, 'success');
    } catch (err) {
      if (mounted.current) showSnack('Erro na imagem: ' + errorText(err), 'error');
    } finally {
      // Runs after success and failure alike, otherwise a refused picture would leave the row with
      // its spinner.
      if (mounted.current) setBusy(null);
    }
  };

  // Deletes the device's copy only. If the app has the same figure, the row falls back to 'app'
  // after the reload, not to 'missing'.
  const remove = async (arquivo: string) => {
    try {
      await store.remove(arquivo);
      await reload();
      showSnack(`Figura ${arquivo} removida.`, 'success');
    } catch (err) {
      showSnack('Erro ao remover: ' + errorText(err), 'error');
    }
  };

  // Exports the pictures kept on the device, not those that come with the app. The store is read
  // afresh, and an empty one ends with a message instead of sharing a file with no figures.
  const exportAll = async () => {
    try {
      const list = await store.list();
      if (list.length === 0) {
        showSnack('Nenhuma figura fornecida para exportar.', 'error');
        return;
      }
      await platform.share.shareFile({
        name: FIGURES_FILE_NAME,
        bytes: new TextEncoder().encode(normFiguresFileText(list)),
        mimeType: 'application/json',
        text: 'Figuras da norma - Lumetra',
      });
    } catch (err) {
      showSnack('Erro ao exportar: ' + errorText(err), 'error');
    }
  };

  const importAll = async (file: File) => {
    try {
      // The whole file is read and checked before the first put, so a broken one throws here and
      // the store stays as it was.
      const figures = await readNormFiguresFile(new TextDecoder().decode(await blobBytes(file)));
      for (const f of figures) await store.put(f);
      // One reload after the last put is enough to bring all imported rows up to date.
      await reload();
      showSnack(`${figures.length} figura(s) importada(s).`, 'success');
    } catch (err) {
      showSnack('Erro ao importar: ' + errorText(err), 'error');
    }
  };

  // Counts listed figures, not pictures: one found in both places counts once, and a stored name
  // outside the list does not count. With figura_8 on the device and figura_11 in the app the
  // result is 2.
  const present = ALL_NORM_FIGURES.filter((f) => stored.has(f.arquivo) || inApp.has(f.arquivo)).length;
  // The hidden input here serves two labels, the icon beside it and the button in the page body.
  // Both reach it by the id importar-figuras, so that button depends on these actions being
  // rendered.
  const actions = (
    <>
      <Tooltip title="Exportar figuras">
        <IconButton aria-label="Exportar figuras" onClick={() => void exportAll()}>
          <FileDownloadIcon />
        </IconButton>
      </Tooltip>
      <input
        id="importar-figuras"
        type="file"
        accept=".json,application/json"
        hidden
        aria-label="Arquivo de figuras"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Cleared so that a file corrected after a refusal can be chosen again under the same
          // name.
          e.target.value = '';
          if (file) void importAll(file);
        }}
      />
      <Tooltip title="Importar figuras">
        <IconButton component="label" htmlFor="importar-figuras" aria-label="Importar figuras">
          <FileUploadIcon />
        </IconButton>
      </Tooltip>
    </>
  );

  return (
    <ModuleScaffold title={NORM_FIGURES_SCREEN.toUpperCase()} actions={actions}>
      <Box sx={{ maxWidth: 900, mx: 'auto', p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5, boxSizing: 'border-box' }}>
        <Typography sx={{ color: 'rgba(255,255,255,0.75)', fontSize: '0.875rem' }}>
          Os desenhos da DIS-NOR-030 que o Anexo II do memorial imprime. Fotografe ou escolha o recorte de cada figura (PNG ou
          JPEG); ele fica guardado neste aparelho e vale para todos os memoriais. {present} de {ALL_NORM_FIGURES.length} presentes.
        </Typography>
        <Button
          variant="outlined"
          size="small"
          startIcon={<FileUploadIcon />}
          component="label"
          htmlFor="importar-figuras"
          sx={{ alignSelf: 'flex-start' }}
          aria-label="Importar arquivo de figuras"
        >
          <ShortLabel full="Importar arquivo de figuras" short="Importar arquivo" />
        </Button>
        <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {ALL_NORM_FIGURES.map(({ arquivo, legenda }) => (
            <FigureRow
              key={arquivo}
              arquivo={arquivo}
              legenda={legenda}
              stored={stored.get(arquivo)}
              presence={stored.has(arquivo) ? 'device' : inApp.has(arquivo) ? 'app' : 'missing'}
              busy={busy === arquivo}
              onPick={(file) => void pick(arquivo, file)}
              onRemove={() => void remove(arquivo)}
            />
          ))}
        </Box>
      </Box>
    </ModuleScaffold>
  );
}
