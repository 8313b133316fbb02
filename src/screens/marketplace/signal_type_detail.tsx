// Page 23: a signal type with its store, bot link, chips, success rates and last signals.
import { useMemo, type ReactElement, type ReactNode } from "react";
import { IonContent, IonRefresher, IonRefresherContent } from "@ionic/react";
import { useNavigate } from "react-router-dom";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import type { LastSignal } from "../../models/marketplace/signal_type_details_model";
import { SuccessRate } from "../../models/marketplace/success_rate";
import {
  LAST_SIGNAL_COLUMNS,
  LastSignalDataSource,
  lastSignalColumnWidth,
  lastSignalLabel,
  AUTO_WIDTH_FROM,
} from "../../components/marketplace/signal_type_details_data_source";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import type { NavCallback } from "../../store/navigation_store";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "../../components/kit/ui_helper";
import { UIHelperGrid } from "../../components/grid/ui_helper_grid";
import type { Navigate } from "../../components/market/ui_helper_coin";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { Loading } from "../../components/common/loading";
import {
  LoadMoreButton,
  SignalTypeChips,
  StoreImage,
  SubscribeChip,
} from "../../components/marketplace/marketplace_kit";
import { isOpenableBotLink, SignalTypeDetailState } from "./signal_type_detail_state";
import { openSignalTypeSubscribe } from "./signal_type_subscribe";
import "./marketplace.css";

/**
 * Draws the revealed rows and the button for more. The state starts the first window by itself
 * after a build, so the button serves the later ones: 120 signals appear as 50, 100 and then 120
 * rows, after which the button goes.
 */
function LastSignals(props: {
  state: SignalTypeDetailState;
  colors: UIColors;
  screenWidth: number;
}): ReactNode {
  const { state, colors, screenWidth } = props;
  const navigate = useNavigate() as Navigate;
  // The state replaces this array when it reveals rows and does not push into it. The memo below
  // depends on that, because an array grown in place would keep its identity and the new rows
  // would not show.
  const shown = state.shown;
  // Renders that change neither the rows nor the colors, such as the busy flag of the button
  // switching, reuse the same source.
  const source = useMemo(() => new LastSignalDataSource(colors, shown), [colors, shown]);
  // Set on each render instead of being a memo dependency: the source gets the current router
  // function without being rebuilt when that function changes.
  source.navigate = navigate;
  // From this width on the columns stretch to fill the grid; on narrower screens the column width
  // mode is "none".
  const wide = screenWidth >= AUTO_WIDTH_FROM;
  const decoration = new UIDecors().borderGridBottom(colors);
  const columns = LAST_SIGNAL_COLUMNS.map((column) =>
    new GridColumnModel({
      width: lastSignalColumnWidth(column.width, screenWidth),
      columnName: column.name,
      label: lastSignalLabel(column),
      headerColor: colors.gridHeaderColor,
      sortable: false,
      alignment: "centerLeft",
    }).gridColumn({ decoration }),
  );
  // The grid does not scroll vertically, so its box must be as high as its content and the page
  // does the scrolling. `gridHeight` counts 35 for a row plus 30 for the header, so 50 rows give
  // 1780. The `rowHeight` below has to change together with that formula, or rows are cut off or a
  // gap appears.
  return (
    <div className="mp-last-signals" style={{ background: UIColors.css(colors.containerBackgroundColor) }}>
      <div className="mp-grid-title" style={{ borderTop: `0.5px solid ${UIColors.css(colors.iconColor)}` }}>
        {tr("marketplace.LastSignals")}
      </div>
      <div style={{ height: 5 }} />
      <div
        className="mp-last-signals-grid"
        data-testid="last-signals-grid"
        style={{ height: state.gridHeight }}
      >
        {UIHelperGrid.buildGrid<LastSignal>({
          columns,
          source,
          themeData: colors.sfDataGridThemeData(),
          rowHeight: 35,
          columnWidthMode: wide ? "fill" : "none",
          verticalScrollPhysics: "never",
          // The source handles the tap, using the router function assigned to it above.
          onCellTap: (details) => source.onCellTap(details),
        })}
      </div>
      {state.hasMore ? (
        <LoadMoreButton colors={colors} busy={state.loadingMore} onPress={() => state.pressLoadMore()} />
      ) : null}
    </div>
  );
}

