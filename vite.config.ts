import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    // Class names are printed in logs and on screens, so they must survive minification.
    rolldownOptions: { output: { keepNames: true } },
  },
  // The dev server's proxy to the demo backend is set by devserver/demo_stack.ts.
});
