import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Checks of the toolchain and of the phone projects after `npx cap sync` (scripts/test-all.mjs runs the sync first).
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['scripts/test/**/*.test.mjs'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
