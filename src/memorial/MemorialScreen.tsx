/*
 * Assembles the memorial page from one call of the editor hook and a column of form sections. The
 * editor goes into a context, from which ResultsSection takes it. While the profile loads, a
 * spinner stands in for the whole form; the title actions, the generating dialog and the unsaved
 * guard stay mounted either way. The button starts the calculation through the editor, and the
 * results section, which draws nothing without a result, follows below it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CalculateIcon from '@mui/icons-material/Calculate';
import { ModuleScaffold } from '../ui/ModuleScaffold';
import { InstallationSection } from './InstallationSection';
import { GeneratingDialog, MemorialTitleActions, UnsavedGuard } from './MemorialActions';
import { ClientSection, TechnicianSection } from './MemorialSections';
import { ResultsSection } from './ResultsSection';
import { MemorialEditorContext, useMemorialEditor } from './useMemorialEditor';
import { DeviceWorkNotice } from '../ui/DeviceWorkNotice';
import { ShortLabel } from '../ui/ShortLabel';

export { generationRefusal } from './useMemorialEditor';

/** The memorial module: data entry, loads, calculation, conclusion, document, cloud copies. */
export default function MemorialScreen() {
  // The flags travel apart from the editor, as props. ResultsSection is memoised, so as long as
  // the editor keeps its identity, a change of saving alone does not render it again.
  const { editor, loadingProfile, saving, generating, device } = useMemorialEditor();
  // The provider encloses the scaffold, so the title actions handed over as a prop render under
  // the same context.
  return (
    <MemorialEditorContext.Provider value={editor}>
      <ModuleScaffold title="MEMORIAL DE CÁLCULO" actions={<MemorialTitleActions saving={saving} />}>
        {loadingProfile ? (
          <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Carregando perfil" />
          </Box>
        ) : (
          <Box sx={{ maxWidth: 900, mx: 'auto', p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2, boxSizing: 'border-box' }}>
            <DeviceWorkNotice
              recovered={device.recovered}
              waiting={device.waiting}
              onDiscard={device.discardRecovered}
              refused={device.refused}
              onRetryRefused={device.retryRefused}
              onDiscardRefused={device.discardRefused}
            />
            <TechnicianSection />
            <ClientSection />
            <InstallationSection />
            <Button variant="contained" fullWidth startIcon={<CalculateIcon />} onClick={editor.calculate} aria-label="PROCESSAR CÁLCULOS">
              <ShortLabel full="PROCESSAR CÁLCULOS" short="PROCESSAR" />
            </Button>
            <ResultsSection generating={generating} />
          </Box>
        )}
        <GeneratingDialog open={generating} />
        <UnsavedGuard />
      </ModuleScaffold>
    </MemorialEditorContext.Provider>
  );
}
