import { areaList } from '@vant/area-data';
import { DEFAULT_REGION_CODE } from './regionCodes';

export interface RegionOption {
  label: string;
  value: string;
  children?: RegionOption[];
}

/** What the region picker answers: the picked names joined by blanks, and the finest code. */
export interface ChinaRegionResult {
  readonly text: string;
  readonly regionCode: string;
}

export { DEFAULT_REGION_CODE };

// A memo: the tree is built from the static area table, so it is the same every time.
let tree: RegionOption[] | null = null;

/**
 * Province, city and district options from the 6-digit area table. A municipality's city
 * repeats the province's name, as the table has it.
 */
export function regionTree(): RegionOption[] {
  if (tree) return tree;
  const byCity = new Map<string, RegionOption[]>();
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const key = code.slice(0, 4);
    const list = byCity.get(key) ?? [];
    list.push({ label: name, value: code });
    byCity.set(key, list);
  }
  const byProvince = new Map<string, RegionOption[]>();
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const key = code.slice(0, 2);
    const list = byProvince.get(key) ?? [];
    const children = byCity.get(code.slice(0, 4));
    list.push(children ? { label: name, value: code, children } : { label: name, value: code });
    byProvince.set(key, list);
  }
  tree = Object.entries(areaList.province_list).map(([code, name]) => {
    const children = byProvince.get(code.slice(0, 2));
    return children ? { label: name, value: code, children } : { label: name, value: code };
  });
  return tree;
}

/**
 * The chain of option codes the picker opens at: the province, city and district that hold
 * `code`; a level the code does not name starts at its first entry. An unknown code starts at
 * the default region.
 */
export function initialChain(code: string, options: RegionOption[] = regionTree()): string[] {
  const wanted = /^\d{6}$/.test(code) ? code : DEFAULT_REGION_CODE;
  const targets = [`${wanted.slice(0, 2)}0000`, `${wanted.slice(0, 4)}00`, wanted];
  const chain: string[] = [];
  let level: RegionOption[] | undefined = options;
  let depth = 0;
  while (level && level.length > 0) {
    const found: RegionOption = level.find((o) => o.value === targets[depth]) ?? level[0];
    chain.push(found.value);
    level = found.children;
    depth += 1;
  }
  if (chain[0] !== targets[0] && wanted !== DEFAULT_REGION_CODE)
    return initialChain(DEFAULT_REGION_CODE, options);
  return chain;
}

/** The labels of a chain of codes, level by level ("" where a code is not found). */
export function chainLabels(chain: readonly string[], options: RegionOption[] = regionTree()): string[] {
  const labels: string[] = [];
  let level: RegionOption[] | undefined = options;
  for (const code of chain) {
    const found: RegionOption | undefined = level?.find((o) => o.value === code);
    labels.push(found?.label ?? '');
    level = found?.children;
  }
  return labels;
}

/** The answer for a picked chain; null when no level holds a name. */
export function regionResult(
  chain: readonly string[],
  initialCode: string,
  options: RegionOption[] = regionTree(),
): ChinaRegionResult | null {
  const labels = chainLabels(chain, options);
  const names = labels.filter((name) => name !== '');
  if (names.length === 0) return null;
  let regionCode = initialCode;
  for (let i = Math.min(chain.length, 3) - 1; i >= 0; i -= 1) {
    if ((chain[i] ?? '') !== '') {
      regionCode = chain[i];
      break;
    }
  }
  return { text: names.join(' '), regionCode };
}

/**
 * The code of an address that was saved without one, found from its names: the finest of
 * province, city and district that the table holds under the names above it, or "" when the
 * province is unknown. Where the city is not found (a municipality written as "北京市 东城区"),
 * the district, or else the city's name, is looked for among all the province's districts.
 */
export function regionCodeOfNames(
  province: string | null,
  city: string | null,
  district: string | null,
  options: RegionOption[] = regionTree(),
): string {
  const named = (list: RegionOption[] | undefined, name: string | null) => {
    const wanted = (name ?? '').trim();
    return wanted === '' ? undefined : list?.find((o) => o.label === wanted);
  };
  const foundProvince = named(options, province);
  if (!foundProvince) return '';
  const foundCity = named(foundProvince.children, city);
  if (foundCity) return (named(foundCity.children, district) ?? foundCity).value;
  const districts = foundProvince.children?.flatMap((c) => c.children ?? []);
  return (named(districts, district) ?? named(districts, city) ?? foundProvince).value;
}

/** An address's own region code, or the one its names give when it has none. */
export function regionCodeOfAddress(address: {
  regionCode: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
}): string {
  const own = (address.regionCode ?? '').trim();
  return own !== '' ? own : regionCodeOfNames(address.province, address.city, address.district);
}
