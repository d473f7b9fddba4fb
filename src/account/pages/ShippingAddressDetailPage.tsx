/*
 * Edits one saved address, which the page looks up by id in the shared address controller. The
 * outer component observes that lookup and shows either the form or a notice that the address is
 * gone. The form keeps its own copy of the texts and the region code, so typing changes nothing in
 * the controller until it is saved. Saving turns the copy into an edited address or a message, and
 * only an edit is sent. The default switch and deletion go to the controller directly and do not
 * wait for the save button.
 */
import { NavBar, Switch } from 'antd-mobile';
import { DeleteOutline, LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { AddressModel } from '../../core/models/AddressModel';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { confirmAddressDelete } from '../components/AddressDeleteConfirm';
import { AddressFormFields, type AddressFormValues } from '../components/AddressFormFields';
import { showChinaRegionPicker } from '../components/ChinaRegionPicker';
import { checkAddressFields, MyAddressController } from '../controllers/MyAddressController';
import { splitRegionText } from '../controllers/addressText';
import '../components/address.css';

export interface ShippingAddressDetailPageProps {
  addressId: string;
}

/**
 * Missing fields become empty strings, so the inputs always have a text to show.
 */
function valuesOf(address: AddressModel): AddressFormValues {
  return {
    name: address.name ?? '',
    phone: address.phone ?? '',
    region: address.regionLine,
    detail: address.detail ?? '',
  };
}

/**
 * The edit to save, or a message when it cannot be saved. An unchanged region text keeps the
 * address's own province, city and district: splitting its display line again would shift the
 * parts of an address whose city or district is blank.
 */
export function addressEdit(
  address: AddressModel,
  values: AddressFormValues,
  pickedCode: string,
): { edit: AddressModel } | { message: string } {
  // Trimming comes first, so the check, the comparison and the saved address all use the same
  // texts.
  const name = values.name.trim();
  const phone = values.phone.trim();
  const region = values.region.trim();
  const detail = values.detail.trim();
  const problem = checkAddressFields({ name, phone, region, detail });
  if (problem) return { message: problem };
  // A picked code wins. An empty one falls back to the address's own, and to the empty string when
  // it has none.
  const regionCode = pickedCode !== '' ? pickedCode : (address.regionCode ?? '');
  const sameRegion = region === address.regionLine;
  // Both sides are trimmed and a null counts as empty, so adding a space to a name is no change.
  // The code is compared too: picking a region with the same text but a different code must still
  // be saved.
  if (
    name === (address.name ?? '').trim() &&
    phone === (address.phone ?? '').trim() &&
    detail === (address.detail ?? '').trim() &&
    sameRegion &&
    regionCode === (address.regionCode ?? '')
  ) {
    return { message: '没有修改' };
  }
  // For instance, changing only the phone leaves the region text equal, so the three stored parts
  // are copied unsplit. A newly picked region is split from its text.
  const parts = sameRegion
    ? { province: address.province ?? '', city: address.city ?? '', district: address.district ?? '' }
    : splitRegionText(region);
  return {
    edit: address.copyWith({
      name,
      phone,
      detail,
      ...parts,
      regionCode: regionCode === '' ? null : regionCode,
    }),
  };
}

/**
 * Mounted with the address id as its key, so another address gets a fresh form and not the
 * previous one's input.
 */
function ShippingDetailBody({
  address,
  controller,
}: {
  address: AddressModel;
  controller: MyAddressController;
}) {
  const route = useRoute();
  const alive = usePageAlive();
  // Filled from the address on the first render only. A later update of the address, such as a new
  // default, does not overwrite what has been typed.
  const [values, setValues] = useState<AddressFormValues>(() => valuesOf(address));
  const [regionCode, setRegionCode] = useState(address.regionCode ?? '');

  const pickRegion = async () => {
    // The picker opens where the address lies even when it was saved without a code.
    const result = await showChinaRegionPicker(regionCode, address);
    // A cancelled picker leaves both the region text and its code untouched.
    if (!result || !alive()) return;
    // Text and code are set together, because a save uses both. The updater form keeps the other
    // fields as they are when the picker closes.
    setValues((v) => ({ ...v, region: result.text }));
    setRegionCode(result.regionCode);
  };

  // Invalid and unchanged input both end in a toast, with no request made.
  const save = async () => {
    const outcome = addressEdit(address, values, regionCode);
    if ('message' in outcome) {
      ToastUtils.show(outcome.message);
      return;
    }
    // A refused save stays on the page with the input kept.
    if (!(await controller.replaceAddress(outcome.edit))) return;
    // The page may have been left during the request. The address is saved all the same, so the
    // success toast is shown in either case.
    if (alive()) route.pop();
    ToastUtils.showSuccess('已保存');
  };

  // The switch draws its position from the address and not from the tap, so it moves only when the
  // address itself changes. An address without an id cannot be addressed in the controller, and
  // the tap is ignored.
  const flipDefault = (on: boolean) => {
    const id = address.id ?? '';
    if (id === '') return;
    void (on ? controller.setDefault(id) : controller.tryUnsetDefault(id));
  };

  return (
    <div className="address-detail">
      <div className="address-detail__card">
        <AddressFormFields
          values={values}
          onChange={setValues}
          onPickRegion={() => void pickRegion()}
          phoneHint="11 位手机号"
        />
        <div className="address-detail__divider" />
        <div className="address-default-row">
          <span>
            <span id="detail-address-default">设为默认收货地址</span>
            <span className="address-default-row__note">
              {address.isDefault === true ? '当前为默认' : '设为默认后其他地址将取消默认'}
            </span>
          </span>
          <Switch
            aria-labelledby="detail-address-default"
            checked={address.isDefault === true}
            onChange={flipDefault}
            style={{ '--checked-color': 'var(--app-brand)' }}
          />
        </div>
      </div>
      <div className="address-detail__save">
        <button
          type="button"
          className="address-button address-button--brand address-button--wide"
          onClick={() => void save()}
        >
          保存修改
        </button>
      </div>
    </div>
  );
}

/** One address as an editable form, with its default switch, saving and deleting. */
export const ShippingAddressDetailPage = observer(function ShippingAddressDetailPage({
  addressId,
}: ShippingAddressDetailPageProps) {
  const route = useRoute();
  const alive = usePageAlive();
  // The lazy initializer fetches the controller once, on the first render.
  const [controller] = useState(() => MyAddressController.ensure());
  // Read inside the observer, so a change to the observable data behind it renders the page again.
  // When nothing is found, the delete button disappears and the body shows the notice.
  const address = controller.addressById(addressId);

  const askDelete = async () => {
    if (!address) return;
    // Nothing is removed until the user confirms.
    if (!(await confirmAddressDelete())) return;
    const id = address.id ?? '';
    if (id === '') return;
    // Pops only after a successful removal and only if the page is still open, so that no other
    // route is closed by mistake.
    if ((await controller.removeAddress(id)) && alive()) route.pop();
  };

  return (
    <div className="address-page" data-testid="address-detail-page">
      <NavBar
        className="address-page__bar"
        backIcon={<LeftOutline aria-label="返回" />}
        onBack={() => route.pop()}
        right={
          address && (
            <button
              type="button"
              className="address-page__delete"
              aria-label="删除地址"
              title="删除地址"
              onClick={() => void askDelete()}
            >
              <DeleteOutline aria-hidden="true" />
            </button>
          )
        }
      >
        <h1 className="address-page__title address-page__title--dark">地址管理</h1>
      </NavBar>
      <div className="address-page__body">
        {address ? (
          <ShippingDetailBody key={address.id} address={address} controller={controller} />
        ) : (
          <div className="address-missing">
            <span>地址不存在或已删除</span>
            <button type="button" className="address-text-button" onClick={() => route.pop()}>
              返回
            </button>
          </div>
        )}
      </div>
    </div>
  );
});

export default ShippingAddressDetailPage;
