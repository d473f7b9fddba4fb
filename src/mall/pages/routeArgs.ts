import { MallFields } from '../models/mallReaders';
import { MallOrderModel } from '../models/MallOrderModel';
import { ProductModel } from '../models/ProductModel';

/**
 * Readers of the arguments a mall page's name was pushed with. The app pushes the models
 * themselves; anything else is read as the payload it would be, so a page always opens with a
 * value, at worst an empty one.
 */
export class MallRouteArgs extends MallFields {
  product(): ProductModel {
    const value = this.value('product');
    return value instanceof ProductModel ? value : ProductModel.fromApiJson(value);
  }

  order(): MallOrderModel {
    const value = this.value('order');
    return value instanceof MallOrderModel ? value : MallOrderModel.fromApiJson(value);
  }

  texts(key: string): string[] {
    return this.list([key], (item) => item).filter((item): item is string => typeof item === 'string');
  }

  flag(key: string): boolean {
    return this.value(key) === true;
  }
}
