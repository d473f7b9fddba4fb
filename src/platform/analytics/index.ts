import { webAnalytics } from './web';
import type { AnalyticsApi } from './types';

export type { AnalyticsApi } from './types';

// The native analytics SDK plugs in here; until it ships both builds use the web stand-in.
export const Analytics: AnalyticsApi = webAnalytics;
