/*
 * Draws the bottom bar from a fixed table of items and turns clicks into tab selections. The
 * selected index belongs to the parent: a click reports its index through onTap, and the highlight
 * moves when the parent passes a new currentIndex. For the first item the bar also remembers the
 * time of the last click, to recognise a double tap.
 */
import { useRef } from 'react';
import { LoadAssetImage } from '../../ui/widgets/LoadAssetImage';
import './home.css';

export interface HomeBaseBean {
  selectedIcon: string;
  icon: string;
  label: string;
  bigIcon: boolean;
}

/**
 * The order is part of the contract: an item's position is the index given to onTap and compared
 * with currentIndex, and the tap handler treats position 0 as the home item.
 */
export const HOME_TABS: readonly HomeBaseBean[] = [
  { label: '首页', icon: 'ic_home', selectedIcon: 'ic_home_select', bigIcon: false },
  { label: '商城', icon: 'ic_shop', selectedIcon: 'ic_shop_select', bigIcon: false },
  { label: '我的', icon: 'ic_mine', selectedIcon: 'ic_mine_select', bigIcon: true },
];

const DOUBLE_TAP_MS = 300;

export interface HomeTextBottomBarProps {
  currentIndex: number;
  onTap: (index: number) => void;
  onHomeDoubleTap: () => void;
}

/** The bottom bar: three equal items, icon over label; only "首页" also answers a double tap. */
export function HomeTextBottomBar({ currentIndex, onTap, onHomeDoubleTap }: HomeTextBottomBarProps) {
  // A ref, so noting a tap causes no render. Zero means no first tap is waiting, as the current
  // time is far more than 300 ms past it.
  const lastHomeTap = useRef(0);
  const tap = (index: number) => {
    // Selection comes first and happens on both taps of a pair; the double tap is reported in
    // addition.
    onTap(index);
    if (index !== 0) return;
    const now = Date.now();
    if (now - lastHomeTap.current <= DOUBLE_TAP_MS) {
      // Forgetting the pair makes a third quick tap start a new one: home taps at 1000, 1200 and
      // 1400 ms give one double tap, at 1200.
      lastHomeTap.current = 0;
      onHomeDoubleTap();
    } else {
      lastHomeTap.current = now;
    }
  };
  return (
    <nav className="home-bottom-bar" role="tablist">
      {HOME_TABS.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`home-bottom-bar__item${selected ? ' home-bottom-bar__item--selected' : ''}`}
            onClick={() => tap(index)}
          >
            <span className="home-bottom-bar__icon">
              <LoadAssetImage
                name={selected ? item.selectedIcon : item.icon}
                width={item.bigIcon ? 26 : 22}
              />
            </span>
            <span className="home-bottom-bar__label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
