import type { AddressModel } from '../models/AddressModel';
import { Registry } from '../registry/Registry';

/**
 * The signed-in user's address book as other features see it (the create-order page): the
 * observable list in the server's order and look-ups into it. The account feature implements
 * it; the composition root names the factory, so a feature that needs the book never imports
 * the account feature.
 */
export abstract class AddressBookPort {
  /** Observable; in the server's order; empty while signed out. */
  abstract readonly addresses: readonly AddressModel[];

  /** The first address marked default, else the first address, else null. Observable. */
  abstract readonly defaultAddress: AddressModel | null;

  /** Reloads the list; without `isShowLoading: false` the loading dialog shows. Never rejects. */
  abstract refreshFromServer(options?: { isShowLoading?: boolean }): Promise<void>;

  /** The first address with this id, or null. */
  abstract addressById(id: string | null | undefined): AddressModel | null;

  /** The composition root says how the book is made; the first `ensure()` makes and registers it. */
  static provide(make: () => AddressBookPort): void {
    factory = make;
  }

  /**
   * The registered book, made (and so loaded) on first use; null when no book was provided
   * (a component rendered on its own in a test).
   */
  static ensure(): AddressBookPort | null {
    const held = Registry.tryFind(AddressBookPort);
    if (held) return held;
    if (!factory) return null;
    const made = factory();
    return Registry.putIfAbsent(made, { as: AddressBookPort });
  }

  static resetForTest(): void {
    factory = null;
  }
}

let factory: (() => AddressBookPort) | null = null;
