/*
 * Draws the address inputs as a controlled form: the values come from the parent, and each edit
 * goes back to it as a complete new values object. Nothing is stored here, so the parent must pass
 * the changed values back in or the typing has no effect. Name, phone and detail are cut to their
 * limits on the way out, while the region is not typed at all but asked for through a callback.
 * These limits only shorten the input; empty or malformed values are passed on as they are.
 */
import { DownOutline } from 'antd-mobile-icons';
import { useId } from 'react';
import { takeChars } from '../../ui/utils/textChars';
import { MAX_DETAIL_CHARS, MAX_NAME_CHARS } from '../controllers/MyAddressController';
import './address.css';

/**
 * What the inputs show. The region is the readable text of the picked place; its code is not part
 * of this object and must be kept by the form that owns the values.
 */
export interface AddressFormValues {
  name: string;
  phone: string;
  region: string;
  detail: string;
}

export interface AddressFormFieldsProps {
  values: AddressFormValues;
  onChange: (values: AddressFormValues) => void;
  /**
   * Called by a click or by Enter or Space on the region field; the owner opens a picker and
   * writes the outcome into the values.
   */
  onPickRegion: () => void;
  phoneHint: string;
}

/**
 * The star is hidden from assistive technology, so a field is announced by its text alone.
 */
function Label({ htmlFor, text }: { htmlFor: string; text: string }) {
  return (
    <label className="address-field__label" htmlFor={htmlFor}>
      <span className="address-field__star" aria-hidden="true">
        *
      </span>
      {text}
    </label>
  );
}

/**
 * The four labelled inputs of an address. Limits are counted in characters, not code units,
 * so typing stops at the same length the checks allow.
 */
export function AddressFormFields({ values, onChange, onPickRegion, phoneHint }: AddressFormFieldsProps) {
  // Gives each mounted form its own id prefix, so the labels still point at the right inputs when
  // two forms are on the page.
  const id = useId();
  // Lays the changed field over the values of this render: a patch of only the phone keeps name,
  // region and detail.
  const set = (patch: Partial<AddressFormValues>) => onChange({ ...values, ...patch });
  return (
    <div className="address-fields">
      <div className="address-field">
        <Label htmlFor={`${id}-name`} text="收件人" />
        <input
          id={`${id}-name`}
          className="address-field__input"
          placeholder="请输入收件人姓名"
          value={values.name}
          onChange={(e) => set({ name: takeChars(e.target.value, MAX_NAME_CHARS) })}
        />
      </div>
      <div className="address-field">
        <Label htmlFor={`${id}-phone`} text="手机号" />
        <input
          id={`${id}-phone`}
          className="address-field__input"
          placeholder={phoneHint}
          type="tel"
          inputMode="tel"
          value={values.phone}
          onChange={(e) => set({ phone: takeChars(e.target.value, 11) })}
        />
      </div>
      <div className="address-field">
        <Label htmlFor={`${id}-region`} text="所在地区" />
        <div className="address-field__region">
          <input
            id={`${id}-region`}
            className="address-field__input address-field__input--region"
            placeholder="点击选择省 / 市 / 区"
            readOnly
            value={values.region}
            onClick={onPickRegion}
            onKeyDown={(e) => {
              // A read-only input can still take focus, so these keys give keyboard users the same
              // way to the picker as a click.
              if (e.key === 'Enter' || e.key === ' ') onPickRegion();
            }}
          />
          <DownOutline className="address-field__arrow" aria-hidden="true" />
        </div>
      </div>
      <div className="address-field">
        <Label htmlFor={`${id}-detail`} text="详细地址" />
        <textarea
          id={`${id}-detail`}
          className="address-field__input address-field__input--detail"
          placeholder="街道、门牌号等"
          rows={3}
          value={values.detail}
          onChange={(e) => set({ detail: takeChars(e.target.value, MAX_DETAIL_CHARS) })}
        />
      </div>
    </div>
  );
}
