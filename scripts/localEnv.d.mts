/**
 * Types for the plain JavaScript module localEnv.mjs, so TypeScript code can import it.
 */
export declare const DEFAULT_BACKEND_PORT: number;
export declare const DEFAULT_ANON_KEY: string;
export declare function localBackendUrl(env: Record<string, string | undefined>): string;
export declare function localEnvText(env: Record<string, string | undefined>): string | null;
