import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type RefObject, useRef } from "react";

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** A first guess of a row's height, its gap included; each row is measured once it is drawn. */
  estimate: number;
  /** Every row is exactly `estimate` high, so none is measured. */
  fixedHeight?: boolean;
  keyOf: (item: T, index: number) => string | number;
  render: (item: T) => ReactNode;
  /** Drawn above the first row, scrolling with the list. */
  head?: ReactNode;
  /** Cards spaced inside the screen's margins, or rows edge to edge with a divider under each. */
  look?: "cards" | "lines";
  /** Free space under the last row. */
  endSpace?: number;
  /**
   * The element that scrolls the list, where the page has its own (a pull-to-refresh needs one);
   * without it the list scrolls itself in the height its parent gives it.
   */
  scrollHost?: RefObject<HTMLElement | null>;
  busy?: boolean;
}

const HEAD_KEY = "head";

/** A scrolling list that builds only the rows on screen, so that thousands of them stay quick. */
export function VirtualRows<T>({
  items,
  estimate,
  fixedHeight = false,
  keyOf,
  render,
  head,
  look = "cards",
  endSpace = 0,
  scrollHost,
  busy,
}: VirtualRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const first = head === undefined ? 0 : 1;
  // The virtualizer renders this component again itself whenever the list scrolls.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: items.length + first,
    getScrollElement: () => (scrollHost ?? scroller).current,
    estimateSize: () => estimate,
    overscan: 4,
    paddingEnd: endSpace,
    // Rows show on the first paint, before the list has measured itself.
    initialRect: { width: 360, height: 640 },
    getItemKey: (index) => (index < first ? HEAD_KEY : keyOf(items[index - first], index - first)),
  });
  const list = (
    <div role="list" className={`br-rows br-rows-${look}`} aria-busy={busy} style={{ height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((row) => (
        <div
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={fixedHeight ? undefined : rows.measureElement}
          className="br-rows-slot"
          style={{ height: fixedHeight ? estimate : undefined, transform: `translateY(${row.start}px)` }}
        >
          {row.index < first ? head : render(items[row.index - first])}
        </div>
      ))}
    </div>
  );
  if (scrollHost) return list;
  return (
    <div ref={scroller} className="br-rows-scroller">
      {list}
    </div>
  );
}
