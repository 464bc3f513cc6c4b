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
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
