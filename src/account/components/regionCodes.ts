/** Beijing: where the region picker opens when nothing better is known. */
export const DEFAULT_REGION_CODE = '110000';
