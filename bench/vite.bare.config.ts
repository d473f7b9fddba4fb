/*
 * Builds the bare React page on its own, into dist-bare beside bench.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'bench',
  base: './',
  plugins: [react()],
  build: { outDir: '../dist-bare', emptyOutDir: true, rollupOptions: { input: 'bench/bare.html' } },
});
