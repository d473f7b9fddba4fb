// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { isJsonMap } from '../../core/json/JsonValue';
import { AddressModel } from '../../core/models/AddressModel';
import { UserDetailModel } from '../../core/models/UserDetailModel';
import { SPConfigs } from '../../core/store/SPConfigs';
import { WithdrawRepository } from '../../wallet/repository/WithdrawRepository';
import { MyRepository } from './MyRepository';
import { UserRepository, UserRepositoryService } from './UserRepository';
import { Registry } from '../../base/registry/Registry';

/**
 * Each test gets its own kit, so recorded requests, toasts and route overrides do not carry over
 * from one test to the next.
 */
let kit: HttpTestKit;
let avatarReads: string[];

beforeEach(async () => {
  kit = await startHttpTestKit();
  avatarReads = [];
  // Only the avatar reader is replaced; the constructor's merge with the defaults keeps the real
  // push service, which no test here reaches because none calls completeLoginFlow.
  Registry.put(
    new UserRepositoryService({
      readAvatar: async (path) => {
        avatarReads.push(path);
        return new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
      },
    }),
  );
  // Signing in stores the session and the phone 13800138000 that the profile tests later expect to
  // find unchanged.
  await UserRepository.loginWithSms('13800138000', '123456');
});

afterEach(async () => {
  await kit.close();
});

describe('profile', () => {
  it('shares one request among callers that arrive while it runs, and starts a new one afterwards', async () => {
    // All three calls run before anything is awaited: the first fills profileInFlight, and the
    // other two find the same session generation there and return that very promise. Hence the
    // identity checks with toBe below.
    const results = await Promise.all([
      UserRepository.fetchUserProfile(),
      UserRepository.fetchUserProfile(),
      UserRepository.fetchUserProfile(),
    ]);
    expect(kit.seenAt('/api/user/info')).toHaveLength(1);
    expect(results[0]).not.toBeNull();
    expect(results[1]).toBe(results[0]);
    expect(results[2]).toBe(results[0]);
    // The in-flight slot is already empty here, because fetchUserProfile attaches its clearing
    // step to the promise before Promise.all can attach its own. This call therefore raises the
    // request count from 1 to 2.
    await UserRepository.fetchUserProfile();
    expect(kit.seenAt('/api/user/info')).toHaveLength(2);
  });

  it('replaces the cached profile with the answer, keeping only the real-name state a verification stored', async () => {
    // No userId is given, and a stored profile without an owner is taken as the current user's, so
    // its real-name fields survive. pointsBalance 5 does not: the new model is built without it
    // and the field ends up null.
    SPConfigs.saveUserDetail(
      new UserDetailModel({ nickname: 'old', idCardVerified: true, realNameMasked: '张*', pointsBalance: 5 }),
    );
    const user = await UserRepository.fetchUserProfile();
    expect(user).toMatchObject({ mobile: '13800138000', nickname: '栩朵岚体验官', availableLxb: 12345 });
    expect(SPConfigs.getUserDetail()?.toJson()).toMatchObject({
      nickname: '栩朵岚体验官',
      id_card_verified: true,
      real_name_masked: '张*',
      points_balance: null,
    });
  });

  it('does not carry another user’s real-name state into the profile', async () => {
    SPConfigs.saveUserDetail(
      new UserDetailModel({ userId: 'someone-else', idCardVerified: true, realNameMasked: '王*' }),
    );
    await UserRepository.fetchUserProfile();
    expect(SPConfigs.getUserDetail()).toMatchObject({ idCardVerified: null, realNameMasked: null });
  });

  // The last column tells whether a profile comes back. A blank phone still parses, and only the
  // phone write is skipped. With nickname 7 the parse fails before anything is stored, so even the
  // valid 13900139000 in that reply is not saved.
  it.each([
    ['an empty phone', { code: 0, data: { userId: '1', mobile: '' } }, true],
    [
      'a field of the wrong kind',
      { code: 0, data: { userId: '1', nickname: 7, mobile: '13900139000' } },
      false,
    ],
    ['no map', { code: 0, data: 'x' }, false],
  ])('keeps the stored current phone for %s', async (_name, body, yieldsProfile) => {
    kit.api.router.post('/api/user/info', () => ({ body }));
    expect((await UserRepository.fetchUserProfile()) !== null).toBe(yieldsProfile);
    expect(SPConfigs.getCurrentUserPhone()).toBe('13800138000');
  });

  it('sends only the nickname as a query parameter, with an empty form', async () => {
    // The nickname is trimmed before it becomes a query parameter, and the null avatar path means
    // no file is read or appended.
    const result = await UserRepository.updateUserProfile(null, ' 新昵称 ');
    const [req] = kit.seenAt('/api/user/profile');
    expect(req.query.get('nickname')).toBe('新昵称');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.rawBody.toString()).not.toContain('name="file"');
    expect(result).toMatchObject({ nickname: '新昵称' });
  });

  it('sends only the avatar file, named after the last segment of its path', async () => {
    const result = await UserRepository.updateUserProfile('C:\\docs\\user_avatars\\av_1_2.jpg', '  ');
    const [req] = kit.seenAt('/api/user/profile');
    expect([...req.query.keys()]).toEqual([]);
    expect(req.rawBody.toString()).toContain('name="file"; filename="av_1_2.jpg"');
    // The reader receives the full path with its back slashes intact; only the upload name is cut
    // down to av_1_2.jpg.
    expect(avatarReads).toEqual(['C:\\docs\\user_avatars\\av_1_2.jpg']);
    expect(
      isJsonMap(result) && typeof result.avatarUrl === 'string' && result.avatarUrl.endsWith('.jpg'),
    ).toBe(true);
  });

  it.each([
    ['nothing to change', () => UserRepository.updateUserProfile(undefined, ' '), null, '/api/user/profile'],
    [
      'an avatar that cannot be read',
      () => UserRepository.updateUserProfile('/missing.jpg', 'n'),
      null,
      '/api/user/profile',
    ],
    ['a blank deletion code', () => UserRepository.cancelAccount('   '), false, '/api/user/cancel'],
  ])('sends no request for %s', async (_name, call, expected, path) => {
    // This takes the place of the reader from beforeEach and matters only to the unreadable-avatar
    // row; the other two rows return before any reader is asked.
    Registry.put(new UserRepositoryService({ readAvatar: async () => null }));
    expect(await call()).toBe(expected);
    // The return value alone proves little, since a failed request also yields null or false; the
    // empty request list shows that the early return was taken.
    expect(kit.seenAt(path)).toEqual([]);
  });

  it('deletes the account with its code, and the session ends', async () => {
    expect(await UserRepository.cancelAccount(' 123456 ')).toBe(true);
    // A null profile is how fetchUserProfile reports a request that failed, here because the
    // account's session is gone.
    expect(await UserRepository.fetchUserProfile()).toBeNull();
  });
});

