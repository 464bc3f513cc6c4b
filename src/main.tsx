import { createRoot } from 'react-dom/client';
import { webPlatform } from './platform/web';
import { failureText, runStartSequence } from './app/startup';
import { RootApp } from './app/RootApp';
import { FatalStartupScreen } from './app/FatalStartupScreen';
import { registerServiceWorker } from './platform/serviceWorker';
import { afterFirstScreen } from './platform/firstScreen';

async function main() {
  const root = createRoot(document.getElementById('root')!);
  const fatal = (detail: string) => {
    document.title = '';
    root.render(<FatalStartupScreen detail={detail} />);
  };
  let platform;
  try {
    platform = webPlatform();
  } catch (err) {
    root.render(<FatalStartupScreen detail={failureText(err)} />);
    return;
  }
  const outcome = await runStartSequence({ platform, address: window.location, whenShown: afterFirstScreen });
  if (!outcome.ok) {
    fatal(outcome.detail);
    registerServiceWorker();
    return;
  }
  root.render(
    <RootApp
      platform={platform}
      backend={outcome.backend}
      backendReady={outcome.backendReady}
      session={outcome.session}
      initialPath={window.location.pathname}
    />,
  );
  // The offline copy is fetched after the client's code, which a sign-in waits for.
  outcome.backendReady.then(
    () => registerServiceWorker(),
    (err: unknown) => fatal(failureText(err)),
  );
}

void main();
