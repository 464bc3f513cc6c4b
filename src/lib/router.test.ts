// @vitest-environment jsdom
import { AppRouter, redirect, type RouteScreens } from './router';
import { ScreenStack } from './screenStack';

const screens: RouteScreens = { '/': () => 'D', '/login': () => 'L', '/cadastro': () => 'C', '/recuperar': () => 'R' };
const names = (s: ScreenStack) => s.screens.map((e) => e.name);
/**
 * Create this promise before calling back(), because the event arrives asynchronously and a late
 * listener would miss it. The zero timeout lets the stack's own handler and its settled promises
 * finish before the test looks at the result.
 */
const popstate = () => new Promise((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));

describe('redirect rule', () => {
  // Query text is cut off before matching, and an unknown path counts as '/', so '/nao-existe'
  // ends on login or on the dashboard depending on the session.
  it.each([
    ['/', false, '/login'],
    ['/', true, '/'],
    ['/login', false, '/login'],
    ['/cadastro', false, '/cadastro'],
    ['/recuperar', false, '/recuperar'],
    ['/login', true, '/'],
    ['/cadastro', true, '/'],
    ['/recuperar', true, '/'],
    ['/login?code=abc', false, '/login'],
    ['/nao-existe', false, '/login'],
    ['/nao-existe', true, '/'],
  ] as const)('%s signed in=%s → %s', (path, signedIn, want) => {
    expect(redirect(path, signedIn)).toBe(want);
  });
});

describe('screen stack bound to history', () => {
  let stack: ScreenStack;
  beforeEach(() => {
    // The jsdom window is shared by these tests, so the address and state left by the previous one
    // are overwritten first.
    window.history.replaceState(null, '', '/');
    stack = new ScreenStack();
  });
  // Detaches the popstate listener; otherwise stacks of earlier tests would react to the back
  // actions of later ones.
  afterEach(() => stack.dispose());

  it('cold start without a session lands on login; with one on the dashboard', () => {
    // The router calls the closure on each go(), so changing this variable is enough to simulate a
    // sign-in.
    let signedIn = false;
    const router = new AppRouter(() => signedIn, screens, stack);
    expect(router.go('/')).toBe('/login');
    expect(names(stack)).toEqual(['LoginScreen']);
    expect(window.location.pathname).toBe('/login');
    signedIn = true;
    expect(router.go('/login')).toBe('/');
    expect(names(stack)).toEqual(['DashboardScreen']);
  });

  it('the system back action pops the top screen', async () => {
    stack.clearAndPush({ name: 'LoginScreen', element: null, path: '/login' });
    // Screens without a path leave the address as it is but still get a history entry, which gives
    // the back action something to return to.
    stack.push({ name: 'RecoveryScreen', element: null });
    stack.push({ name: 'NewPasswordScreen', element: null });
    expect(names(stack)).toEqual(['LoginScreen', 'RecoveryScreen', 'NewPasswordScreen']);
    const popped = popstate();
    window.history.back();
    await popped;
    // The entry reached carries depth 1 in the current generation, so the first two screens are
    // kept.
    expect(names(stack)).toEqual(['LoginScreen', 'RecoveryScreen']);
  });

  it('replace keeps back from returning to the replaced screen', async () => {
    stack.clearAndPush({ name: 'LoginScreen', element: null, path: '/login' });
    stack.push({ name: 'SignUpScreen', element: null });
    stack.replace({ name: 'DashboardScreen', element: null, path: '/' });
    expect(names(stack)).toEqual(['LoginScreen', 'DashboardScreen']);
    stack.clearAndPush({ name: 'DashboardScreen', element: null, path: '/' });
    stack.replace({ name: 'LoginScreen', element: null, path: '/login' });
    expect(names(stack)).toEqual(['LoginScreen']);
    // With one screen left, back() returns before touching the browser history, so no popstate
    // follows.
    stack.back(); // nothing below: stays
    expect(names(stack)).toEqual(['LoginScreen']);
  });

  it('replacing a screen that others were opened above drops them too; back then pops one screen', async () => {
    stack.clearAndPush({ name: 'Below', element: null, path: '/' });
    const login = stack.push({ name: 'LoginScreen', element: null, path: '/login' });
    // Opened while the sign-in was running.
    stack.push({ name: 'SignUpScreen', element: null, path: '/cadastro' });
    // Login sits at index 1 of three, so the screens from there up are dropped and the dashboard
    // takes that place. The browser still holds three entries, the last of them rewritten to depth
    // 1 under a new generation.
    stack.replaceEntry(login.key, { name: 'DashboardScreen', element: null, path: '/' });
    expect(names(stack)).toEqual(['Below', 'DashboardScreen']);
    expect(window.location.pathname).toBe('/');
    const popped = popstate();
    // This lands on the old login entry, whose depth is 1. Read in the current generation, that
    // would equal the top index of the two remaining screens and pop nothing; its older generation
    // makes the stack fall back to length minus two, depth 0, and pop one.
    window.history.back();
    await popped;
    expect(names(stack)).toEqual(['Below']);
    // The screen on top, or one no longer on the stack, is replaced as before.
    stack.replaceEntry(login.key, { name: 'LoginScreen', element: null, path: '/login' });
    // The login key left the stack with the earlier replacement, so the call falls back to
    // replacing the top, here 'Below'.
    expect(names(stack)).toEqual(['LoginScreen']);
  });

  it('clear-and-push leaves one screen, and stale history entries pop nothing', async () => {
    stack.clearAndPush({ name: 'LoginScreen', element: null, path: '/login' });
    stack.push({ name: 'RecoveryScreen', element: null });
    stack.push({ name: 'NewPasswordScreen', element: null });
    stack.clearAndPush({ name: 'LoginScreen', element: null, path: '/login' });
    expect(names(stack)).toEqual(['LoginScreen']);
    const popped = popstate();
    window.history.back();
    await popped;
    // The browser went back to the recovery entry, but a stack of one screen ignores the event.
    expect(names(stack)).toEqual(['LoginScreen']);
  });

  it('programmatic back pops once even though the history event follows', async () => {
    stack.clearAndPush({ name: 'A', element: null });
    stack.push({ name: 'B', element: null });
    stack.push({ name: 'C', element: null });
    const popped = popstate();
    // The pop happens synchronously, which the next check relies on; the popstate that follows is
    // counted as the stack's own and ignored.
    stack.back();
    expect(names(stack)).toEqual(['A', 'B']);
    await popped;
    expect(names(stack)).toEqual(['A', 'B']);
  });

  it('a leave guard that refuses keeps the screen after the system back action', async () => {
    stack.clearAndPush({ name: 'A', element: null });
    const b = stack.push({ name: 'B', element: null });
    let answer = false;
    // Reads `answer` when called, so the same guard refuses first and agrees later.
    const guard = vi.fn(async () => answer);
    stack.setLeaveGuard(b.key, guard);
    let popped = popstate();
    window.history.back();
    await popped;
    await vi.waitFor(() => expect(guard).toHaveBeenCalledTimes(1));
    // The handler pushed the history entry back before asking, so a refusal leaves browser and
    // stack in step and the second back action below has an entry to leave.
    expect(names(stack)).toEqual(['A', 'B']);
    answer = true;
    popped = popstate();
    window.history.back();
    await popped;
    // The screen goes only after the guard's promise resolves, so the check is retried instead of
    // being tied to the event.
    await vi.waitFor(() => expect(names(stack)).toEqual(['A']));
  });
});
