/*
 * Runs every update tier through answerUpdateCheck for both askers and checks which dialog is
 * called and which put-off version stays stored. Each test gets a new memory store and fake
 * dialogs that push one line per call to `shown`, so calls, versions and their order compare as
 * plain strings. The fakes do not touch the store, so a changed version there comes from
 * answerUpdateCheck itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateTier, AppVersionCheckResult } from '../../core/models/AppVersionCheckResult';
import { SPConfigs } from '../../core/store/SPConfigs';
import { answerUpdateCheck, type UpdateCheckAsker, type UpdateDialogs } from './answerUpdateCheck';
import { installMemoryStore } from '../../core/store/testing/memoryStore';

let dialogs: UpdateDialogs & { shown: string[] };

beforeEach(async () => {
  installMemoryStore();
  await SPConfigs.init();
  // A seed other than '' lets a row tell three outcomes apart: '1.5.0' is untouched, '' is cleared
  // and '2.0.1' is replaced.
  SPConfigs.setDismissedRecommendVersion('1.5.0');
  const shown: string[] = [];
  dialogs = {
    shown,
    showRecommendedOnce: vi.fn(
      async (result: AppVersionCheckResult) => void shown.push(`once ${result.targetVersion}`),
    ),
    showAvailable: vi.fn(async (_url, version) => void shown.push(`available ${version}`)),
    showRequired: vi.fn((_url, version) => void shown.push(`required ${version}`)),
  };
});

const result = (tier: AppUpdateTier, version: string | null = '2.0.1') =>
  new AppVersionCheckResult(tier, 'https://x/a.apk', '更好用了', version);

describe('answerUpdateCheck', () => {
  // In the blank-version row the dialog gets the two spaces untrimmed, hence "available" followed
  // by three spaces, while the trimmed value is empty and so does not replace '1.5.0'.
  it.each<[UpdateCheckAsker, AppVersionCheckResult, string[], string]>([
    // At start the offer goes through the once-per-version door, which keeps its own memory.
    ['start', result(AppUpdateTier.recommended), ['once 2.0.1'], '1.5.0'],
    // Asked for, the offer is shown even when put off before, and its version is remembered.
    ['user', result(AppUpdateTier.recommended), ['available 2.0.1'], '2.0.1'],
    ['user', result(AppUpdateTier.recommended, '  '), ['available   '], '1.5.0'],
    ['start', result(AppUpdateTier.forced), ['required 2.0.1'], '1.5.0'],
    ['user', result(AppUpdateTier.forced), ['required 2.0.1'], '1.5.0'],
    ['start', result(AppUpdateTier.latest), [], ''],
    ['user', result(AppUpdateTier.latest), [], ''],
    ['start', new AppVersionCheckResult(AppUpdateTier.noUpdate), [], ''],
    ['user', new AppVersionCheckResult(AppUpdateTier.noUpdate), [], ''],
  ])(
    'asked at %s, %o shows %j and leaves the put-off version at %j',
    async (asker, check, shown, dismissed) => {
      await expect(answerUpdateCheck(check, asker, dialogs)).resolves.toBe(check.tier);
      expect(dialogs.shown).toEqual(shown);
      expect(SPConfigs.getDismissedRecommendVersion()).toBe(dismissed);
    },
  );

  it('hands the dialogs the address, version and notice', async () => {
    await answerUpdateCheck(result(AppUpdateTier.recommended), 'user', dialogs);
    await answerUpdateCheck(result(AppUpdateTier.forced, '3.0.0'), 'start', dialogs);
    expect(dialogs.showAvailable).toHaveBeenCalledWith('https://x/a.apk', '2.0.1', '更好用了');
    expect(dialogs.showRequired).toHaveBeenCalledWith('https://x/a.apk', '3.0.0', '更好用了');
  });

  it('remembers an asked-for offer only once its dialog has closed', async () => {
    let close!: () => void;
    // The promise executor runs as soon as showAvailable is called, which happens before
    // answerUpdateCheck first waits, so `close` is set by the time it is used below.
    dialogs.showAvailable = () => new Promise<void>((resolve) => (close = resolve));
    let settled = false;
    const answered = answerUpdateCheck(result(AppUpdateTier.recommended), 'user', dialogs).then(() => {
      settled = true;
    });
    // Gives pending continuations a turn, so that a version stored without waiting for the dialog
    // would show up here.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(SPConfigs.getDismissedRecommendVersion()).toBe('1.5.0');
    close();
    await answered;
    expect(SPConfigs.getDismissedRecommendVersion()).toBe('2.0.1');
  });
});
