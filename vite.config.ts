/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readConfig } from './src/app/config.ts';

export default defineConfig(({ mode }) => {
  // A malformed ad unit ID fails the build rather than the app.
  readConfig(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react()],
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}'],
      restoreMocks: true,
      setupFiles: ['src/testSetup.ts'],
    },
  };
});
