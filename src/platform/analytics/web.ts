import { recordPlatformCall } from '../callLog';
import type { AnalyticsApi } from './types';

/** The browser has no analytics SDK: the calls are noted and answered at once. */
export const webAnalytics = {
  async init() {
    recordPlatformCall('analytics', 'init');
    return 'web';
  },
  setPageCollectionAuto() {
    recordPlatformCall('analytics', 'setPageCollectionAuto');
  },
} satisfies AnalyticsApi;
