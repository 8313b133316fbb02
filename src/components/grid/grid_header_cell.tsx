// The header cell of every grid column: shows the column's header element and the sort arrow, sorts on a
// tap and hands double taps to the column.
import { useEffect, useMemo, useState, type PointerEvent } from "react";
import { IonIcon } from "@ionic/react";
import { arrowDown, arrowUp } from "ionicons/icons";
import type { CustomHeaderProps } from "ag-grid-react";
import type { GridColumn } from "./grid_column";
import { TapGestures } from "./tap_gestures";

export interface GridHeaderCellParams {
  gridColumn: GridColumn;
  /** CSS colour of the sort arrow. */
  sortIconColor: string;
}

export function GridHeaderCell(props: CustomHeaderProps & GridHeaderCellParams) {
  const { column, enableSorting, progressSort, gridColumn, sortIconColor } = props;
  // Reading the column here lets a header that mounts on an already sorted column show its arrow
  // at once.
  const [sort, setSort] = useState(() => column.getSort());

  useEffect(() => {
    // The listener asks the column again, so a sort started from another header or through the
    // grid's API also updates this arrow.
    const onSortChanged = () => setSort(column.getSort());
    column.addEventListener("sortChanged", onSortChanged);
    return () => column.removeEventListener("sortChanged", onSortChanged);
  }, [column]);

  // One recogniser serves the header for its whole life, because a gesture spans several renders.
  // Only its handlers are replaced on each render.
  const gestures = useMemo(() => new TapGestures<string>({}), []);
  // An unsortable column passes no tap handler. The false given to `progressSort` means no
  // multi-sort, so the tapped column replaces an earlier sort instead of adding to it.
  gestures.setHandlers({
    onTap: enableSorting ? () => progressSort(false) : undefined,
    onDoubleTap: gridColumn.onHeaderDoubleTap,
  });
  useEffect(() => () => gestures.dispose(), [gestures]);

  const onPointerDown = (event: PointerEvent) => {
    // Button 0 is the primary button, a finger or a pen tip; a right click starts no gesture.
    if (event.button === 0) gestures.down(gridColumn.columnName, event.clientX, event.clientY);
  };

  return (
    <div
      className="grid-header"
      data-column={gridColumn.columnName}
      data-sort={sort ?? "none"}
      onPointerDown={onPointerDown}
      onPointerMove={(event) => gestures.move(event.clientX, event.clientY)}
      onPointerUp={() => gestures.up()}
      onPointerCancel={() => gestures.cancel()}
    >
      <div className="grid-header-label">{gridColumn.label}</div>
      {sort ? (
        <IonIcon
          className="grid-sort-icon"
          icon={sort === "asc" ? arrowUp : arrowDown}
          aria-label={sort === "asc" ? "ascending" : "descending"}
          style={{ color: sortIconColor, fontSize: 18 }}
        />
      ) : null}
    </div>
  );
}
