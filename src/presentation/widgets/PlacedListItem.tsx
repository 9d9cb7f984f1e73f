import type { ReactNode } from 'react';
import { UNKNOWN_SET_SIZE } from './use-next-page-near-end';

interface PlacedListItemProps {
  /** The row's place in the whole list, from 0. */
  index: number;
  top: number;
  /** How many rows the list holds in all; null while more may follow. */
  total: number | null;
  className: string;
  children: ReactNode;
}

/** One row of a virtual list: placed by its top, and telling a screen reader its place in the whole list. */
export function PlacedListItem({ index, top, total, className, children }: PlacedListItemProps) {
  return (
    <div
      role="listitem"
      aria-setsize={total ?? UNKNOWN_SET_SIZE}
      aria-posinset={index + 1}
      className={className}
      style={{ top }}
    >
      {children}
    </div>
  );
}
