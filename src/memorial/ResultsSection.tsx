// Cards 4 and 5 and the document button, shown while a calculation result exists.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InsightsIcon from '@mui/icons-material/Insights';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RateReviewIcon from '@mui/icons-material/RateReview';
import { fixed } from '../common/format';
import { BrandPalette } from '../ui/BrandPalette';
import { BusyButton } from '../ui/BusyButton';
import { ShortLabel } from '../ui/ShortLabel';
import { Section, TecnicoField } from './memorialFormParts';
import { useMemorialValue } from './memorialStore';
import type { ResultadoMemorial } from './model';
import { useEditor } from './useMemorialEditor';

/**
 * The colour applies to the value alone and defaults to white; the label stays grey.
 */
function ResultLine({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    // At a large text size a long value goes below its label, to the right.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 2, py: 0.5 }}>
      <Typography sx={{ color: BrandPalette.mutedGrey }}>{label}</Typography>
      <Typography sx={{ color: color ?? BrandPalette.white, fontWeight: 700, textAlign: 'right', ml: 'auto', minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Only formats what the calculation returned. A missing category or box shows a dash, a missing
 * breaker or cable an empty value. The drop line is left out at 0, which the calculator gives
 * without a distance and for a substation.
 */
function ResultsPanel({ resultado }: { resultado: ResultadoMemorial }) {
  // The colour compares the unrounded drop: exactly 1 stays cyan, while 1.004 is red although two
  // decimals show 1.00. From the calculator, a drop above 1 remains only when no larger standard
  // section was enough, and it is then that of the category's own cable.
  const { padrao, quedaTensao } = resultado;
  return (
    <Section icon={<InsightsIcon />} title="4. PAINEL DE RESULTADOS">
      <Box>
        <ResultLine label="Demanda Calculada" value={`${fixed(resultado.demandaKVA, 2)} kVA`} />
        <ResultLine label="Categoria" value={padrao.categoria ?? '-'} />
        <ResultLine label="Disjuntor Geral" value={padrao.disjuntor ?? ''} />
        <ResultLine label="Ramal de Entrada" value={padrao.cabo_ramal ?? ''} />
        <ResultLine label="Caixa de Medição" value={padrao.caixa ?? '-'} />
        {quedaTensao > 0 && (
          <ResultLine
            label="Queda de Tensão"
            value={`${fixed(quedaTensao, 2)}%`}
            color={quedaTensao > 1 ? BrandPalette.alertRed : BrandPalette.cyan}
          />
        )}
      </Box>
    </Section>
  );
}

/**
 * memo holds back renders of the parent unless generating changes; the result is read from the
 * store instead of arriving as a prop.
 */
export const ResultsSection = memo(function ResultsSection({ generating }: { generating: boolean }) {
  const editor = useEditor();
  const resultado = useMemorialValue(editor.store, (s) => s.resultado);
  // Placed after both hooks, which React needs in the same order on every render. Without a result
  // the conclusion field and the document button are absent too.
  if (!resultado) return null;
  return (
    <>
      <ResultsPanel resultado={resultado} />
      <Section icon={<RateReviewIcon />} title="5. CONCLUSÃO TÉCNICA">
        <TecnicoField field="conclusao" multiline maxRows={16} />
      </Section>
      <BusyButton
        variant="contained"
        fullWidth
        busy={generating}
        busyLabel="GERANDO..."
        spinner
        startIcon={<PictureAsPdfIcon />}
        onClick={() => void editor.generate()}
        aria-label={generating ? undefined : 'GERAR MEMORIAL TÉCNICO'}
      >
        <ShortLabel full="GERAR MEMORIAL TÉCNICO" short="GERAR MEMORIAL" />
      </BusyButton>
    </>
  );
});
