/*
 * Pins which stored entries count as consent, by running `readStoredConsent` over typed
 * preferences built on an in-memory string store. Entries go in as raw text, so a case can hold
 * either encoded values or text the typed layer does not accept.
 */
import { describe, expect, it } from 'vitest';
import {
  createMemoryStringStore,
  createTypedPreferences,
  encodePreference,
} from '../../platform/preferences';
import { readStoredConsent } from './storedConsent';

const preferencesWith = (entries: Record<string, string>) =>
  createTypedPreferences(createMemoryStringStore(entries));

describe('readStoredConsent', () => {
  // The first accepted row spells the current version literally, so a new
  // `PRIVACY_AGREEMENT_VERSION` makes it fail until the literals are changed too.
  it.each([
    ['nothing stored', {}, false],
    [
      'consent to the current version',
      {
        SP_PRIVACY_AGREED: encodePreference(true),
        SP_PRIVACY_AGREED_VERSION: encodePreference('2026-08-31'),
      },
      true,
    ],
    [
      'consent to another version',
      {
        SP_PRIVACY_AGREED: encodePreference(true),
        SP_PRIVACY_AGREED_VERSION: encodePreference('2025-01-01'),
      },
      false,
    ],
    ['a version without the flag', { SP_PRIVACY_AGREED_VERSION: encodePreference('2026-08-31') }, false],
    [
      'an entry not written by the store',
      { SP_PRIVACY_AGREED: 'yes', SP_PRIVACY_AGREED_VERSION: '2026-08-31' },
      false,
    ],
  ])('%s → %s', async (_case, entries, expected) => {
    expect(await readStoredConsent(preferencesWith(entries))).toBe(expected);
  });

  it('answers false when the preferences cannot be read', async () => {
    // Rejecting `get` makes the `Promise.all` inside reject, which must end in false and not reach
    // the caller.
    const broken = { get: () => Promise.reject(new Error('storage gone')) };
    expect(await readStoredConsent(broken)).toBe(false);
  });
});
