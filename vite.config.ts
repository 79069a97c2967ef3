import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { demoPlugin } from './demo/vitePlugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { iconModules } from './scripts/iconModules.ts';

const ionicComponentModule = /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

export default defineConfig(({ mode }) => ({
  plugins: [react(), demoPlugin(), contentSecurityPolicyPlugin(), iconModules()],
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: mode === 'e2e',
    rolldownOptions: {
      treeshake: {
        // Ionic React imports every Ionic component module, and those modules count as having side effects, so
        // components no screen uses would stay in the first chunk. Only they are marked free of side effects: a
        // component used through a wrapper or controller is still imported; a browser test on each screen shows it.
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.{ts,tsx}'],
          setupFiles: ['src/test/setupDom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.node.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
          // After the unit projects: browsers and builds are heavy.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
}));
