// One list of the gainers and losers tabs: a heading, a divider and a grid of live rows as tall as its rows.
import { useMemo, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { HighLowDataSource } from "../../components/dashboard/high_low_data_source";
import type { HighLowModel } from "../../models/dashboard/high_low_model";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useViewport } from "../../hooks/use_viewport";

/**
 * The three heights are shared by highLowGridHeight and the grid options in HighLowGrid, so the
 * box and the rows drawn in it agree. The grid does not scroll vertically, so a height changed on
 * one side only would cut off rows or leave a gap.
 */
const ROW_HEIGHT = 35;
const HEADER_HEIGHT = 30;
const EMPTY_HEIGHT = 80;

/** The grid box's height: every row and the header, 80 for an empty list. */
export function highLowGridHeight(rows: number): number {
  // Ten rows give 35 * 10 + 30 = 380. The empty case is a separate constant, not the bare header
  // height of 30, and is even taller than a single row's 65.
  return rows === 0 ? EMPTY_HEIGHT : ROW_HEIGHT * rows + HEADER_HEIGHT;
}

export function HighLowGrid(props: {
  title: string;
  list: readonly HighLowModel[];
  exchange: string;
  testId: string;
}): ReactNode {
  const colors = useUIColors();
  const navigate = useNavigate();
  const size = useViewport();
  const wideVolume = UIHelper.isLargeScreenOrLandSpace(size);
  const source = useMemo(
    () => new HighLowDataSource(colors, props.list, props.exchange),
    [colors, props.list, props.exchange],
  );
  // Set on every render and outside the memo, so a source kept across renders navigates with the
  // latest function and is not rebuilt when only `navigate` changes.
  source.navigate = (path, options) => navigate(path, options);
  const columns = useMemo(() => {
    const decoration = new UIDecors().borderGridBottom(colors);
    const column = (columnName: string, label: string, width: number) =>
      new GridColumnModel({
        width,
        columnName,
        label: tr(label),
        headerColor: colors.gridHeaderColor,
        sortable: false,
        alignment: "centerLeft",
      }).gridColumn({ decoration });
    // Only the volume column depends on the screen: width 0 on a large or landscape one, otherwise
    // 120. That is why `wideVolume` is a dependency of this memo.
    return [
      column("shortMarketName", "column.Coin", 120),
      column("baseVolumeString", "column.24hV", wideVolume ? 0 : 120),
      column("last", "column.Price", 90),
      column("percentage24", "column.%24h", 60),
    ];
  }, [colors, wideVolume]);
  return (
    <div className="high-low-block" data-testid={props.testId}>
      <div className="dashboard-heading" style={{ color: UIColors.css(colors.headerTextColorBL) }}>
        {tr(props.title)}
      </div>
      <hr className="dashboard-divider" />
      <div className="high-low-grid" style={{ height: highLowGridHeight(props.list.length) }}>
        {UIHelper.buildGrid<HighLowModel>({
          columns,
          source,
          themeData: colors.sfDataGridThemeData(),
          rowHeight: ROW_HEIGHT,
          headerRowHeight: HEADER_HEIGHT,
          allowSorting: false,
          columnWidthMode: "fill",
          verticalScrollPhysics: "never",
          plainRows: true,
          onCellTap: (details) => source.onCellTap(details),
        })}
      </div>
    </div>
  );
}
