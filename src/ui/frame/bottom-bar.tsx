import type { ReactNode } from 'react';
import type { BarItem, PageId } from '../../providers/bottom-app-bar-notifier';
import { BarIconView, isVisibleIcon } from './bar-icon';
import { MenuIcon } from './icons';

/**
 * HomePage also places its link indicator from this height, 6 above the bar.
 */
export const BOTTOM_BAR_HEIGHT = 50;

/** Names for assistive technology; the bar itself shows no labels. */
const PAGE_NAMES: Record<PageId, string> = {
  DialPageSailing: 'Sailing dial',
  MapPage: 'Map',
  GraphPageSailing: 'Graphs',
  DataPage: 'Data panel',
  DialPageWeatherStation: 'Weather dial',
  GraphPageWeatherStation1: 'Weather graphs 1',
  GraphPageWeatherStation2: 'Weather graphs 2',
  DataPageWeatherStation: 'Weather data',
  DialPageGolf: 'Golf dial',
  DialPageBallistics: 'Ballistics dial',
  DialGraphPageBallistics: 'Ballistics dial and graphs',
  GraphPageBallistics: 'Ballistics graphs',
  LoraDataPageBallistics: 'LoRa data',
  AppliedBallisticsPage: 'Sensor controls',
  DebugVibraPage: 'Service',
  DebugStmPage: 'Service',
  DebugAppliedBallisticsPage: 'Service',
};

export interface BottomBarProps {
  items: readonly BarItem[];
  pages: readonly PageId[];
  selected: number;
  selectedColor: string;
  onSelect(index: number): void;
  onMenu(): void;
  /** The name of the mark on the menu button while a track records ("Recording"); no mark when absent. */
  recording?: string;
  /** What the page's mode puts at the bar's end (the man-overboard button on the sailing pages). */
  end?: ReactNode;
}

/** The menu button (a sixth of the width) and the page items (the rest), 50 high. */
export function BottomBar({
  items,
  pages,
  selected,
  selectedColor,
  onSelect,
  onMenu,
  recording,
  end,
}: BottomBarProps) {
  return (
    <nav className="sv-bottom-bar" style={{ height: BOTTOM_BAR_HEIGHT }} aria-label="Pages">
      <button type="button" className="sv-menu-button" aria-label="Menu" onClick={onMenu}>
        <MenuIcon size={40} color="white" />
        {/* On every page, where the recording switch is: the menu. */}
        {recording && (
          <span
            className="sv-recording-mark"
            role="img"
            aria-label={recording}
            data-testid="recording-mark"
          />
        )}
      </button>
      <div className="sv-bar-items">
        {items.map((item, index) => {
          const visible = isVisibleIcon(item.icon);
          const isSelected = index === selected;
          const page = pages[index];
          return (
            <button
              key={index}
              type="button"
              className="sv-bar-item"
              data-page={page}
              aria-label={item.label || (page ? PAGE_NAMES[page] : '')}
              aria-current={isSelected ? 'page' : undefined}
              aria-hidden={visible ? undefined : true}
              tabIndex={visible ? 0 : -1}
              onClick={() => onSelect(index)}
            >
              <BarIconView
                icon={isSelected ? item.activeIcon : item.icon}
                size={30}
                color={isSelected ? selectedColor : 'white'}
              />
            </button>
          );
        })}
      </div>
      {end}
    </nav>
  );
}
