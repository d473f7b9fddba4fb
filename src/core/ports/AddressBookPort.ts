import type { AddressModel } from '../models/AddressModel';

/**
 * The signed-in user's address book as other features see it (the create-order page): the
 * observable list in the server's order and look-ups into it. The account feature implements
 * it and the composition root provides it, made (and so loaded) on first need, so a feature
 * that needs the book never imports the account feature.
 */
export abstract class AddressBookPort {
  /** Observable; in the server's order; empty while signed out. */
  abstract readonly addresses: readonly AddressModel[];

  /** The first address marked default, else the first address, else null. Observable. */
  abstract readonly defaultAddress: AddressModel | null;

  /**
   * True while a load of the list has not answered yet. Observable. A book made on first need
   * (the first order) is empty until its first load answers: empty and loading is not "no address".
   */
  abstract readonly loading: boolean;

  /** Reloads the list; without `isShowLoading: false` the loading dialog shows. Never rejects. */
  abstract refreshFromServer(options?: { isShowLoading?: boolean }): Promise<void>;

  /** The first address with this id, or null. */
  abstract addressById(id: string | null | undefined): AddressModel | null;
}
