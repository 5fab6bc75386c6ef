// The WebKit and Firefox tests: Node drives each engine's own client against
// the production build, apart from the unit tests in vite.config.ts.
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { requireNode } from '../scripts/nodeCheck.ts';

requireNode('Vitest');

export default defineConfig({
  test: {
    root: resolve(import.meta.dirname, '..'),
    include: ['engines/**/*.test.ts'],
    environment: 'node',
    reporters: ['./engines/reporter.ts'],
    // A cold engine start under a busy machine takes several seconds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
