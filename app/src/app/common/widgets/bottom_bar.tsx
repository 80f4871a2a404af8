import type { CSSProperties } from 'react';
import './bottom_bar.css';

export interface BottomBarItem {
  /** An app asset drawn as a mask, so it takes the bar's colour. */
  icon: string;
  label: string;
}

interface BottomBarProps {
  items: readonly BottomBarItem[];
  selected: number;
  onSelect: (index: number) => void;
  /** The accessible name of the bar. */
  name: string;
  /** The icons' and the selected item's colour. */
  color: string;
  /** A count shown at the top right of one item's icon while it is not 0. */
  badge?: { index: number; count: number; testId: string };
}

/** A bottom navigation bar of 32 by 32 icons with centred labels; the caller keeps the selection. */
export function BottomBar({ items, selected, onSelect, name, color, badge }: BottomBarProps) {
  return (
    <nav
      className="bottom-bar"
      role="tablist"
      aria-label={name}
      style={{ '--bottom-bar-color': color } as CSSProperties}
    >
      {items.map((item, index) => {
        const isSelected = selected === index;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-label={item.label}
            className={`bottom-bar-tab${isSelected ? ' bottom-bar-tab-selected' : ''}`}
            onClick={() => onSelect(index)}
          >
            <span className="bottom-bar-icon-box">
              <span
                className="bottom-bar-icon"
                aria-hidden="true"
                style={{ maskImage: `url("${item.icon}")`, WebkitMaskImage: `url("${item.icon}")` }}
              />
              {badge?.index === index && badge.count !== 0 && (
                <span className="bottom-bar-badge" data-testid={badge.testId}>
                  {badge.count}
                </span>
              )}
            </span>
            <span className="bottom-bar-label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
