import { useEffect, useRef, useState } from 'react';
import { usePageAlive } from '../../core/navigation/RouteContext';
import { withTimeout } from '../../core/async/withTimeout';
import { AppPlatform } from '../../platform/app';
import { runSplash, type SplashDeps } from './splashSequence';
import { SplashView } from './SplashView';

/** The first screen: the consent gate, the deferred start, the checks, then the home shell. */
export function SplashPage({ deps }: { deps: SplashDeps }) {
  const [startTime] = useState(() => Date.now());
  const [versionText, setVersionText] = useState('');
  const alive = usePageAlive();
  const started = useRef(false);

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

  useEffect(() => {
    // Development runs effects twice; the start sequence must run once.
    if (started.current) return;
    started.current = true;
    const frame = requestAnimationFrame(() => void runSplash(deps, { startTime, isShown: alive }));
    return () => {
      // A page torn down before its first frame never starts; a re-run effect starts it again.
      cancelAnimationFrame(frame);
      started.current = false;
    };
  }, [deps, startTime, alive]);

  return <SplashView versionText={versionText} />;
}
