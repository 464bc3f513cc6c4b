import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ElectricalServicesIcon from '@mui/icons-material/ElectricalServices';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { BrandPalette, withAlpha } from '../ui/BrandPalette';
import { CARD_GROUND } from '../ui/paletteVars';
import type { Quadro } from './engine/model';
import type { ProjectState, ProjectStore } from './projectStore';
import { useProject } from './useProject';

const { cyan: CYAN, neonGreen: GREEN, alertRed: RED, mutedGrey: GREY } = BrandPalette;

/** What a workspace card shows of a panel (and what the new-panel dialog offers as parents). */
export type PanelCardData = Pick<Quadro, 'id' | 'nome' | 'parentId' | 'cliente' | 'endereco' | 'responsavel' | 'registroClass'>;

const CARD_KEYS = ['id', 'nome', 'parentId', 'cliente', 'endereco', 'responsavel', 'registroClass'] as const;

export function selectCards(s: ProjectState): PanelCardData[] {
  return s.panels.map((q) => ({
    id: q.id,
    nome: q.nome,
    parentId: q.parentId,
    cliente: q.cliente,
    endereco: q.endereco,
    responsavel: q.responsavel,
    registroClass: q.registroClass,
  }));
}

/** Equal card lists keep the workspace still while circuits change in the editor. */
export function sameCards(a: readonly PanelCardData[], b: readonly PanelCardData[]): boolean {
  return a.length === b.length && a.every((x, i) => CARD_KEYS.every((k) => x[k] === b[i][k]));
}

interface PanelCardProps {
  quadro: PanelCardData;
  index: number;
  /** Name of the feeding panel ("Pai Desconhecido" when it is gone); null for a main panel. */
  parentName: string | null;
  onOpen(index: number): void;
  onDelete(index: number): void;
}

export const PanelCard = memo(function PanelCard({ quadro, index, parentName, onOpen, onDelete }: PanelCardProps) {
  const fed = parentName !== null;
  const open = () => onOpen(index);
  return (
    <Box
      component="li"
      aria-label={'Quadro ' + quadro.nome}
      sx={{
        position: 'relative',
        ml: fed ? '30px' : 0,
        mb: 2,
        display: 'flex',
        // With large text the actions move under the texts rather than squeezing them.
        flexWrap: 'wrap',
        alignItems: 'center',
        minWidth: 0,
        borderRadius: '16px',
        border: `1px solid ${withAlpha(fed ? CYAN : GREEN, 0.25)}`,
        background: CARD_GROUND,
        boxShadow: '0 10px 20px rgba(0,0,0,0.6)',
        // A card off screen costs no style, layout or hit test: a project of hundreds of panels
        // stays quick to point at, to open from and to come back to.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 110px',
      }}
    >
      <Box sx={{ position: 'relative', flex: '1 1 14em', minWidth: 0, p: 2, gap: 2, display: 'flex', flexWrap: 'wrap', alignItems: 'center', textAlign: 'left' }}>
        {fed ? (
          <Box sx={{ p: 1, borderRadius: '10px', bgcolor: withAlpha(CYAN, 0.15), color: CYAN, display: 'flex' }}>
            <ElectricalServicesIcon />
          </Box>
        ) : (
          <DashboardIcon sx={{ color: GREEN, fontSize: '2.25rem' }} />
        )}
        {/* With large text the texts go under the emblem, keeping the card's width for the names. */}
        <Box sx={{ minWidth: 0, flex: '1 1 10em' }}>
          <Typography sx={{ fontWeight: 800, color: 'common.white', overflowWrap: 'anywhere' }}>{quadro.nome}</Typography>
          {fed && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: '8px',
                fontSize: '0.75rem',
                color: CYAN,
                bgcolor: withAlpha(CYAN, 0.1),
                border: `1px solid ${withAlpha(CYAN, 0.3)}`,
                overflowWrap: 'anywhere',
              }}
            >
              {'Alimentado por: ' + parentName}
            </Box>
          )}
          <Typography sx={{ fontSize: '0.8125rem', color: GREY, mt: 0.5, overflowWrap: 'anywhere' }}>
            {'Obra: ' + quadro.cliente}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: GREY, overflowWrap: 'anywhere' }}>
            {'RT: ' + quadro.responsavel + ' (' + quadro.registroClass + ')'}
          </Typography>
        </Box>
        {/* Covers the texts without holding them, so the button's name stays "Abrir …"; the
            actions lie beside it, not under it. No ripple on the two that open the editor: it
            covers the card before a ripple could show. */}
        <ButtonBase
          onClick={open}
          disableRipple
          aria-label={'Abrir ' + quadro.nome}
          sx={{ position: 'absolute', inset: 0, borderRadius: '16px', '&.Mui-focusVisible': { outline: `2px solid ${CYAN}` } }}
        />
      </Box>
      <Box sx={{ display: 'flex', flexShrink: 0, ml: 'auto', pr: 1 }}>
        <IconButton
          aria-label={'Editar ' + quadro.nome}
          onClick={open}
          disableRipple
          // Without its ripple the button shows the keyboard focus by an outline, as the card does.
          sx={{ color: CYAN, '&.Mui-focusVisible': { outline: `2px solid ${CYAN}` } }}
        >
          <EditIcon />
        </IconButton>
        <IconButton aria-label={'Excluir ' + quadro.nome} onClick={() => onDelete(index)} sx={{ color: RED }}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
});

interface PanelListProps {
  store: ProjectStore;
  onOpen(index: number): void;
  onDelete(index: number): void;
}

/** The workspace's cards, in project order (not re-ordered into a tree). */
export const PanelList = memo(function PanelList({ store, onOpen, onDelete }: PanelListProps) {
  const cards = useProject(store, selectCards, sameCards);
  if (cards.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', mt: 8, color: GREY }}>
        <Inventory2Icon sx={{ fontSize: '5rem', opacity: 0.4 }} />
        <Typography sx={{ mt: 2, fontSize: '1.125rem', fontWeight: 700, color: 'common.white' }}>Nenhum projeto em andamento</Typography>
        <Typography sx={{ mt: 1, whiteSpace: 'pre-line', color: GREY }}>
          {'Crie um Novo Quadro ou clique na nuvem\npara carregar projetos salvos.'}
        </Typography>
      </Box>
    );
  }
  const names = new Map<string, string>();
  for (const q of [...cards].reverse()) names.set(q.id, q.nome); // the first of a repeated id wins
  return (
    <Box component="ul" aria-label="Quadros do projeto" sx={{ listStyle: 'none', p: 0, m: 0, mt: 3 }}>
      {cards.map((q, i) => (
        <PanelCard
          key={q.id + ':' + i}
          quadro={q}
          index={i}
          parentName={q.parentId ? (names.get(q.parentId) ?? 'Pai Desconhecido') : null}
          onOpen={onOpen}
          onDelete={onDelete}
        />
      ))}
    </Box>
  );
});
