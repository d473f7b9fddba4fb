/*
 * Draws the address book as a list of buttons and hands the user's choice to one callback. The
 * rows are read from `book.addresses` on each render, and the observer wrapper redraws the sheet
 * when observable data read there changes. It keeps no state of its own: the mark follows
 * `selectedId`, and a tap on a row or on the manage button only calls `onDone`, so acting on the
 * pick is left to whoever passed that callback.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { AddressModel } from '../../core/models/AddressModel';
import type { AddressBookPort } from '../../core/ports/AddressBookPort';
import './AddressPickerSheet.css';

/**
 * Only a pick of kind 'address' carries an id, which is '' when the tapped address has none.
 */
export type AddressPick = { kind: 'address'; id: string } | { kind: 'manage' };

export interface AddressPickerSheetProps {
  book: AddressBookPort;
  selectedId: string | null;
  onDone: (pick: AddressPick) => void;
}

/** The bottom sheet of the create-order page: every address, the chosen one marked. */
export const AddressPickerSheet = observer(function AddressPickerSheet({
  book,
  selectedId,
  onDone,
}: AddressPickerSheetProps) {
  return (
    <div className="address-picker-sheet" role="document" aria-labelledby="address-picker-sheet-title">
      <h2 className="address-picker-sheet__title" id="address-picker-sheet-title">
        <span className="address-picker-sheet__bar" aria-hidden="true" />
        选择收货地址
      </h2>
      <ul className="address-picker-sheet__list">
        {book.addresses.map((address, index) => {
          // Without the null check, an address that has no id would be marked whenever
          // `selectedId` is null too.
          const selected = address.id !== null && address.id === selectedId;
          return (
            <li key={address.id ?? `address-${index}`}>
              <button
                type="button"
                className={`address-picker-sheet__item${selected ? ' address-picker-sheet__item--selected' : ''}`}
                aria-pressed={selected}
                onClick={() => onDone({ kind: 'address', id: address.id ?? '' })}
              >
                <span className="address-picker-sheet__head">
                  <strong>{address.name ?? ''}</strong>
                  <span className="address-picker-sheet__phone">{AddressModel.maskPhone(address.phone)}</span>
                  {selected && <CheckCircleFill className="address-picker-sheet__check" aria-hidden="true" />}
                </span>
                <span className="address-picker-sheet__region">{address.regionLine}</span>
                <span className="address-picker-sheet__detail">{address.detail ?? ''}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="address-picker-sheet__manage"
        onClick={() => onDone({ kind: 'manage' })}
      >
        管理收货地址
      </button>
    </div>
  );
});
