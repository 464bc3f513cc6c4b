import { createRoot } from 'react-dom/client';
import './ui/baseline.css';
import { webPlatform } from './platform/web';
import { failureText, runStartSequence } from './app/startup';
import { createAppRouter, RootApp } from './app/RootApp';
import { preloadScreens } from './lib/lazyScreen';
import { FatalStartupScreen } from './app/FatalStartupScreen';
import { registerServiceWorker } from './platform/serviceWorker';
import { afterFirstScreen } from './platform/firstScreen';
import { preloadSnackBar } from './ui/SnackMessage';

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
  const loadFonts = () => void import('./ui/fonts').catch(() => {}); // the fallback faces stay
  // A start with the client already made (a session to restore) gets the faces at once; a first
  // visit's sign-in screen after its first frame (see fonts.css).
  if (outcome.backend !== null) loadFonts();
  else afterFirstScreen(loadFonts);
  const initialPath = window.location.pathname;
  const router = createAppRouter(platform, outcome.session, initialPath);
  // A screen that suspends on its first render is revealed only after React's reveal throttle.
  await preloadScreens(router.stack.screens.map((s) => s.element)).catch(() => {});
  root.render(
    <RootApp
      platform={platform}
      backend={outcome.backend}
      backendReady={outcome.backendReady}
      session={outcome.session}
      initialPath={initialPath}
      router={router}
    />,
  );
  // The offline copy is fetched after the client's code, which a sign-in waits for.
  outcome.backendReady.then(
    () => {
      void preloadSnackBar().catch(() => {}); // a message retries by itself
      registerServiceWorker();
    },
    (err: unknown) => fatal(failureText(err)),
  );
}

void main();
