import { useEffect, useState } from 'react';
import { AppPlatform } from '../../platform/app';
import { usePageAlive } from '../../core/navigation/RouteContext';
import { withTimeout } from '../../core/startup/withTimeout';
import { SplashView } from './SplashView';

/** The first screen. */
export function SplashPage() {
  const [versionText, setVersionText] = useState('');
  const alive = usePageAlive();

  useEffect(() => {
    withTimeout(AppPlatform.getPackageInfo(), 3000, 'package info').then(
      (info) => {
        if (alive()) setVersionText(`v${info.version}_${info.buildNumber}`);
      },
      () => {
        if (alive()) setVersionText('');
      },
    );
  }, [alive]);

  return <SplashView versionText={versionText} />;
}
