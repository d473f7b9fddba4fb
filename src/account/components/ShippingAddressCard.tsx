/*
 * Shows one saved address as a card: name, masked phone and default tag on the first row, region
 * and detail on the second. It keeps no state; taps are passed to the callbacks of the parent, and
 * leaving out onEdit removes the edit button altogether.
 */
import { EditSOutline, EnvironmentOutline, UserOutline } from 'antd-mobile-icons';
import { AddressModel } from '../../core/models/AddressModel';
import './address.css';

export interface ShippingAddressCardProps {
  address: AddressModel;
  onTap: () => void;
  /** When set, an edit icon at the end of the first row runs it. */
  onEdit?: () => void;
}

/** One address of the list; the whole card is one button. */
export function ShippingAddressCard({ address, onTap, onEdit }: ShippingAddressCardProps) {
  // The edit button stands beside the tap button, not inside it: HTML does not allow nested
  // buttons, and a click on the inner one would bubble up and run onTap as well. The tag needs
  // isDefault to be exactly true, so null shows none.
  return (
    <div className="address-card" data-testid="address-card">
      <button type="button" className="address-card__tap" onClick={onTap}>
        <span className="address-card__row">
          <UserOutline className="address-card__icon" aria-hidden="true" />
          <span className="address-card__name">{address.name ?? ''}</span>
          <span className="address-card__phone">
            {'  '}
            {AddressModel.maskPhone(address.phone)}
          </span>
          {address.isDefault === true && <span className="address-card__tag">默认</span>}
        </span>
        <span className="address-card__row address-card__row--second">
          <EnvironmentOutline className="address-card__icon" aria-hidden="true" />
          <span className="address-card__lines">
            <span className="address-card__region">{address.regionLine}</span>
            <span className="address-card__detail">{address.detail ?? ''}</span>
          </span>
        </span>
      </button>
      {onEdit && (
        <button type="button" className="address-card__edit" aria-label="编辑地址" onClick={onEdit}>
          <EditSOutline aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
