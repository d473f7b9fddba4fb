import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Every date in the app is local Shanghai time; tests see the same zone on any machine.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  // Tests play the outside SDKs with the simulators, as development builds do.
  define: { __DEV_SIMULATORS__: 'true' },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'build/**/*.test.ts',
      'dev-api/**/*.test.ts',
      'eslint.config.test.ts',
    ],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    // The log's debug and info lines stay out of the test output; error lines and a test's own
    // console output still show. A test that reads log lines gives the log its own sink.
    onConsoleLog: (log, type) => !(type === 'stdout' && /^\S+ [di] /.test(log)),
    restoreMocks: true,
    testTimeout: 15000,
    pool: 'threads',
    css: false,
    server: { deps: { inline: ['antd-mobile'] } },
  },
});
