import { webApm } from './web';
import type { ApmApi } from './types';

export type { ApmApi, ApmConfig } from './types';

// The native crash reporter plugs in behind the same seam; until it ships, both builds use
// the guarded runner, which still logs every uncaught error.
export const Apm: ApmApi = webApm;
