import { defineConfig } from 'vitest/config';

// The API stand-in runs inside this process, in UTC as servers usually do; the browser plays a
// phone in China (Asia/Shanghai). The stand-in's times are China's either way.
process.env.TZ = 'UTC';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // expect.poll gives up after 1 s unless told otherwise; pages here take longer to settle.
    expect: { poll: { timeout: 5_000 } },
    // One API stand-in serves every file; its switches (update tier) are global, so files run one by one.
    fileParallelism: false,
  },
});
