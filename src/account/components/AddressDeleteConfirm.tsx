/*
 * Puts the delete question in an overlay dialog and turns the way it closes into a plain yes or
 * no, which the caller awaits before deleting anything.
 */
import { Overlay } from '../../core/overlay/Overlay';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import './address.css';

/** Asks before an address is deleted; true only from "确认". */
export async function confirmAddressDelete(): Promise<boolean> {
  const handle = Overlay.showDialog<boolean>(
    (close) => (
      <div className="address-delete-confirm">
        <ConfirmDialog
          title="删除地址"
          message="确定删除该收货地址吗？删除后无法恢复。"
          cancelText="取消"
          confirmText="确认"
          onResult={close}
        />
      </div>
    ),
    { maskColor: 'rgba(0, 0, 0, 0.54)', label: '删除地址' },
  );
  // Only an explicit true agrees; the cancel button's false and a close without a result both mean
  // no.
  return (await handle.result) === true;
}
