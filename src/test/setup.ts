export {};

// Node 20 has no WebSocket; the backend client builds its (unused) realtime part eagerly.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = class UnusedWebSocket {
    constructor() {
      throw new Error('WebSocket indisponível nos testes');
    }
  };
}

// Component tests opt into jsdom per file (`// @vitest-environment jsdom`); matchers load only there.
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup, configure } = await import('@testing-library/react');
  // findBy and waitFor wait for what the user would see; a second is too little on a loaded machine.
  configure({ asyncUtilTimeout: 5000 });
  afterEach(() => cleanup());
}
