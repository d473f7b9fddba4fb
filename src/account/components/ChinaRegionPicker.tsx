import { CascadePickerView } from 'antd-mobile';
import { useState } from 'react';
import { Overlay } from '../../core/overlay/Overlay';
import { rpx } from '../../core/screen/ScreenUtil';
import type * as RegionTable from './chinaRegions';
import type { ChinaRegionResult } from './chinaRegions';
import { DEFAULT_REGION_CODE } from './regionCodes';
import './address.css';

export type { ChinaRegionResult } from './chinaRegions';

// The region table is large: it loads when a picker first opens, not with the address pages.
type Regions = typeof RegionTable;
type RegionNames = Parameters<Regions['regionCodeOfAddress']>[0];

const PICKER_HEIGHT = Math.min(440, Math.max(260, 320));

function RegionPickerSheet({
  regions,
  initialCode,
  onDone,
}: {
  regions: Regions;
  initialCode: string;
  onDone: (chain: string[] | null) => void;
}) {
  const [options] = useState(regions.regionTree);
  const [value, setValue] = useState<string[]>(() => regions.initialChain(initialCode, options));
  return (
    <div className="region-picker" data-testid="region-picker">
      <div className="region-picker__bar">
        <button type="button" className="region-picker__cancel" onClick={() => onDone(null)}>
          取消
        </button>
        <span className="region-picker__title">选择所在地区</span>
        <button type="button" className="region-picker__confirm" onClick={() => onDone(value)}>
          确定
        </button>
      </div>
      <CascadePickerView
        options={options}
        value={value}
        onChange={(next) => setValue(next.filter((v): v is string => typeof v === 'string'))}
        style={{ '--height': rpx(PICKER_HEIGHT), '--item-height': rpx(40) }}
      />
    </div>
  );
}

/**
 * The province, city and district picker, opened at `code`, else where `near`'s names lie, else
 * at Beijing. Answers the picked names and
 * the finest code, or null when cancelled.
 */
export async function showChinaRegionPicker(
  code: string,
  near?: RegionNames,
): Promise<ChinaRegionResult | null> {
  // A table that cannot load leaves the form as it was, as a cancel does.
  const regions = await import('./chinaRegions').catch(() => null);
  if (!regions) return null;
  // An address saved without a code still opens the picker where its names say it lies.
  const initialCode = code || (near ? regions.regionCodeOfAddress(near) : '') || DEFAULT_REGION_CODE;
  const handle = Overlay.showDialog<string[] | null>(
    (close) => (
      <RegionPickerSheet regions={regions} initialCode={initialCode} onDone={(chain) => close(chain)} />
    ),
    { position: 'bottom', label: '选择所在地区' },
  );
  const chain = await handle.result;
  if (!chain) return null;
  return regions.regionResult(chain, initialCode);
}
