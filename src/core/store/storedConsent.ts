import { PRIVACY_AGREEMENT_VERSION } from '../../base/config/settings';
import { AppPreferences, type PreferencesApi } from '../../platform/preferences';
import { SPKeys } from './SPKeys';

/** Consent counts only for the current agreement version. */
export function consentIsCurrent(agreed: unknown, version: unknown): boolean {
  return agreed === true && version === PRIVACY_AGREEMENT_VERSION;
}

/**
 * Whether the device holds consent to the current agreement, read from the preferences before
 * the store has opened (the first script decides with it what to draw); false when unreadable.
 */
export async function readStoredConsent(
  preferences: Pick<PreferencesApi, 'get'> = AppPreferences,
): Promise<boolean> {
  try {
    const [agreed, version] = await Promise.all([
      preferences.get(SPKeys.privacyAgreed),
      preferences.get(SPKeys.privacyAgreedVersion),
    ]);
    return consentIsCurrent(agreed, version);
  } catch {
    return false;
  }
}
