import { afterEach } from 'vitest';
// Node-environment test files (HTTP, store, database) stay free of the UI toolkit.
if (typeof window !== 'undefined') {
  const { reduceMotion } = await import('antd-mobile');
  const { cleanup } = await import('@testing-library/react');
  const { installAntdRender } = await import('../core/antdRender');
  installAntdRender();
  reduceMotion();
  afterEach(() => {
    cleanup();
  });
}
