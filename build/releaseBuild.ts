import { loadEnv, type Plugin } from 'vite';
import { RELEASE_MODE, releaseSettingProblems } from '../src/base/config/releaseSettings';

/**
 * `vite build --mode release` makes the bundle that ships: it leaves the simulators and the
 * development defaults out, and refuses to start while a release setting is missing.
 */
export function releaseBuild(): Plugin {
  return {
    name: 'release-build',
    config: (_config, { mode }) => ({
      define: { __DEV_SIMULATORS__: JSON.stringify(mode !== RELEASE_MODE) },
    }),
    configResolved(config) {
      if (config.mode !== RELEASE_MODE) return;
      const problems = releaseSettingProblems(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
      if (problems.length) throw new Error(`release build refused:\n  ${problems.join('\n  ')}`);
    },
  };
}
