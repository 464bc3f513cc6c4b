// Card 3 of the memorial form: the installation parameters and the load list with its sheet.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import BoltIcon from '@mui/icons-material/Bolt';
import CollectionsIcon from '@mui/icons-material/Collections';
import DeleteIcon from '@mui/icons-material/Delete';
import { fixed } from '../common/format';
import { useScreenOpener } from '../lib/ScreenStackView';
import { BrandPalette, withAlpha } from '../ui/BrandPalette';
import Themed from '../ui/Themed';
import { LoadEditorSheet, initialLoadEditorState, openLoadEditor, type LoadEditorState } from './LoadEditorSheet';
import { Row, Section, TecnicoChoice, TecnicoField } from './memorialFormParts';
import { useMemorialValue } from './memorialStore';
import NormFiguresScreen from './NormFiguresScreen';
import { GRUPO_INICIAL, type Carga } from './model';
import { TENSOES, TIPOS_DISJUNTOR, TIPOS_INSTALACAO } from './tables';
import { useEditor } from './useMemorialEditor';

/**
 * Wrapped in memo and taking no props, the section is not redrawn just because its parent is. It
 * holds no values itself: each field is told by name which value it shows, and LoadsList takes the
 * loads from the editor's store. A tap on a card or on the add button goes through `openSheet`,
 * which fills the sheet and opens it, and a confirmed load goes back through the editor.
 */
export const InstallationSection = memo(function InstallationSection() {
  return (
    <Section icon={<BoltIcon />} title="3. ARQUITETURA TÉCNICA E CARGAS">
      {/* Whole, wrapping on a phone: what tells two types apart is spread over the whole text. */}
      <TecnicoChoice field="instalacao" options={TIPOS_INSTALACAO} />
      <NormFiguresButton />
      <Row>
        <TecnicoField field="distancia" numeric />
        <TecnicoField field="qtdHastes" numeric />
      </Row>
      {/* "DIN (Termomagnético)" whole on one line: one above the other on a phone. */}
      <Row minItemWidth={220}>
        <TecnicoChoice field="tensao" options={TENSOES} />
        <TecnicoChoice field="disjuntor" options={TIPOS_DISJUNTOR} />
      </Row>
      <Divider />
      <LoadsList />
    </Section>
  );
});

/** The drawings of Annex II follow the installation chosen here. */
function NormFiguresButton() {
  // The hook runs before the early return, so the order of hooks stays the same whether or not
  // there is an opener.
  const openScreen = useScreenOpener();
  // With nothing to open a screen with, the button is left out rather than shown dead.
  if (!openScreen) return null;
  return (
    <Button
      variant="outlined"
      size="small"
      startIcon={<CollectionsIcon />}
      sx={{ alignSelf: 'flex-start' }}
      onClick={() => openScreen({ name: 'NormFiguresScreen', element: <Themed><NormFiguresScreen /></Themed> })}
    >
      Figuras da norma
    </Button>
  );
}

/** A group's name may break after each "/" ("Iluminação/Tomadas") before it breaks inside a word. */
function breakAfterSlashes(text: string) {
  // The split removes the slashes, so each part after the first puts its own back, followed by the
  // break point. "Iluminação/Tomadas" becomes "Iluminação", "/", a break point, "Tomadas"; a name
  // without a slash comes back as its single part.
  return text.split('/').flatMap((part, i) => (i === 0 ? [part] : ['/', <wbr key={i} />, part]));
}

/**
 * The opening button and the remove button are siblings, since HTML allows no button inside
 * another; a tap on remove therefore never opens the sheet as well.
 */
function LoadCard({ carga, onOpen, onRemove }: { carga: Carga; onOpen(): void; onRemove(): void }) {
  // The last line gives the power of one unit, not the total: a quantity of 3 with 100 watts each
  // reads "3x 100W".
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', bgcolor: BrandPalette.panelLight, borderRadius: 2, overflow: 'hidden' }}>
      <Box
        component="button"
        type="button"
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, textAlign: 'left', bgcolor: 'transparent', border: 0, color: 'inherit', p: 1.5, cursor: 'pointer', font: 'inherit' }}
      >
        <Typography sx={{ fontWeight: 700, color: BrandPalette.white, overflowWrap: 'anywhere' }}>{carga.descricao}</Typography>
        <Typography variant="body2" sx={{ color: BrandPalette.mutedGrey, overflowWrap: 'anywhere' }}>
          {breakAfterSlashes(carga.grupo)}
        </Typography>
        <Typography variant="body2" sx={{ color: BrandPalette.mutedGrey }}>
          {`${carga.quantidade}x ${fixed(carga.potenciaUnitWatts, 0)}W`}
        </Typography>
      </Box>
      <Tooltip title="Remover carga">
        <IconButton aria-label="Remover carga" onClick={onRemove} sx={{ color: BrandPalette.alertRed }}>
          <DeleteIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The loads and the sheet that adds and edits them; the sheet keeps its texts between openings. */
function LoadsList() {
  const editor = useEditor();
  const { store } = editor;
  const cargas = useMemorialValue(store, (s) => s.cargas);
  // The initializer is passed as a function, so the starting state is built for the first render
  // only.
  const [sheet, setSheet] = useState<LoadEditorState>(() => initialLoadEditorState(GRUPO_INICIAL));
  // Kept apart from `sheet`, so closing changes this flag alone and leaves the typed texts in
  // place.
  const [open, setOpen] = useState(false);
  // Null means a new load is being added; a number is the position in `cargas` of the load being
  // edited. It keeps its value after the sheet closes, and the next opening sets it again.
  const [editingIndex, setEditingIndex] = useState<number | null>(null);

  const openSheet = (index: number | null) => {
    setEditingIndex(index);
    // Compared with null because 0 is a valid index, that of the first load. The previous sheet
    // state goes in too, so an opening can build on it; the load comes from the store's current
    // state.
    setSheet((s) => openLoadEditor(s, index === null ? undefined : store.getState().cargas[index]));
    setOpen(true);
  };

  // Loads are addressed by position: the same index is the card's key and the argument for opening
  // and removing. After removing index 1 of three loads, the one at 2 is drawn at 1, which is
  // harmless because LoadCard keeps no state of its own.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h3" sx={{ flex: 1, fontWeight: 700, color: BrandPalette.white }}>
          Relação de Cargas
        </Typography>
        <Tooltip title="Adicionar carga">
          <IconButton aria-label="Adicionar carga" onClick={() => openSheet(null)} sx={{ color: BrandPalette.neonGreen }}>
            <AddCircleIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {cargas.length === 0 ? (
        <Box sx={{ border: `1px dashed ${withAlpha(BrandPalette.white, 0.2)}`, borderRadius: 2, p: 2, textAlign: 'center', color: BrandPalette.mutedGrey }}>
          Nenhuma carga.
        </Box>
      ) : (
        <Box component="ul" aria-label="Cargas" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {cargas.map((c, i) => (
            <LoadCard key={i} carga={c} onOpen={() => openSheet(i)} onRemove={() => store.removeLoad(i)} />
          ))}
        </Box>
      )}
      <LoadEditorSheet
        open={open}
        editing={editingIndex !== null}
        state={sheet}
        onChange={setSheet}
        onConfirm={(carga) => {
          // The sheet closes only when the editor accepts the load. Otherwise it stays open with
          // its texts still in `sheet`.
          if (editor.confirmLoad(editingIndex, carga)) setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
