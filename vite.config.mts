import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page is served by the main process under its own loopback origin, so
// every asset is addressed relative to the page.
export default defineConfig({
  root: 'frontend',
  base: './',
  plugins: [react()],
  // The manifest tells the bench which chunks the page loads first and which load with each area.
  build: { outDir: '../dist/frontend', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, manifest: true },
});
