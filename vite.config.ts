import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin';
import { firstScreenPlugin } from './scripts/firstScreenPlugin';

export default defineConfig({
  plugins: [react(), firstScreenPlugin(['src/auth/LoginScreen.tsx']), serviceWorkerPlugin()],
  // Module workers with their own chunks: the PDF builder loads inside the worker that uses it.
  worker: { format: 'es' },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2500 },
  server: { port: 5173 },
  preview: { port: 4173 },
});
