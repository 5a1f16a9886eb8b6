import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";

export interface CardRowsProps<T> {
  /** Drawn above the first row, scrolling with the list. */
  head: ReactNode;
  items: readonly T[];
  /** A first guess of a row's height, its gap included; each row is measured once it is drawn. */
  estimate: number;
  keyOf: (item: T, index: number) => string | number;
  render: (item: T) => ReactNode;
}

/**
 * A scrolling column of cards that builds only the ones on screen, each measured as it is drawn, so that
 * thousands of them stay quick. It fills the height its parent gives it.
 */
export function CardRows<T>({ head, items, estimate, keyOf, render }: CardRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer renders this component again itself whenever the list scrolls.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: items.length + 1,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: 4,
    paddingEnd: 24,
    // Rows show on the first paint, before the list has measured itself.
    initialRect: { width: 360, height: 640 },
    getItemKey: (index) => (index === 0 ? "head" : keyOf(items[index - 1], index - 1)),
  });
  return (
    <div ref={scroller} className="br-card-rows-scroller">
      <div role="list" className="br-card-rows" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={rows.measureElement}
            className="br-card-rows-slot"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {row.index === 0 ? head : render(items[row.index - 1])}
          </div>
        ))}
      </div>
    </div>
  );
}
