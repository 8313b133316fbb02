// The market detail page's detection, dolphin and big-transfers sections: each a bordered box with its
// title, a loading view until its list arrives, and its grid. The detections carry a type and period filter
// of their own; the big transfers page their rows.
import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { IonIcon, IonSpinner } from "@ionic/react";
import { informationCircle, refresh, search } from "ionicons/icons";
import { GridColumnBuilder } from "../../components/grid/grid_column_builder";
import { Color } from "../../lib/color";
import { EdgeInsets } from "../../theme/widget_extensions";
import { BigTransfersDataSource } from "../../components/market_detail/big_transfers_data_source";
import type { DexBigTransferModel } from "../../models/market_detail/dex_big_transfer_model";
import { DolphinDataSource, dolphinColumnWidth } from "../../components/market_detail/dolphin_data_source";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import type { IndicatorMD } from "../../models/market_detail/market_detail_indicator";
import { PatternDataSource } from "../../components/market_detail/market_detail_data_source";
import type { DidorerE1 } from "../../models/market_detail/dolphin_market_prediction";
import { CacheGlobal } from "../../state/cache_global";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "../../components/kit/ui_helper";
import { DoubleTapArea } from "../../components/common/double_tap_area";
import { DataGridController } from "../../components/grid/data_grid_controller";
import { DataPager, pageCountFor } from "../../components/grid/data_pager";
import { PeriodsWidget } from "../../components/selectors/periods_widget";
import { detectionTypeEntries, type MarketDetailsState, type VersionNotifier } from "./market_detail_state";
import "../../components/market_detail/market_detail.css";

/**
 * Draws three sections on one pattern: an effect asks the state to load, the state answers with
 * the section's kind, and that kind picks the view, from nothing at all to the grid. The lists,
 * the filter's request and the visibility live in the state; the components keep memoised grid
 * sources and, for the big transfers, the current page. Box heights are sums over the row count,
 * because the boxes are sized to their grids. The small helpers at the top, with SectionFrame and
 * the two size constants, also serve the candle section of the main page.
 */
export const ROW_HEIGHT = 40;
/**
 * Goes both to the grids as their header height and into the height sums, as does the row height.
 * A number typed in at one of these places would let grid and box drift apart.
 */
export const HEADER_HEIGHT = 30;

