import { afterEach } from 'vitest';
import { Log } from '../core/log/Log';
import { Registry } from '../core/registry/Registry';

// Debug lines stay out of the test output unless a test captures them with its own sink.
const quietSink: Parameters<typeof Log.setSink>[0] = (level, tag, line) => {
  if (level === 'e') console.error(`${tag} ${level} ${line}`);
};
Log.setSink(quietSink);
afterEach(() => Log.setSink(quietSink));
// The log's output is held in the registry, so a test that empties it gets the quiet sink back too.
const clearRegistry = Registry.clear.bind(Registry);
Registry.clear = () => {
  clearRegistry();
  Log.setSink(quietSink);
};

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
