import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { 'import.meta.env.KORVEL_DEV_HOOKS': 'true' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'devserver/**/*.test.ts'],
    environment: 'node',
    // Component tests opt into jsdom with a `// @vitest-environment jsdom` header.
    restoreMocks: true,
    setupFiles: ['src/test_setup.ts'],
    // A first import on use can take over a second while the whole suite runs (see the set-up file).
    expect: { poll: { timeout: 4000 } },
  },
});