describe('check-in, addresses and the ledger against the stand-in', () => {
  it('yields 40901 without a toast for a second check-in on the same day', async () => {
    expect((await MyRepository.doCheckIn()).code).toBe(0);
    const again = await MyRepository.doCheckIn();
    expect(again.code).toBe(40901);
    expect(kit.toasts).toEqual([]);
  });

  it('creates, updates, lists and deletes an address', async () => {
    const draft = new AddressModel({
      name: '李四',
      phone: '13900139000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '1 号',
    });
    const created = await MyRepository.doCreateAddress(draft);
    // The payload arrives untyped, so a missing id becomes an empty string and fails the next
    // check before the update and delete could run with it.
    const id = isJsonMap(created) && typeof created.id === 'string' ? created.id : '';
    expect(id).not.toBe('');
    // Create and update post to the same save endpoint; the id in the body marks this as a change
    // to the existing address.
    expect(
      await MyRepository.doUpdateAddress(new AddressModel({ ...draft, id, detail: '2 号' })),
    ).not.toBeNull();
    const list = await MyRepository.doGetAddressList(false);
    const details = (entries: unknown) =>
      Array.isArray(entries) ? entries.map((entry) => AddressModel.fromJson(entry).detail) : null;
    // The seeded user's book holds the address its seeded orders ship to.
    expect(details(list)).toEqual(['科技园南区 1 栋', '2 号']);
    expect((await MyRepository.doDeleteAddress(id)).code).toBe(0);
    // Two entries before the delete, with 2 号 in place of 1 号, show that the update replaced the
    // address; now only the seeded one remains.
    expect(details(await MyRepository.doGetAddressList(false))).toEqual(['科技园南区 1 栋']);
  });

  it('reads the quota as a model and the ledger as a raw page', async () => {
    const quota = await WithdrawRepository.doGetWithdrawQuota();
    expect(quota).toMatchObject({ availableAmount: 12345, realnamePassed: false });
    const page = await WithdrawRepository.doGetTransactionList(1, null);
    // Extra fields in the page or its record are ignored, but the records array must hold exactly
    // one entry.
    expect(page).toMatchObject({ total: 1, records: [{ name: '任务奖励', amount: 12345 }] });
  });
});
