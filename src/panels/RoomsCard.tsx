// The way from the circuit editor to the rooms, the circuits made from them and the materials list.
import { memo, useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import { SectionCard } from '../ui/SectionCard';
import { FullScreenPanel } from './FullScreenPanel';
import { MaterialsPage } from './MaterialsPage';
import { CARD_STYLE } from './PanelParts';
import { ProposalPage } from './ProposalPage';
import type { ProjectState, ProjectStore } from './projectStore';
import { RoomsPage } from './RoomsPage';
import { OneLineLabel } from './OneLineLabel';
import { useProject } from './useProject';

type Page = 'rooms' | 'proposal' | 'materials';
const TITLES: Record<Page, string> = { rooms: 'Previsão de cargas', proposal: 'Gerar circuitos', materials: 'Lista de materiais' };

export const RoomsCard = memo(function RoomsCard({ store, index }: { store: ProjectStore; index: number }) {
  const count = useProject(store, useCallback((s: ProjectState) => s.panels[index]?.comodos?.length ?? 0, [index]));
  const [page, setPage] = useState<Page | null>(null);
  const close = useCallback(() => setPage(null), []);
  return (
    <SectionCard title="Cômodos e materiais" style={CARD_STYLE}>
      <p className="field-note" style={{ margin: 0 }}>
        {count === 0 ? 'Nenhum cômodo cadastrado.' : count === 1 ? '1 cômodo cadastrado.' : `${count} cômodos cadastrados.`}
      </p>
      {/* One above the other: each label stays on one line on a phone. */}
      <div className="editor-row" style={{ flexDirection: 'column', flexWrap: 'nowrap', gap: 8 }}>
        {(Object.keys(TITLES) as Page[]).map((p) => (
          <Button key={p} variant="outlined" onClick={() => setPage(p)} aria-label={TITLES[p].toUpperCase()}>
            <OneLineLabel>{TITLES[p].toUpperCase()}</OneLineLabel>
          </Button>
        ))}
      </div>
      {/* Each page stays mounted once opened, so what was typed there is kept while closed. */}
      <FullScreenPanel open={page === 'rooms'} title={TITLES.rooms} onClose={close}>
        <RoomsPage store={store} index={index} />
      </FullScreenPanel>
      <FullScreenPanel open={page === 'proposal'} title={TITLES.proposal} onClose={close}>
        <ProposalPage store={store} index={index} onAccepted={close} />
      </FullScreenPanel>
      <FullScreenPanel open={page === 'materials'} title={TITLES.materials} onClose={close}>
        <MaterialsPage store={store} index={index} />
      </FullScreenPanel>
    </SectionCard>
  );
});
