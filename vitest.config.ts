import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Every date in the app is local Shanghai time; tests see the same zone on any machine.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev-api/**/*.test.ts', 'eslint.config.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
    pool: 'threads',
    css: false,
    server: { deps: { inline: ['antd-mobile'] } },
  },
});
