import { MyAddressController } from '../account/controllers/MyAddressController';
import { AddressBookPort } from '../core/ports/AddressBookPort';

/** Names the account feature's address book as the one other features reach through the port. */
export function installAddressBook(): void {
  AddressBookPort.provide(() => MyAddressController.ensure());
}
