// @vitest-environment node
import { md5 } from 'js-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPConfigs } from '../store/SPConfigs';
import { createMemoryStoreBackends } from '../store/StoreBackends';
import { WebChannelFakes } from '../../platform/channel/MethodChannel';
import { OAID_CHANNEL, type DeviceApi } from '../../platform/device';
import { Registry } from '../../base/registry/Registry';
import { AdDeviceInfo, AdDeviceInfoCollector, normalizeOsVersion } from './AdDeviceInfo';
import { DEVICE_UUID_KEY, DeviceUuidKeeper, DeviceUuidService } from './DeviceUuidService';
import { OaidService } from './OaidService';
import { installMemoryStore } from '../store/testing/memoryStore';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * in lower case. An OAID such as `abcd-1234`, or 32 zeros without hyphens, cannot match, so a
 * match proves that the id was generated and not taken from the native side.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Holds what the UUID keeper writes. `consent` opens another set of backends for `SPConfigs`, so
 * changing consent in the middle of a test does not disturb a stored UUID.
 */
let backends: ReturnType<typeof createMemoryStoreBackends>;
let oaidCalls: unknown[];

/**
 * The arguments are recorded before the reply is made, so calls that reject or stay silent are
 * counted as well.
 */
function nativeOaid(reply: (args: unknown) => Promise<unknown>): void {
  WebChannelFakes.register(OAID_CHANNEL, (_method, args) => {
    oaidCalls.push(args);
    return reply(args);
  });
}

/**
 * The values are untidy on purpose for the collector tests: padded brand and model, a build suffix
 * after the OS version, a locale with hyphens, and a loopback and an IPv6 address listed ahead of
 * the one IPv4 address that is expected.
 */
const fakeDevice: DeviceApi = {
  hardware: async () => ({
    brand: ' Xiaomi ',
    model: ' 2211133C ',
    osVersion: '13 (TKQ1.221114.001)',
    serial: 'UNKNOWN',
  }),
  deviceId: async () => 'a1b2c3d4e5f60718',
  localeName: async () => 'zh-Hans-CN',
  networkInterfaces: async () => [
    [{ address: '127.0.0.1', isLoopback: true, byteLength: 4 }],
    [
      { address: 'fe80::1', isLoopback: false, byteLength: 16 },
      { address: '192.168.31.7', isLoopback: false, byteLength: 4 },
    ],
  ],
};

/**
 * Each call installs a new, empty store, so `consent(true)` in a test replaces the one that
 * `beforeEach` opened without agreement.
 */
async function consent(agreed: boolean): Promise<void> {
  installMemoryStore(createMemoryStoreBackends());
  await SPConfigs.init();
  if (agreed) SPConfigs.savePrivacyAgreed();
}

// Clearing the registry also drops the `OaidQueries` instance, and with it the cached answer of
// the previous test; without that, later tests would get an old OAID and record no channel call.
// The keeper and collector must be put after the clearing.
beforeEach(async () => {
  oaidCalls = [];
  backends = createMemoryStoreBackends();
  Registry.clear();
  Registry.put(new DeviceUuidKeeper(backends));
  Registry.put(
    new AdDeviceInfoCollector({
      device: fakeDevice,
      packageInfo: async () => ({ version: '2.3.0', buildNumber: '45' }),
    }),
  );
  await consent(false);
});
afterEach(() => {
  vi.useRealTimers();
  WebChannelFakes.unregister(OAID_CHANNEL);
});

