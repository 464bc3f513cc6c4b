// Stand-in until the local backend lands: answers nothing.
export interface LocalBackendOptions {
  port?: number;
  dataDir: string;
  corsOrigins?: string[];
  requireEmailConfirmation?: boolean;
  quiet?: boolean;
}

export async function startLocalBackend(_opts: LocalBackendOptions) {
  return { url: 'http://127.0.0.1:9', anonKey: 'lumetra-local-anon-key', close: async () => {} };
}
