/** Longest wait for the first screen before the work starts anyway. */
const FIRST_SCREEN_WAIT_MS = 15000;

/**
 * Runs `run` once the page has loaded and a screen of the stack has content: work started here
 * must not share a weak signal with the first screen's own code.
 */
export function afterFirstScreen(run: () => void): void {
  const shown = () => document.querySelector('[data-screen] > *') !== null;
  const start = () => {
    if (shown()) return void run();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      finish();
    });
    const timer = setTimeout(() => finish(), FIRST_SCREEN_WAIT_MS);
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      run();
    };
    observer.observe(document.body, { childList: true, subtree: true });
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
