// Tab 0 of the dashboard: one grid of live rows per quote market of the user's favourites (or the exchange's
// default coins), with the long-press menu that removes a favourite.
import { useLayoutEffect, useMemo, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { IonIcon } from "@ionic/react";
import { informationCircle } from "ionicons/icons";
import { FavmarketsDataSource } from "../../components/dashboard/favorite_markets_data_source";
import type { FavMarket, Favmarkets } from "../../models/dashboard/favorite_markets";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "../../components/kit/ui_helper";
import type { ScreenSize } from "../../theme/ui_helper_text";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { FavoriteMenu } from "../../components/markets/favorite_menu";
import {
  FAVORITE_BLOCK_GAP,
  FAVORITE_HEADER_HEIGHT,
  FAVORITE_ROW_HEIGHT,
  TabFavoriteState,
  favoriteGridHeight,
} from "./tab_favorite_state";

/**
 * The columns: on a narrow portrait screen fixed widths, the volume taking what the others leave, so the
 * "%24h" column stays inside the panel at 360 px; automatic in landscape or from 500 wide, except the volume
 * column, which is 120 wide until landscape or above 500.
 */
export function favoriteColumnWidths(size: ScreenSize): number[] {
  // A screen of 360 by 640 is not wide and gets 100, 0, 90 and 60, which leaves 110 of a 360-wide
  // grid to the volume. A square screen below 500 counts as narrow too, since the width must
  // exceed the height.
  const wide = size.width > size.height || size.width >= 500;
  const wideVolume = UIHelper.isLargeScreenOrLandSpace(size);
  // The order is coin, volume, price, change. FavoriteBlock matches these to its labels by index,
  // so both lists have to be reordered together.
  return [wide ? 0 : 100, wide && !wideVolume ? 120 : 0, wide ? 0 : 90, wide ? 0 : 60];
}

/**
 * Draws the heading and grid of one quote market. It keeps no rows of its own: they are filtered
 * from the shared reply on every render, so a removal shows up as soon as the state redraws.
 */
function FavoriteBlock(props: { state: TabFavoriteState; market: string; colors: UIColors }): ReactNode {
  const { state, market, colors } = props;
  const size = useViewport();
  const records = state.blockRecords(market);
  const widths = favoriteColumnWidths(size);
  // The widths array is new on every render, so its joined text, such as "100,0,90,60", serves as
  // the dependency.
  const columns = useMemo(() => {
    const decoration = new UIDecors().borderGridBottom(colors);
    const labels: Array<[string, string]> = [
      ["ShortMarketName", "column.Coin"],
      ["baseVolumeString", "column.24hV"],
      ["Last", "column.Price"],
      ["Percentage24", "column.%24h"],
    ];
    return labels.map(([columnName, label], i) =>
      new GridColumnModel({
        width: widths[i],
        columnName,
        label: tr(label),
        headerColor: colors.gridHeaderColor,
        sortable: false,
        alignment: "centerLeft",
      }).gridColumn({ decoration }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [colors, widths.join(",")]);
  // The same rows keep their source (and their live cells) across builds.
  const recordsKey = records.map((r) => r.marketName).join(",");
  // blockRecords returns a new array each time, so the market names are compared instead. Going
  // from "A,B" to "A" after a removal makes a new source, while a render with the same names in
  // the same order keeps the old one.
  const source = useMemo(() => {
    const made = new FavmarketsDataSource(colors, records, state.removeFav, state.ui);
    // Looks up state.navigate at the moment of the call, so a newer function is used without
    // rebuilding the source. Until one is set, the call does nothing.
    made.navigate = (path, options) => state.navigate?.(path, options);
    return made;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [colors, state, recordsKey]);
  // This must stay below the hooks, since React needs the same hooks to run on every render. A
  // block can be empty because the groups go by the exchange the state was made with, while
  // blockRecords goes by the cached current one.
  if (records.length === 0) return null;
  // The box fits all rows, as the grid does not scroll vertically: 3 rows give 150. The press is
  // recorded in the capture phase, which reaches this element before the cells, so a long press
  // finds its position already stored.
  return (
    <div className="favorite-block" data-testid={`favorite-block-${market}`}>
      <div className="dashboard-heading" style={{ color: UIColors.css(colors.headerTextColorBL) }}>
        {market}
      </div>
      <hr className="dashboard-divider" />
      <div
        className="favorite-grid"
        style={{ height: favoriteGridHeight(records.length) }}
        onPointerDownCapture={(event) => (state.lastPress = { x: event.clientX, y: event.clientY })}
      >
        {UIHelper.buildGrid<FavMarket>({
          columns,
          source,
          themeData: colors.sfDataGridThemeData(),
          rowHeight: FAVORITE_ROW_HEIGHT,
          headerRowHeight: FAVORITE_HEADER_HEIGHT,
          allowSorting: false,
          columnWidthMode: "fill",
          verticalScrollPhysics: "never",
          plainRows: true,
          onCellTap: (details) => state.onCellTap(details),
          onCellLongPress: (details) => state.onCellLongPress(details),
        })}
      </div>
    </div>
  );
}

/**
 * One menu serves all blocks, since the state holds a single record with the position of its
 * press.
 */
function Menu({ state, colors }: { state: TabFavoriteState; colors: UIColors }): ReactNode {
  return (
    <FavoriteMenu
      colors={colors}
      menu={state.menu}
      content={(menu) => ({
        x: menu.x,
        y: menu.y,
        shortMarketName: menu.record.shortMarketName,
        marketName: menu.record.marketName,
        exchg: menu.record.exchg,
        entry: {
          value: "RemoveFavorite",
          text: tr("general.DeleteFromFavorite"),
          filled: false,
          color: colors.warningLabelColor,
        },
        // deleteFromFavorite takes the record from state.menu and closes the menu itself. Closing
        // it beforehand would leave no record, and the call would return without removing
        // anything.
        onChoose: () => void state.deleteFromFavorite(),
      })}
      onDismiss={() => state.closeMenu()}
    />
  );
}

export function TabFavorite(props: {
  favmarkets: Favmarkets;
  removeFav: (removed: FavMarket) => void;
  exchg: string;
}): ReactNode {
  const colors = useUIColors();
  const navigate = useNavigate();
  // A removal edits the array inside favmarkets in place, so the state has to receive the shared
  // reply object itself; with a copy, the dashboard cache would keep the removed rows.
  const state = useMountedState(() => new TabFavoriteState(props.favmarkets, props.exchg, props.removeFav));
  // Handed over before the first paint, so a tap at once finds them.
  useLayoutEffect(() => {
    state.uiColors = colors;
    state.navigate = (path, options) => navigate(path, options);
  }, [state, colors, navigate]);
  // The layout effect runs only after the first render, so this covers the time before it. Later
  // colours come from the effect, because ??= leaves a value that is already set.
  state.uiColors ??= colors;
  // Also reached when the last favourite is deleted, as the removal empties the very array tested
  // here.
  if (state.favmarkets.favMarkets.length === 0)
    return (
      <div className="favorite-empty" data-testid="favorite-empty">
        <IonIcon
          icon={informationCircle}
          style={{ fontSize: 16, color: UIColors.css(colors.warningLabelColor) }}
        />
        <span style={{ fontSize: 13 }}>{tr("homepage.Nomarket")}</span>
      </div>
    );
  // The menu sits beside the list, outside the blocks, so it does not vanish with the block whose
  // last row is removed.
  return (
    <>
      <div
        className="dashboard-tab-lists"
        data-testid="tab-favorite"
        style={{ display: "flex", flexDirection: "column", gap: FAVORITE_BLOCK_GAP }}
      >
        {state.groups.map((market) => (
          <FavoriteBlock key={market} state={state} market={market} colors={colors} />
        ))}
      </div>
      <Menu state={state} colors={colors} />
    </>
  );
}
