import type { ComponentChildren } from 'preact';

/** A grid of equal square cells: `columns` wide, 8 points around, `columnGap` between columns. */
export function Grid({
  children,
  columns = 2,
  columnGap = 10,
}: {
  children: ComponentChildren;
  columns?: number;
  columnGap?: number;
}) {
  return (
    <div
      class="grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: `${columnGap}px` }}
    >
      {children}
    </div>
  );
}
