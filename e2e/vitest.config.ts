import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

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