export function useVersion(notifier: VersionNotifier): number {
  // React compares the snapshots and renders again only if the number has changed, so a notifier
  // has to change its number before it calls its listeners. The two functions are passed without
  // their object and must work without a "this"; subscribe should also stay the same function, or
  // React would subscribe anew at each render. The third argument is the snapshot for rendering on
  // a server.
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

export function boxStyle(colors: UIColors) {
  // The radius comes after the spread and so wins over one in the decoration. The result is a new
  // object at each call, which callers may extend.
  return { ...new UIDecors().containerDecor(colors), borderRadius: 4 };
}

export function sectionTitle(colors: UIColors, title: string): ReactNode {
  return (
    <span className="md-section-title" style={{ color: UIColors.css(colors.headerTextColorBL) }}>
      {title}
    </span>
  );
}

/** A section's bordered box and its title row; a double tap on the title hides the section. */
export function SectionFrame(props: {
  colors: UIColors;
  name: string;
  rows?: number;
  height: number;
  titleClassName?: string;
  title: ReactNode;
  onHide: () => void;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  // The order of the spreads sets the ranks: a caller's style can override the box style, as the
  // big transfers do with their bottom padding, but the height comes last and cannot be overridden
  // that way. The double tap is caught on the title row alone, which leaves double taps in the
  // grid free for removing a row. Rows feeds just the data attribute; the height has to be worked
  // out by the caller.
  return (
    <div
      className="md-section"
      data-testid={`md-${props.name}`}
      data-rows={props.rows}
      style={{ ...boxStyle(props.colors), ...props.style, height: props.height }}
    >
      <DoubleTapArea
        className={props.titleClassName ?? "md-section-title-row"}
        testId={`md-${props.name}-title`}
        onDoubleTap={props.onHide}
      >
        {props.title}
      </DoubleTapArea>
      {props.children}
    </div>
  );
}

function spinner(colors: UIColors): ReactNode {
  return <IonSpinner name="circular" style={{ color: UIColors.css(colors.warningLabelColor) }} />;
}

/**
 * Common to the detection and dolphin grids, which do not sort. A width of 0 lets the column share
 * what the fixed ones leave in fill mode.
 */
function column(colors: UIColors, columnName: string, label: string, width: number, centred = false) {
  return new GridColumnModel({
    width,
    columnName,
    label,
    headerColor: colors.gridHeaderColor,
    sortable: false,
    alignment: centred ? "center" : "centerLeft",
  }).gridColumn({ decoration: new UIDecors().borderGridBottom(colors) });
}

// --- detections ---------------------------------------------------------------------------------------------

/** The grid's box: 40 a row and the header; nothing without rows. */
export function detectionGridHeight(rows: number): number {
  // Without rows the header goes as well: the result is 0 and not 30. With 3 rows it is 3 * 40 +
  // 30 = 150.
  return rows === 0 ? 0 : ROW_HEIGHT * rows + HEADER_HEIGHT;
}

/** The section's box: title, filter and grid, or the 100-high no-result box without rows. */
export function detectionSectionHeight(rows: number): number {
  // Both branches leave the same 145 for title and filter. With 3 rows the section is 295, of
  // which the grid takes 150; without rows it is 245, of which the no-result box takes 100. A
  // taller filter means raising both numbers.
  return rows === 0 ? 245 : ROW_HEIGHT * rows + 175;
}

function detectionColumns(colors: UIColors, wide: boolean) {
  // On a phone the first four columns take 20 + 100 + 50 + 100 = 270, so at 360 px the price is
  // left with 90, less the page's margins. On a wide screen the signal keeps its 20 and the other
  // four share the rest.
  return [
    column(colors, "Signal", "", 20, true),
    column(colors, "PatternName", tr("column.Detection"), wide ? 0 : 100),
    column(colors, "Period", tr("column.Per"), wide ? 0 : 50),
    column(colors, "SignalDate", tr("column.Date"), wide ? 0 : 100),
    column(colors, "SignalPrice", tr("column.Price"), 0),
  ];
}

/** The type drop-down, the period selector and the search button; enabled once the load has ended. */
function DetectionFilter({ state, colors }: { state: MarketDetailsState; colors: UIColors }): ReactNode {
  // A notifier of its own lets a change in the filter redraw the filter without making the grid's
  // rows again. The filter is mounted anew when the section goes from waiting to a list, so a
  // choice must live in the state's request and not in this component.
  useVersion(state.detectionFilterVersion);
  const request = state.detectionRequest;
  // While this is false the drop-down is disabled and the search button gets no handler at all.
  // The periods follow a flag of their own, so they can be locked when the rest is open.
  const enabled = state.detectionFilterEnabled;
  // The entries are built at each render from the cached types. A request without a type is shown
  // as value 0 in the drop-down.
  const entries = detectionTypeEntries(CacheGlobal.alertTypes).map((t) => ({
    value: t.id,
    child: <span data-type-id={t.id}>{t.name}</span>,
  }));
  return (
    <div className="md-detection-filter">
      <div className="md-detection-type" data-testid="md-detections-type">
        {UIHelper.dropDown<number>(colors, entries, (id) => state.chooseDetectionType(id), {
          value: request.detectionId ?? 0,
          useState: true,
          enabled,
          isExpanded: true,
          itemPadding: EdgeInsets.symmetric({ horizontal: 5 }),
        })}
      </div>
      <div className="md-detection-row">
        <div
          className="md-detection-periods"
          data-testid="md-detections-periods"
          data-enabled={state.detectionPeriodsEnabled}
          style={{ ...new UIDecors().containerDecor(colors), borderRadius: 0 }}
        >
          <PeriodsWidget
            options={{
              value: request.periods,
              includeAll: true,
              enabled: state.detectionPeriodsEnabled,
              // Changes the request alone as far as this component goes; the list is asked for
              // again when detectionReload moves, which DetectionsSection watches.
              onChanged: (values) => state.setDetectionPeriods(values),
            }}
          />
        </div>
        <span className="md-detection-search" data-testid="md-detections-search">
          {UIHelper.elevatedButton(
            <IonIcon icon={search} style={{ color: "white" }} aria-label={tr("general.Search")} />,
            enabled ? () => state.searchDetections() : undefined,
            { padding: { horizontal: 0, vertical: 0 } },
          )}
        </span>
      </div>
    </div>
  );
}

function DetectionList(props: {
  state: MarketDetailsState;
  colors: UIColors;
  title: string;
  records: IndicatorMD[];
  wide: boolean;
}): ReactNode {
  const { state, colors, title, records, wide } = props;
  // The section above listens to the same notifier, but here the number itself is needed, as a
  // dependency of the memo below.
  const version = useVersion(state.sectionVersion);
  // The list is the cached one, changed in place by a removal: the version makes the rows anew.
  const source = useMemo(
    () => new PatternDataSource({ uiColors: colors }, records),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [colors, records, version],
  );
  const columns = useMemo(() => detectionColumns(colors, wide), [colors, wide]);
  // Counted from the source, so the heights match the rows the grid is given. At 0 the grid is not
  // built and the no-result box takes its place; the filter stays, so that another search can be
  // made from an empty list.
  const rows = source.rows.length;
  return (
    <SectionFrame
      colors={colors}
      name="detections"
      rows={rows}
      height={detectionSectionHeight(rows)}
      title={sectionTitle(colors, title)}
      onHide={() => state.hideDetections()}
    >
      <DetectionFilter state={state} colors={colors} />
      <div className="md-section-grid" style={{ height: detectionGridHeight(rows) }}>
        {rows === 0
          ? null
          : UIHelper.buildGrid<IndicatorMD>({
              columns,
              source,
              themeData: colors.sfDataGridThemeData(),
              rowHeight: ROW_HEIGHT,
              headerRowHeight: HEADER_HEIGHT,
              columnWidthMode: "fill",
              verticalScrollPhysics: "never",
              onCellDoubleTap: (details) => {
                // Details without a record are passed over. Otherwise the state removes the
                // detection, and the list is redrawn once sectionVersion moves.
                if (details.data) state.removeDetection(details.data);
              },
            })}
      </div>
      {rows === 0 ? (
        <div data-testid="md-detections-noresult">{UIHelper.getNoResult(colors, { height: 100 })}</div>
      ) : null}
    </SectionFrame>
  );
}

function DetectionsSection(props: {
  state: MarketDetailsState;
  colors: UIColors;
  title: string;
  wide: boolean;
}): ReactNode {
  const { state, colors, title } = props;
  useVersion(state.sectionVersion);
  // Unlike sectionVersion, this number is also a dependency of the effect. A removed row therefore
  // only redraws the section, while a move of this counter loads as well.
  const reload = useVersion(state.detectionReload);
  // Every build of the page, and every search, asks the cache; a cached list costs nothing.
  const build = state.rebuildCount;
  // A changed request is not a dependency: picking a type or periods does not load by itself
  // through this effect. As with the candles, what loadDetections returns becomes React's
  // clean-up.
  useEffect(() => state.loadDetections(), [state, build, reload]);
  const section = state.detectionSection();
  // Comes after all the hooks, since an earlier return would change their order between renders.
  if (section.kind === "hidden") return null;
  if (section.kind === "list") return <DetectionList {...props} records={section.records} />;
  // Waiting and failure share one box that differs in its content and test id. There is no retry
  // button as in the other sections; the filter is drawn in both cases, and its search serves once
  // it is enabled.
  const failed = section.kind === "failed";
  return (
    <div
      className="md-section"
      data-testid={failed ? "md-detections-failed" : "md-detections-loading"}
      style={boxStyle(colors)}
    >
      <div className="md-section-title-row">{sectionTitle(colors, title)}</div>
      <DetectionFilter state={state} colors={colors} />
      <div className="md-section-waiting md-detection-waiting">
        {failed ? <span className="md-section-error">{tr("general.Error")}</span> : spinner(colors)}
      </div>
    </div>
  );
}

export function buildDetections(
  state: MarketDetailsState,
  colors: UIColors,
  title: string,
  wide: boolean,
): ReactNode {
  return <DetectionsSection state={state} colors={colors} title={title} wide={wide} />;
}

// --- dolphin ------------------------------------------------------------------------------------------------

export function dolphinGridHeight(rows: number): number {
  // Gives 10 more than the header and rows need: 3 rows make 3 * 40 + 40 = 160, against 30 + 120 =
  // 150 in the grid.
  return ROW_HEIGHT * rows + 40;
}

export function dolphinSectionHeight(rows: number): number {
  // Stays 75 above the grid's box for the title row and spacing, so 3 rows make 235. The two sums
  // have to be changed together.
  return ROW_HEIGHT * rows + 115;
}

/**
 * Shared by the list, the waiting view and the failure, so the heading looks the same as the
 * section moves between them.
 */
function dolphinTitle(colors: UIColors): ReactNode {
  return (
    <div className="md-dolphin-title">
      <img src="asset/images/dolphin.png" alt="" className="md-dolphin-image" />
      {sectionTitle(colors, "Zuzezov")}
    </div>
  );
}

function dolphinColumns(colors: UIColors, screenWidth: number) {
  // Sets the first two columns from the full screen width, which buildBody restores before passing
  // it on. The two probability columns have width 0 and divide the remainder.
  const third = dolphinColumnWidth(screenWidth);
  return [
    column(colors, "LastPredictionDate", tr("column.Date"), third),
    column(colors, "SignalPrice", tr("column.Price"), third),
    column(colors, "ProfitProbability", tr("column.PP"), 0),
    column(colors, "LossProbability", tr("column.LP"), 0),
  ];
}

function DolphinList(props: {
  state: MarketDetailsState;
  colors: UIColors;
  predictions: DidorerE1[];
  screenWidth: number;
}): ReactNode {
  // Takes no subscription of its own: the section above listens to sectionVersion and draws this
  // list again with it. As the source is not memoised, a list changed in place needs no version to
  // be noticed.
  const { state, colors, predictions, screenWidth } = props;
  // A fresh source at each build: the first row of the list is the emphasised one.
  const source = new DolphinDataSource({ uiColors: colors }, predictions);
  const columns = useMemo(() => dolphinColumns(colors, screenWidth), [colors, screenWidth]);
  const rows = source.rows.length;
  return (
    <SectionFrame
      colors={colors}
      name="dolphin"
      rows={rows}
      height={dolphinSectionHeight(rows)}
      titleClassName="md-dolphin-title-row"
      title={dolphinTitle(colors)}
      onHide={() => state.hideDolphin()}
    >
      <div className="md-dolphin-grid" style={{ height: dolphinGridHeight(rows) }}>
        {UIHelper.buildGrid<boolean>({
          columns,
          source,
          themeData: colors.sfDataGridThemeData(),
          rowHeight: ROW_HEIGHT,
          headerRowHeight: HEADER_HEIGHT,
          columnWidthMode: "fill",
        })}
      </div>
    </SectionFrame>
  );
}

function DolphinSection(props: { state: MarketDetailsState; colors: UIColors; screenWidth: number }) {
  const { state, colors } = props;
  useVersion(state.sectionVersion);
  const build = state.rebuildCount;
  // Loads on mounting and after a page build. Being an effect, it comes after the section's kind
  // has been read, so a list the state already holds is drawn in the first render.
  useEffect(() => state.loadDolphin(), [state, build]);
  const section = state.dolphinSection();
  switch (section.kind) {
    case "hidden":
      return null;
    case "list":
      return <DolphinList {...props} predictions={section.predictions} />;
    // The retry button goes straight to the state, because a failed load changes none of the
    // effect's dependencies.
    case "failed":
      return (
        <div
          className="md-section md-section-waiting"
          data-testid="md-dolphin-failed"
          style={boxStyle(colors)}
        >
          {dolphinTitle(colors)}
          <span className="md-section-error">{tr("general.Error")}</span>
          <button
            type="button"
            className="md-icon-button"
            data-testid="md-dolphin-retry"
            aria-label={tr("general.Retry")}
            onClick={() => state.retryDolphin()}
          >
            <IonIcon icon={refresh} style={{ color: UIColors.css(colors.warningLabelColor) }} />
          </button>
        </div>
      );
    // Stands for waiting, and for any kind without a case above.
    default:
      return (
        <div
          className="md-section md-section-waiting"
          data-testid="md-dolphin-loading"
          style={boxStyle(colors)}
        >
          {dolphinTitle(colors)}
          {spinner(colors)}
        </div>
      );
  }
}

export function buildDolphin(state: MarketDetailsState, colors: UIColors, screenWidth: number): ReactNode {
  return <DolphinSection state={state} colors={colors} screenWidth={screenWidth} />;
}

// --- big transfers ------------------------------------------------------------------------------------------

/** Rows on one page of the grid; more transfers than this show the pager. */
export const BIG_TRANSFER_PAGE_SIZE = 10;
/**
 * Used twice, in the height of the grid's box and as the pager's own height; the two must agree
 * for the pager to fit below the rows.
 */
export const PAGER_HEIGHT = 45;
const BOX_PADDING = 10;
const TITLE_HEIGHT = 30;
/** The box's two borders, 0.7 wide each, drawn a pixel wide. */
const BOX_BORDERS = 2;
const AMBER = new Color(0xffffc107);

/** The grid's box: the header and every row, or the header, a page of rows and the pager below them. */
export function bigTransferGridHeight(rows: number): number {
  // 10 rows still fit without a pager: 30 + 400 = 430. From 11 rows on the height stays at 30 +
  // 400 + 45 = 475, also on a last page with fewer rows, so the page below does not jump while
  // paging.
  if (rows <= BIG_TRANSFER_PAGE_SIZE) return HEADER_HEIGHT + ROW_HEIGHT * rows;
  return HEADER_HEIGHT + ROW_HEIGHT * BIG_TRANSFER_PAGE_SIZE + PAGER_HEIGHT;
}

/** The bottom spacing of the section's box: the pager brings its own. */
export function bigTransferBottomPadding(rows: number): number {
  // The same limit as in the grid's height: 10 rows give 10, 11 give 0. Moving one limit without
  // the other would leave a gap or crowd the border.
  return rows <= BIG_TRANSFER_PAGE_SIZE ? BOX_PADDING : 0;
}

/** The section's box: its top spacing, the title row, the grid's box and the bottom spacing, in its borders. */
export function bigTransferSectionHeight(rows: number): number {
  // Examples: 4 rows make 10 + 30 + 190 + 10 + 2 = 242; 25 rows make 10 + 30 + 475 + 0 + 2 = 517,
  // as does any count above 10.
  return (
    BOX_PADDING + TITLE_HEIGHT + bigTransferGridHeight(rows) + bigTransferBottomPadding(rows) + BOX_BORDERS
  );
}

/** The pages of the pager; none for a list that fits on one page. */
export function bigTransferPageCount(rows: number): number {
  // The 0 is what hides the pager, for an empty list as well as for one of 10 rows.
  return rows > BIG_TRANSFER_PAGE_SIZE ? pageCountFor(rows, BIG_TRANSFER_PAGE_SIZE) : 0;
}

function bigTransferColumns(colors: UIColors, wide: boolean) {
  const builder = GridColumnBuilder.getDefault<DexBigTransferModel>(colors);
  // This builder is given NaN where the other sections pass 0 for a column without a fixed width.
  // On a phone the widths add up to 30 + 150 + 120 + 120 + 150 + 150 + 100 = 820, more than the
  // screen is wide.
  const width = (narrow: number) => (wide ? Number.NaN : narrow);
  return [
    builder.build("ChainLogo", 30, { label: "" }),
    builder.build("Date", width(150), { allowSorting: true, label: tr("column.Date") }),
    builder.build("TotalAmount", width(120), { allowSorting: true, label: tr("general.TotalAmount") }),
    builder.build("TotalUSDT", width(120), { allowSorting: true, label: tr("general.TotalUSDT") }),
    builder.build("From", width(150), { label: tr("general.From") }),
    builder.build("To", width(150), { label: tr("general.To") }),
    builder.build("Others", width(100), { label: "" }),
  ];
}

function BigTransferList(props: {
  state: MarketDetailsState;
  colors: UIColors;
  title: string;
  transfers: DexBigTransferModel[];
  wide: boolean;
}): ReactNode {
  const { state, colors, title, transfers, wide } = props;
  // The number is not kept, because the source must not be made anew by it; the render alone is
  // wanted, so that the length below is read again after a removal.
  useVersion(state.sectionVersion);
  // One source for the list's life, so a removal keeps the sort and the page.
  const source = useMemo(() => new BigTransfersDataSource(colors, transfers), [colors, transfers]);
  // Taken from the list and not from the source: a removal shortens the list in place first, and
  // the source follows in the effect below. The heights are thus right in the same render.
  const rows = transfers.length;
  useEffect(() => {
    // Equal counts mean there is nothing to catch up with. When 11 transfers become 10, the source
    // still holds 11 rows and is rebuilt. Only the count is compared, so a list with other
    // contents but the same length has to arrive as a new array, which makes a new source.
    if (source.rows.length === rows) return;
    // Has to come before the listeners are told, or the grid would read the old rows again.
    source.build();
    source.notifyListeners();
  }, [source, rows]);
  const columns = useMemo(() => bigTransferColumns(colors, wide), [colors, wide]);
  // One controller for the component's life: the grid and the pager's callback have to hold the
  // same object, or a tap on the pager would reach no grid.
  const controller = useMemo(() => new DataGridController(), []);
  // A mirror of the grid's page, which the pager displays. A tap on the pager calls goToPage on
  // the controller, and the index here changes when the grid reports back through onPageChanged.
  // Setting it from the pager as well would create a second owner of the page.
  const [pageIndex, setPageIndex] = useState(0);
  // Worked out from the current count, so when a removal takes the list from 11 to 10 the pager
  // goes and the box shrinks in the same render.
  const pageCount = bigTransferPageCount(rows);
  return (
    <SectionFrame
      colors={colors}
      name="bigtransfers"
      rows={rows}
      height={bigTransferSectionHeight(rows)}
      titleClassName="bt-title-row"
      title={sectionTitle(colors, title)}
      onHide={() => state.hideBigTransfers()}
      style={{ paddingBottom: bigTransferBottomPadding(rows) }}
    >
      <div
        className="bt-grid-box"
        data-testid="md-bigtransfers-grid"
        style={{ height: bigTransferGridHeight(rows) }}
      >
        <div style={{ height: HEADER_HEIGHT + ROW_HEIGHT * Math.min(rows, BIG_TRANSFER_PAGE_SIZE) }}>
          {UIHelper.buildGrid<DexBigTransferModel>({
            columns,
            source,
            themeData: colors.sfDataGridThemeData(),
            rowHeight: ROW_HEIGHT,
            headerRowHeight: HEADER_HEIGHT,
            columnWidthMode: "fill",
            verticalScrollPhysics: "never",
            allowSorting: true,
            triStateSorting: true,
            missingValuesLast: true,
            controller,
            pageSize: BIG_TRANSFER_PAGE_SIZE,
            onPageChanged: (index) => setPageIndex(index),
            onCellDoubleTap: (details) => {
              // The state removes the transfer from the list this component already holds; the
              // effect above then brings the source up to date.
              if (details.data) state.removeBigTransfer(details.data);
            },
          })}
        </div>
        {pageCount > 0 ? (
          <div className="bt-pager" style={{ height: PAGER_HEIGHT }}>
            <DataPager
              pageCount={pageCount}
              pageIndex={pageIndex}
              onPageChange={(index) => controller.goToPage(index)}
            />
          </div>
        ) : null}
      </div>
    </SectionFrame>
  );
}

function BigTransfersSection(props: {
  state: MarketDetailsState;
  colors: UIColors;
  title: string;
  wide: boolean;
}): ReactNode {
  const { state, colors, title } = props;
  useVersion(state.sectionVersion);
  const build = state.rebuildCount;
  useEffect(() => state.loadBigTransfers(), [state, build]);
  // Has one kind more than the other sections: "premium", which shows a notice in place of the
  // grid and offers no retry.
  const section = state.bigTransfersSection();
  switch (section.kind) {
    case "hidden":
      return null;
    case "list":
      return <BigTransferList {...props} transfers={section.transfers} />;
    case "premium":
      return (
        <div className="md-section" data-testid="md-bigtransfers-premium" style={boxStyle(colors)}>
          <div className="bt-title-row">{sectionTitle(colors, title)}</div>
          <div className="bt-notice" style={{ color: UIColors.css(colors.headerTextColorBL) }}>
            <IonIcon
              icon={informationCircle}
              className="bt-notice-icon"
              aria-hidden="true"
              style={{ color: UIColors.css(AMBER) }}
            />
            <span>{tr("general.Premium")}</span>
          </div>
        </div>
      );
    // As in the other sections the button calls the state itself, since the load effect waits for
    // a page build.
    case "failed":
      return (
        <div
          className="md-section md-section-waiting"
          data-testid="md-bigtransfers-failed"
          style={boxStyle(colors)}
        >
          {sectionTitle(colors, title)}
          <span className="md-section-error">{tr("general.Error")}</span>
          <button
            type="button"
            className="md-icon-button"
            data-testid="md-bigtransfers-retry"
            aria-label={tr("general.Retry")}
            onClick={() => state.retryBigTransfers()}
          >
            <IonIcon icon={refresh} style={{ color: UIColors.css(colors.warningLabelColor) }} />
          </button>
        </div>
      );
    // The waiting view, and the fallback for a kind not named above.
    default:
      return (
        <div
          className="md-section md-section-waiting"
          data-testid="md-bigtransfers-loading"
          style={boxStyle(colors)}
        >
          {sectionTitle(colors, title)}
          {spinner(colors)}
        </div>
      );
  }
}

export function buildBigTransfers(
  state: MarketDetailsState,
  colors: UIColors,
  title: string,
  wide: boolean,
): ReactNode {
  return <BigTransfersSection state={state} colors={colors} title={title} wide={wide} />;
}
