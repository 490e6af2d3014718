import { memo, type ReactNode } from "react";

interface ItemCellProps<T> {
  readonly item: T;
  readonly index: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
}

/** A list's cell: redrawn only when its item, place or renderer changes, not with every scroll of the list. */
export const ItemCell = memo(function ItemCell<T>({ item, index, renderItem }: ItemCellProps<T>) {
  return <>{renderItem(item, index)}</>;
}) as <T>(props: ItemCellProps<T>) => ReactNode;
