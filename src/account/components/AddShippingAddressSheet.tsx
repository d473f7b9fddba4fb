/*
 * Shows a bottom sheet in which the user fills in a new shipping address, and saves it through the
 * address controller. The exported function checks the size of the address book, opens the overlay
 * and waits for it to close; the form inside holds the typed values and the region code as its own
 * state. Both the region picker and the save are awaited, so the form asks whether the sheet is
 * still open before it acts on their answers. A failed save leaves the sheet open with the input
 * kept.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { Switch } from 'antd-mobile';
import { useRef, useState } from 'react';
import { Overlay } from '../../core/overlay/Overlay';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import type { MyAddressController } from '../controllers/MyAddressController';
import { AddressFormFields, type AddressFormValues } from './AddressFormFields';
import { showChinaRegionPicker } from './ChinaRegionPicker';
import './address.css';

const EMPTY: AddressFormValues = { name: '', phone: '', region: '', detail: '' };

function AddShippingAddressForm({
  controller,
  close,
  isOpen,
}: {
  controller: MyAddressController;
  close: () => void;
  isOpen: () => boolean;
}) {
  // The region's display text lives in these values, while its code is kept beside them;
  // pickRegion sets both together so that they describe the same place.
  const [values, setValues] = useState<AddressFormValues>(EMPTY);
  const [regionCode, setRegionCode] = useState('');
  // Fixed at the first render, so the switch and the note do not change under the user if the
  // controller's list does. With an empty book the default switch starts on and is locked.
  const hadAddresses = useRef(controller.addresses.length > 0).current;
  const [isDefault, setIsDefault] = useState(!hadAddresses);

  const pickRegion = async () => {
    // The last address in the list gives the picker a place to open at while no region code has
    // been picked; on an empty list it is undefined.
    const last = controller.addresses[controller.addresses.length - 1];
    const result = await showChinaRegionPicker(regionCode, last);
    // No result means there is nothing to apply, and the earlier region stays. The sheet may also
    // have closed while the picker was up.
    if (!result || !isOpen()) return;
    setValues((v) => ({ ...v, region: result.text }));
    setRegionCode(result.regionCode);
  };

  const submit = async () => {
    // The list is looked at again here rather than trusting the switch alone: if the book is empty
    // at this moment, the address is sent as the default whatever the switch says.
    const saved = await controller.addAddress({
      ...values,
      regionCode,
      isDefault: isDefault || controller.addresses.length === 0,
    });
    if (saved && isOpen()) close();
  };

  return (
    <div className="address-sheet" data-testid="add-address-sheet">
      <div className="address-sheet__handle" aria-hidden="true" />
      <div className="address-sheet__head">
        <span className="address-sheet__title">新增收货地址</span>
        <button type="button" className="address-sheet__close" aria-label="关闭" onClick={close}>
          <CloseOutline aria-hidden="true" />
        </button>
      </div>
      <AddressFormFields
        values={values}
        onChange={setValues}
        onPickRegion={() => void pickRegion()}
        phoneHint="请输入 11 位手机号"
      />
      <div className="address-default-row">
        <span id="add-address-default">设为默认收货地址</span>
        <Switch
          aria-labelledby="add-address-default"
          checked={isDefault}
          disabled={!hadAddresses}
          onChange={setIsDefault}
          style={{ '--checked-color': 'var(--app-brand)' }}
        />
      </div>
      {!hadAddresses && <div className="address-default-note">首条地址将自动作为默认收货地址</div>}
      <div className="address-sheet__actions">
        <button type="button" className="address-button address-button--grey" onClick={close}>
          取消
        </button>
        <button type="button" className="address-button address-button--brand" onClick={() => void submit()}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The sheet with the form for a new address; completes when it closes. A full book refuses. */
export async function showAddShippingAddressBottomSheet(controller: MyAddressController): Promise<void> {
  // Ten addresses are the limit, so the sheet opens with nine in the book and is refused with ten.
  if (controller.addresses.length > 9) {
    ToastUtils.show('最多添加10条收货地址');
    return;
  }
  // The isOpen callback reads the handle only when it is called, after showDialog has returned and
  // the constant is set.
  const handle = Overlay.showDialog<void>(
    (close) => (
      <AddShippingAddressForm controller={controller} close={() => close()} isOpen={() => handle.isOpen} />
    ),
    { position: 'bottom', label: '新增收货地址' },
  );
  await handle.result;
}
