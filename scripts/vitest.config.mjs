// The build scripts' and the benchmark's own tests (`npx vitest run --config scripts/vitest.config.mjs`), in Node.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['scripts/**/*.test.mjs', 'bench/**/*.test.ts'],
    environment: 'node',
  },
});
