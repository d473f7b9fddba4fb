import { mergeConfig } from 'vite';
import base from '../../vite.config';

// The harness page is an entry of its own: its dependencies are bundled when the server starts,
// so the dev server never reloads the page halfway through a test to add one it found late.
export default mergeConfig(base, {
  optimizeDeps: { entries: ['index.html', 'e2e/shared-ui/harness.html'] },
});
