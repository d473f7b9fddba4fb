/*
 * Keeps each user's address book: list, save and delete work on the array held in the signed-in
 * user's record. Save adds an address when the body has no id and edits the matching one
 * otherwise. Both save and delete look in the caller's own book first and search other users only
 * to choose the error. They also keep one address as the default for as long as the book isn't
 * empty.
 */
import { fail, ok, type Router } from '../router';
import {
  accountState,
  isMap,
  MAX_ADDRESSES,
  nextAddressId,
  nowText,
  signedIn,
  text,
  type DevAddress,
  type DevUser,
} from './accountStore';

const NAME_MAX = 20;
const DETAIL_MAX = 120;

/**
 * Counts code points, so a rare character or emoji that takes two units in length counts as one
 * against the limits.
 */
function chars(value: string): number {
  return Array.from(value).length;
}

/** The id in the body, as text; numbers are accepted as the app may send either. */
function idOf(body: Record<string, unknown>, key: string): string {
  const raw = body[key];
  if (typeof raw === 'number') return String(raw);
  return typeof raw === 'string' ? raw.trim() : '';
}

/** Whether another user holds an address with this id (a guessed or stale id). */
function heldByOther(user: DevUser, id: string): boolean {
  for (const other of accountState.users.values()) {
    if (other !== user && other.addresses.some((a) => a.id === id)) return true;
  }
  return false;
}

/** Each user's own addresses: at most 10, only the owner may change or delete one. */
export function registerAddressRoutes(router: Router): void {
  router.get(
    '/api/trade/address/list',
    signedIn((user) => ok(user.addresses)),
  );

  router.post(
    '/api/trade/address/save',
    signedIn((user, req) => {
      const body = isMap(req.body) ? req.body : {};
      const fields = {
        contact_name: text(body, 'name'),
        contact_phone: text(body, 'phone'),
        province: text(body, 'province'),
        city: text(body, 'city'),
        district: text(body, 'district'),
        detail: text(body, 'detail'),
        region_code: text(body, 'regionCode') || text(body, 'region_code') || null,
      };
      // District and region code may be empty; the other fields are required. The same checks
      // apply to an edit, which must therefore send the whole address again.
      if (
        fields.contact_name === '' ||
        chars(fields.contact_name) > NAME_MAX ||
        !/^1\d{10}$/.test(fields.contact_phone) ||
        fields.province === '' ||
        fields.detail === '' ||
        chars(fields.detail) > DETAIL_MAX
      ) {
        return fail(40001, '地址信息不完整');
      }
      const id = idOf(body, 'id');
      const wantsDefault = body.isDefault === true;
      let saved: DevAddress;
      if (id !== '') {
        const existing = user.addresses.find((a) => a.id === id);
        if (!existing)
          return heldByOther(user, id) ? fail(40301, '无权操作该地址') : fail(40401, '地址不存在');
        // An edit that sends no code keeps the old one only while the area's names stay the same.
        const sameArea = (['province', 'city', 'district'] as const).every((k) => existing[k] === fields[k]);
        // Must be worked out before Object.assign overwrites the old names. If only the detail
        // changes, the old code stays; if the district changes and no code is sent, it becomes
        // null and doesn't point to the former area.
        const code = fields.region_code ?? (sameArea ? existing.region_code : null);
        Object.assign(existing, fields, { region_code: code, updated_at: nowText() });
        saved = existing;
      } else {
        // Checked for new addresses only, so a full book can still be edited.
        if (user.addresses.length >= MAX_ADDRESSES) return fail(40001, '最多保存 10 个收货地址');
        saved = {
          id: nextAddressId(),
          ...fields,
          is_default: false,
          created_at: nowText(),
          updated_at: nowText(),
        };
        user.addresses.push(saved);
      }
      // The first address becomes the default unasked. The loop sets the flag on every entry,
      // which clears the previous default; an edit without isDefault leaves the flags alone.
      if (wantsDefault || user.addresses.length === 1) {
        for (const address of user.addresses) address.is_default = address === saved;
      }
      return ok(saved);
    }),
  );

  router.post(
    '/api/trade/address/delete',
    signedIn((user, req) => {
      const id = idOf(isMap(req.body) ? req.body : {}, 'addressId');
      const index = user.addresses.findIndex((a) => a.id === id);
      if (index < 0) return heldByOther(user, id) ? fail(40301, '无权操作该地址') : fail(40401, '地址不存在');
      const [removed] = user.addresses.splice(index, 1);
      // When the default is removed, the first one left takes over. Removing another address moves
      // nothing.
      if (removed?.is_default && user.addresses[0]) user.addresses[0].is_default = true;
      return ok();
    }),
  );
}
