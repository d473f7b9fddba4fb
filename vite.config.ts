import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './build/contentSecurityPolicy';
import { earlyConsentMarkup } from './build/earlyConsentMarkup';
import { preloadAppEntry } from './build/preloadAppEntry';
import { releaseBuild } from './build/releaseBuild';

const devApiPort = Number(process.env.DEV_API_PORT ?? 8787);
const devApiTarget = `http://127.0.0.1:${devApiPort}`;
// The dev server and the preview both forward the API paths to the local stand-in,
// so the app sees one origin and needs no CORS in development.
const proxy = {
  '/api': { target: devApiTarget, changeOrigin: true },
  '/h5': { target: devApiTarget, changeOrigin: true },
  '/dev': { target: devApiTarget, changeOrigin: true },
};

export default defineConfig({
  base: './',
  plugins: [
    releaseBuild(),
    react(),
    earlyConsentMarkup(),
    contentSecurityPolicy(),
    preloadAppEntry('/src/app/entry.tsx'),
  ],
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), proxy },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 900,
  },
});
