/*
 * Builds the app's index page and the harness page together into /tmp/harness-dist, which is
 * emptied before each build.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
export default defineConfig({
  root: '/work/main',
  plugins: [react()],
  envPrefix: 'SCENRA_',
  build: { outDir: '/tmp/harness-dist', emptyOutDir: true, target: 'es2022',
    rollupOptions: { input: { index: '/work/main/index.html', harness: '/work/main/e2e/harness/browsing.html' } } },
});
