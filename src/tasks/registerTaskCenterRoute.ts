import { lazyPage } from '../core/navigation/lazyPage';
import { Navigator } from '../core/navigation/Navigator';
import { VideoFirstFrame } from './media/VideoFirstFrame';

const loadTaskCenter = () => import('./pages/TaskCenterPage');

/** Makes "/TaskCenterPage" reachable by name; its code loads on the first visit. */
export function registerTaskCenterRoute(): void {
  Navigator.registerNamedRoute('/TaskCenterPage', () =>
    lazyPage(loadTaskCenter, { firstFrame: VideoFirstFrame.get }),
  );
}
