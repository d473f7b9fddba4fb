import { asJsonMap, textForm } from '../json/JsonValue';
import { firstPresent, JsonReadError, numericFlag, strictText } from './ModelReaders';

export interface AddressFields {
  id: string | null;
  name: string | null;
  phone: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  detail: string | null;
  isDefault: boolean | null;
  createdAt: string | null;
  updatedAt: string | null;
  regionCode: string | null;
}

export interface AddressJson {
  id: string | null;
  contact_name: string | null;
  contact_phone: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  detail: string | null;
  is_default: boolean | null;
  created_at: string | null;
  updated_at: string | null;
  region_code: string | null;
}

export interface AddressRequestBody {
  name: string | null;
  phone: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  detail: string | null;
  isDefault: boolean;
}

export interface AddressEdit {
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  regionCode?: string | null;
}

/** The first of the keys that holds a value, which must be text. */
function textFrom(map: Record<string, unknown>, keys: readonly string[]): string | null {
  const value = firstPresent(map, keys);
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new JsonReadError(keys.join('|'), 'text');
}

/** A shipping address. */
export class AddressModel implements AddressFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly detail: string | null;
  readonly isDefault: boolean | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly regionCode: string | null;

  constructor(fields: Partial<AddressFields> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.phone = fields.phone ?? null;
    this.province = fields.province ?? null;
    this.city = fields.city ?? null;
    this.district = fields.district ?? null;
    this.detail = fields.detail ?? null;
    this.isDefault = fields.isDefault ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.regionCode = fields.regionCode ?? null;
  }

  /**
   * Reads an address entry; anything but a map reads as empty. Throws `JsonReadError` when a
   * text field holds another kind of value: the address list skips such an entry.
   */
  static fromJson(json: unknown): AddressModel {
    const map = asJsonMap(json);
    return new AddressModel({
      id: textForm(map.id),
      name: textFrom(map, ['name', 'contact_name', 'recipient_name']),
      phone: textFrom(map, ['phone', 'contact_phone']),
      province: strictText(map, 'province'),
      city: strictText(map, 'city'),
      district: strictText(map, 'district'),
      detail: textFrom(map, ['detail', 'detail_address']),
      isDefault: numericFlag(firstPresent(map, ['isDefault', 'is_default'])),
      createdAt: strictText(map, 'created_at'),
      updatedAt: strictText(map, 'updated_at'),
      regionCode: strictText(map, 'region_code'),
    });
  }

  toJson(): AddressJson {
    return {
      id: this.id,
      contact_name: this.name,
      contact_phone: this.phone,
      province: this.province,
      city: this.city,
      district: this.district,
      detail: this.detail,
      is_default: this.isDefault,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      region_code: this.regionCode,
    };
  }

  /** The body of the address save request; the region code is not sent. */
  toRequestBody(): AddressRequestBody {
    return {
      name: this.name,
      phone: this.phone,
      province: this.province,
      city: this.city,
      district: this.district,
      detail: this.detail,
      isDefault: this.isDefault ?? false,
    };
  }

  /** The edited address; id, default flag and times kept, the region code kept unless a new one is given. */
  copyWith(edit: AddressEdit): AddressModel {
    return new AddressModel({
      ...this,
      name: edit.name,
      phone: edit.phone,
      province: edit.province,
      city: edit.city,
      district: edit.district,
      detail: edit.detail,
      regionCode: edit.regionCode ?? this.regionCode,
    });
  }

  /** Province, city and district, blanks dropped, joined by one blank. */
  get regionLine(): string {
    return [this.province, this.city, this.district]
      .map((part) => (part ?? '').trim())
      .filter((part) => part !== '')
      .join(' ');
  }

  get fullAddressLine(): string {
    return `${this.regionLine} ${(this.detail ?? '').trim()}`.trim();
  }

  /** 11 characters or more: the first 3, "****", and everything from the eighth on. */
  static maskPhone(phone: string | null | undefined): string {
    const trimmed = (phone ?? '').trim();
    if (trimmed.length < 11) return trimmed;
    return `${trimmed.slice(0, 3)}****${trimmed.slice(7)}`;
  }
}
