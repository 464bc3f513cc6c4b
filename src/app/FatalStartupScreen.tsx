/*
 * Covers the whole window with a start-up failure message: a fixed title, the detail the caller
 * passes in, and a hint about the configuration file and its keys.
 */
import { BrandPalette as P } from '../ui/BrandPalette';

const FATAL_TITLE = 'FALHA CRÍTICA NA INICIALIZAÇÃO:';
const FATAL_HINT = "Verifique se o ficheiro 'env.txt' existe e se as chaves estão corretas.";

function fatalText(detail: string): string {
  // The blank lines between the three parts show only because the paragraph uses pre-wrap; with
  // normal white space they would collapse into single spaces.
  return `${FATAL_TITLE}\n\n${detail}\n\n${FATAL_HINT}`;
}

/** Stands alone: no theme, no router, nothing else of the app. */
export function FatalStartupScreen({ detail }: { detail: string }) {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        background: P.black,
        padding: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        overflow: 'auto',
      }}
    >
      <p
        style={{
          margin: 0,
          color: P.startupFailureRed,
          fontSize: '1.3333rem',
          fontWeight: 'bold',
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          fontFamily: 'sans-serif',
        }}
      >
        {fatalText(detail)}
      </p>
    </div>
  );
}
