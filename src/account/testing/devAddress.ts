import type { DevAddress } from '../../../dev-api/routes/accountStore';

/** A stand-in address row in 广东省 深圳市 南山区; tests override what they look at. */
export function devAddress(id: string, overrides: Partial<DevAddress> = {}): DevAddress {
  return {
    id,
    contact_name: `收件人${id}`,
    contact_phone: '13800138000',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    detail: `科技园${id}号`,
    is_default: false,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    region_code: null,
    ...overrides,
  };
}
