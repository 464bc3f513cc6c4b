export {};
// Component tests opt into jsdom per file (`// @vitest-environment jsdom`); matchers load only there.
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
