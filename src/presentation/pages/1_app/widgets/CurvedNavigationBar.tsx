import type { CSSProperties } from 'react';
import { PlainIcon } from '#presentation/widgets/PlainIcon';
import './curved-navigation-bar.css';

export interface CurvedBarItem {
  icon: string;
  /** What tapping the button does, for screen readers. */
  label: string;
}

export interface CurvedNavigationBarProps {
  items: readonly CurvedBarItem[];
  index: number;
  onTap: (index: number) => void;
}

const ICON_SIZE = 25;

/** A bottom bar whose selected icon rides on a round button, set in a notch that slides along the bar. */
export function CurvedNavigationBar({ items, index, onTap }: CurvedNavigationBarProps) {
  const position = { '--curved-bar-x': `${((index + 0.5) / items.length) * 100}%` } as CSSProperties;
  const selected = items[index];
  return (
    <div className="curved-bar" style={position}>
      <div className="curved-bar__background" />
      <div className="curved-bar__bubble" aria-hidden="true">
        {selected && <PlainIcon icon={selected.icon} size={ICON_SIZE} />}
      </div>
      <div className="curved-bar__buttons" role="tablist">
        {items.map((item, itemIndex) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={itemIndex === index}
            aria-label={item.label}
            className="curved-bar__button"
            onClick={() => onTap(itemIndex)}
          >
            <PlainIcon className="curved-bar__icon" icon={item.icon} size={ICON_SIZE} />
          </button>
        ))}
      </div>
    </div>
  );
}