/**
 * Lays out the held reply. The store's name and picture sit on the reply itself, while the texts,
 * prices, rates and bot link come from its `SignalType`.
 */
function Detail({ state, colors }: { state: SignalTypeDetailState; colors: UIColors }): ReactNode {
  // Read before the early return below, since React needs the same hooks in the same order on each
  // render.
  const screen = useViewport();
  const reply = state.reply;
  // Reached when loading has ended without any usable reply. A failed refresh does not lead here,
  // because the state keeps the reply it already had.
  if (!reply) return UIHelper.getNoResult(colors);
  const type = reply.SignalType;
  // Three cases follow: an empty link draws nothing, an openable one becomes a button, and any
  // other is shown as plain text that cannot be tapped.
  const link = type.TelegramBotLink;
  // Only decides the background: the block is colored when there are no rates, and otherwise no
  // inline color is set.
  const emptyRates = SuccessRate.isSuccessRatesEmpty(type.SuccessRates);
  return (
    <div className="mp-box mp-detail" data-testid="signal-type-detail">
      <div className="mp-card-head">
        <StoreImage
          picture={reply.Picture}
          width={75}
          label={reply.StoreName}
          onTap={() => state.openStore()}
        />
        <div className="mp-card-text">
          <div className="mp-name-row">
            <b>{type.Name}</b>
            <span>{reply.StoreName}</span>
          </div>
          <div className="mp-description mp-description-13">{type.DescriptionLong}</div>
        </div>
      </div>
      {link === "" ? null : isOpenableBotLink(link) ? (
        <button
          type="button"
          className="mp-bot-link"
          data-testid="mp-bot-link"
          style={{ color: UIColors.css(colors.warningLabelColor) }}
          onClick={() => state.openBotLink()}
        >
          {link}
        </button>
      ) : (
        <div className="mp-bot-link-text" data-testid="mp-bot-link-text">
          {link}
        </div>
      )}
      <SignalTypeChips
        colors={colors}
        pricePerMonth={type.PricePerMonth}
        discount={type.Discount}
        signalCount={type.MinSignalCountInMonth}
        subscribers={type.subscriberCount}
        borderedCount
      >
        <SubscribeChip busy={state.subscribeOpen} onTap={() => void state.pressSubscribe()} />
      </SignalTypeChips>
      <div
        className="mp-rate-block"
        style={{ background: emptyRates ? UIColors.css(colors.succesRatesBackgroundColor) : undefined }}
      >
        {UIHelperGrid.buildSuccessRateGrid(type.SuccessRates, screen, colors, true)}
      </div>
      <LastSignals state={state} colors={colors} screenWidth={screen.width} />
    </div>
  );
}

/**
 * The state takes its `id` once, as a readonly field, so one state serves one signal type. The
 * function that opens the subscribe page is handed in here, and the state waits for it to finish
 * before Subscribe works again.
 */
export function SignalTypeDetail(props: { id: number; navigation: NavCallback }): ReactElement {
  const colors = useUIColors();
  const state = useMountedState(
    () => new SignalTypeDetailState(props.id, props.navigation, openSignalTypeSubscribe),
  );
  // A refresh also passes through here and takes the whole page down, refresher and grid included.
  // The old reply stays in the state meanwhile, so a failed refresh returns to the same rows.
  if (state.loading)
    return (
      <div className="mp-page-loading" data-testid="signal-type-page">
        <div className="mp-box mp-loading-box">
          <Loading caption />
        </div>
      </div>
    );
  return (
    <IonContent className="mp-page" data-testid="signal-type-page">
      <IonRefresher
        slot="fixed"
        data-testid="signal-type-refresher"
        onIonRefresh={(event) => {
          state.refresh();
          // Called right after the load has started, not when it ends: the busy view replaces the
          // page and shows the progress instead of the refresher.
          event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="mp-scroll">
        <Detail state={state} colors={colors} />
        <div style={{ height: 10 }} />
      </div>
    </IonContent>
  );
}
