import { createRoot } from 'react-dom/client';
import { webPlatform } from './platform/web';
import { runStartSequence } from './app/startup';
import { RootApp } from './app/RootApp';
import { FatalStartupScreen } from './app/FatalStartupScreen';
import { registerServiceWorker } from './platform/serviceWorker';

async function main() {
  const root = createRoot(document.getElementById('root')!);
  let platform;
  try {
    platform = webPlatform();
  } catch (err) {
    root.render(<FatalStartupScreen detail={err instanceof Error ? err.message : String(err)} />);
    return;
  }
  const outcome = await runStartSequence({ platform });
  if (!outcome.ok) {
    document.title = '';
    root.render(<FatalStartupScreen detail={outcome.detail} />);
    return;
  }
  root.render(
    <RootApp
      platform={platform}
      backend={outcome.backend}
      session={outcome.session}
      initialPath={window.location.pathname}
    />,
  );
}

registerServiceWorker();
void main();