describe('DeviceUuidService', () => {
  it('makes a version-4 UUID before consent, without asking for the OAID, and stores it in both places', async () => {
    nativeOaid(async () => ({ code: 0, isSupported: true, oaid: 'real-oaid' }));
    const id = await DeviceUuidService.ensureInitialized();
    expect(id).toMatch(V4);
    expect(oaidCalls).toEqual([]);
    expect((await backends.preferences.loadAll()).get(DEVICE_UUID_KEY)).toBe(id);
    expect(await backends.secure.read(DEVICE_UUID_KEY)).toBe(id);
    // The store behind the secure backend holds one entry, and its raw value does not contain the
    // id as plain text, although `read` gives the id back.
    expect(backends.secureEntries.size).toBe(1);
    expect([...backends.secureEntries.values()].join()).not.toContain(id);
    expect(await DeviceUuidService.ensureInitialized()).toBe(id);
  });

  it('takes the secure copy when the key-value store lost it, and copies it back', async () => {
    // Only the secure copy is seeded, so the value found in the preferences afterwards can only
    // have been copied there by the initialisation.
    await backends.secure.write(DEVICE_UUID_KEY, 'kept-in-secure');
    expect(await DeviceUuidService.ensureInitialized()).toBe('kept-in-secure');
    expect((await backends.preferences.loadAll()).get(DEVICE_UUID_KEY)).toBe('kept-in-secure');
  });

  it('uses a valid OAID after consent, everywhere', async () => {
    await consent(true);
    nativeOaid(async () => ({ code: 0, isSupported: true, oaid: 'abcd-1234' }));
    expect(await DeviceUuidService.ensureInitialized()).toBe('abcd-1234');
    // A second keeper over the same backends stands for a restart: memory is empty, while both
    // stored copies remain.
    Registry.put(new DeviceUuidKeeper(backends));
    await DeviceUuidService.refreshWithOaid();
    expect(DeviceUuidService.uuid).toBe('abcd-1234');
    expect(await backends.secure.read(DEVICE_UUID_KEY)).toBe('abcd-1234');
  });

  // Zeros with or without hyphens and blank text do not count as an identifier. The id stays a
  // generated UUID, also after a refresh; `collect` leaves the key out, whereas the monitor fields
  // keep it.
  it.each(['0000-0000', '00000000000000000000000000000000', '   ', ''])(
    'never uses the OAID %j',
    async (oaid) => {
      await consent(true);
      nativeOaid(async () => ({ code: 0, isSupported: true, oaid }));
      expect(await DeviceUuidService.ensureInitialized()).toMatch(V4);
      await DeviceUuidService.refreshWithOaid();
      expect(DeviceUuidService.uuid).toMatch(V4);
      expect(await AdDeviceInfo.collect()).not.toHaveProperty('oaid');
      expect((await AdDeviceInfo.collectMonitorFields()).oaid).toBe('');
    },
  );
});

describe('OaidService', () => {
  // The channel gives up at 3000 + 2000 = 5000 ms: at 4999 ms nothing has been answered, and one
  // millisecond later the time-out has become code -2.
  it('answers -2 after the asked time plus 2 s when the native side is silent', async () => {
    vi.useFakeTimers();
    nativeOaid(() => new Promise(() => undefined));
    const answer = OaidService.fetch(3000);
    let code: number | null = null;
    // The answer is watched through `then` because awaiting it here would hang: the fake clock
    // moves only when the test advances it.
    void answer.then((r) => (code = r.code));
    await vi.advanceTimersByTimeAsync(4999);
    expect(code).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(code).toBe(-2);
  });

  it('shares one channel call between callers and keeps the first answer with an identifier', async () => {
    nativeOaid(async () => ({ code: '0', isSupported: 1, oaid: 'o-1', aaid: 'a-1' }));
    // The second call arrives while the first is in flight and joins it, so its own 5000 ms and
    // `getAAID: true` are dropped; the single recorded call carries the first caller's arguments.
    const [a, b] = await Promise.all([OaidService.fetch(3000), OaidService.fetch(5000, { getAAID: true })]);
    expect(a).toBe(b);
    expect(oaidCalls).toEqual([{ getOAID: true, getVAID: false, getAAID: false, timeoutMs: 3000 }]);
    // This call is served from the kept result, so the count stays at 1.
    await OaidService.fetch(3000);
    expect(oaidCalls).toHaveLength(1);
    // The reply's code `'0'` and support flag `1` come out as the number 0 and `true`.
    expect(String(a)).toBe(
      'OaidResult(code: 0, supported: true, limited: false, oaid: o-1, vaid: null, aaid: a-1, err: null)',
    );
  });

  // A failed answer holds no identifier, so it is not kept, and the in-flight slot is emptied once
  // the query settles. The second fetch therefore reaches the channel again, making two calls.
  it('answers -3 for a platform error and asks again next time', async () => {
    nativeOaid(() => Promise.reject(new Error('binder died')));
    const result = await OaidService.fetch(3000);
    expect(result.code).toBe(-3);
    expect(result.errorMessage).toMatch(/^platform_exception:error:/);
    await OaidService.fetch(3000);
    expect(oaidCalls).toHaveLength(2);
  });

  it('answers -2 at once in the browser', async () => {
    WebChannelFakes.unregister(OAID_CHANNEL);
    // Resetting the modules gives the import below its own channel and registry, so nothing
    // registered or cached by earlier tests can reach it.
    vi.resetModules();
    const { OaidService: fresh } = await import('./OaidService');
    expect((await fresh.fetch(3000)).code).toBe(-2);
  });
});

