import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** The bare React page the benchmark sets beside the app, built like the app. */
export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  plugins: [react()],
  build: { target: 'es2022' },
  logLevel: 'warn',
});
