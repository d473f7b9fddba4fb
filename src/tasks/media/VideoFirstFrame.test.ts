// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../base/registry/Registry';
import { deferred } from '../testing/feedFakes';
import { VideoFirstFrame, VideoFirstFrames } from './VideoFirstFrame';

// Drops the registered `VideoFirstFrames`, so the results it kept cannot answer the next test.
afterEach(() => Registry.clear());

describe('VideoFirstFrame', () => {
  it('shares one extraction between callers, trims the address, and keeps a failure', async () => {
    const asked: string[] = [];
    const frames = new Map<string, ReturnType<typeof deferred<Uint8Array | null>>>();
    Registry.put(
      new VideoFirstFrames((url) => {
        asked.push(url);
        const d = deferred<Uint8Array | null>();
        frames.set(url, d);
        return d.promise;
      }),
    );
    const a = VideoFirstFrame.get('https://v.test/a.mp4');
    // Asked while the first extraction is still pending; `toBe` checks that both callers hold the
    // very same promise.
    const b = VideoFirstFrame.get('  https://v.test/a.mp4 ');
    expect(b).toBe(a);
    frames.get('https://v.test/a.mp4')?.resolve(new Uint8Array([1, 2]));
    expect(await a).toEqual(new Uint8Array([1, 2]));
    expect(await b).toBe(await a);

    const failing = VideoFirstFrame.get('https://v.test/bad.mp4');
    frames.get('https://v.test/bad.mp4')?.reject(new Error('decode'));
    expect(await failing).toBeNull();
    // The failure is kept as null: this second ask must not run the extractor again, which is why
    // the bad address appears once in `asked`. The empty address never reaches the extractor at
    // all.
    expect(await VideoFirstFrame.get('https://v.test/bad.mp4')).toBeNull();
    expect(await VideoFirstFrame.get('')).toBeNull();
    expect(asked).toEqual(['https://v.test/a.mp4', 'https://v.test/bad.mp4']);
  });

  it('runs at most two extractions at once', async () => {
    let running = 0;
    let peak = 0;
    Registry.put(
      new VideoFirstFrames(async () => {
        running += 1;
        peak = Math.max(peak, running);
        // Holds each extraction open so that others can overlap it; without this wait, `running`
        // would fall back to 0 before the next one began.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        return new Uint8Array([0]);
      }),
    );
    // Eight different addresses, so sharing cannot lower the number of extractions.
    const all = await Promise.all(
      Array.from({ length: 8 }, (_, i) => VideoFirstFrame.get(`https://v.test/${i}.mp4`)),
    );
    expect(all.every((bytes) => bytes?.length === 1)).toBe(true);
    // An exact 2 fails both when the limit is exceeded and when extractions run one by one.
    expect(peak).toBe(2);
  });
});