describe('AdDeviceInfo', () => {
  // Put together from the fakes: OS version 13 without its build suffix, then version 2.3.0 and
  // build number 45.
  const UA = 'Mozilla/5.0 (Linux; Android 13) XDLApp/2.3.0+45';

  it('gives only the user agent before consent, and caches nothing', async () => {
    nativeOaid(async () => ({ code: 0, oaid: 'o-1' }));
    expect(await AdDeviceInfo.collect()).toEqual({ user_agent: UA });
    // The user agent and the local IPv4 address are filled in even without consent; the
    // identifiers and the model are not.
    expect(await AdDeviceInfo.collectMonitorFields()).toEqual({
      oaid: '',
      oaidMd5: '',
      imei: '',
      imeiMd5: '',
      androidId: '',
      androidIdMd5: '',
      mac: '',
      ua: UA,
      ip: '192.168.31.7',
      model: '',
    });
    expect(oaidCalls).toEqual([]);
  });

  it('collects identifiers with lower-case MD5 digests after consent', async () => {
    await consent(true);
    nativeOaid(async () => ({ code: 0, isSupported: true, oaid: ' o-1 ', aaid: 'a-1' }));
    // Values are trimmed before they are hashed: `' o-1 '` gives `o-1` and the digest of `o-1`.
    // The hyphens of the locale become underscores.
    expect(await AdDeviceInfo.collect()).toEqual({
      os_type: 2,
      oaid: 'o-1',
      oaid_md5: md5('o-1'),
      aaid: 'a-1',
      aaid_md5: md5('a-1'),
      brand: 'Xiaomi',
      model: '2211133C',
      os_version: '13',
      language: 'zh_Hans_CN',
      user_agent: UA,
    });
    const fields = await AdDeviceInfo.collectMonitorFields();
    expect(fields).toMatchObject({
      oaid: 'o-1',
      androidId: 'a1b2c3d4e5f60718',
      imei: '',
      imeiMd5: '',
      model: '2211133C',
    });
    expect(fields.androidIdMd5).toMatch(/^[0-9a-f]{32}$/);
  });

  it('falls back to placeholders when the package information fails', async () => {
    // Replaces the collector put by `beforeEach`. Only the package information fails, so the
    // Android version still appears in the user agent.
    Registry.put(
      new AdDeviceInfoCollector({
        device: fakeDevice,
        packageInfo: () => Promise.reject(new Error('no package')),
      }),
    );
    expect(await AdDeviceInfo.collect()).toEqual({
      user_agent: 'Mozilla/5.0 (Linux; Android 13) XDLApp/unknown+0',
    });
  });

  // The first dotted number wins, so the digits inside the build suffix are ignored; text without
  // a digit is returned as it is, trimmed.
  it.each([
    ['12 (SP1A.210812.016)', '12'],
    ['  ', ''],
    ['Android 10.0.1 beta', '10.0.1'],
    ['beta', 'beta'],
  ])('normalises the OS version %j to %j', (text, expected) => {
    expect(normalizeOsVersion(text)).toBe(expected);
  });
});
