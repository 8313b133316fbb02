// The market list page: exchange selector, filter row, the favourites grid and the all-markets grid.
import { Fragment, useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode } from "react";
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from "@ionic/react";
import { informationCircle, search } from "ionicons/icons";
import { useNavigate } from "react-router-dom";
import { EdgeInsets } from "../../theme/widget_extensions";
import type { MarketsList } from "../../models/markets/markets";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import { marketsFullMode } from "../../components/markets/markets_data_source";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { whenIdle } from "../../platform/idle";
import { ExchangeUtils } from "../../lib/exchange_utils";
import { EMAPeriods } from "../../models/common/period_dictionaries";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "../../components/kit/ui_helper";
import { loadDataGrid } from "../../components/grid/ui_helper_grid";
import { isWideLayout } from "../../theme/ui_helper_text";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { useLanguage } from "../../hooks/use_language";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { FavoriteMenu } from "../../components/markets/favorite_menu";
import { Loading } from "../../components/common/loading";
import { PeriodsWidgetHelper } from "../../components/selectors/periods_widget_helper";
import type { GridColumn } from "../../components/grid/grid_column";
import { gridHeights, MarketListState, type GridKind } from "./market_list_state";
import "../../components/market/market_list.css";

/** The shell's navigation callback: page id, pop flag, data, optional title. */
export type PageNavigation = (page: number, pop: boolean, data?: unknown, title?: string) => void;

const PAGE_MARGIN = 10;

// The grid's chunk is fetched as soon as this page's code has loaded, so it is in before the first answer,
// and the number format of the volume cells is made while the answer is on its way.
void loadDataGrid().catch(() => undefined);
whenIdle(() => ExchangeUtils.baseVolume("", 0));

interface ColumnSpec {
  name: string;
  label: string;
  width: number;
  centred: boolean;
}

function columnSpecs(full: boolean): ColumnSpec[] {
  const left = (name: string, label: string, width: number) => ({
    name,
    label: tr(label),
    width,
    centred: false,
  });
  const centre = (name: string, label: string, width: number) => ({ name, label, width, centred: true });
  const specs: ColumnSpec[] = [
    left("ShortMarketName", "column.Coin", 95),
    left("BaseVolumeString", "column.Volume", 100),
    left("Percentage24", "column.%24h", 60),
    left("Last", "column.Last", 90),
    left("High", "column.High", 90),
    left("Low", "column.Low", 90),
    left("Rsi", "column.Rsi", 60),
    centre("1hV", "1hV", 45),
    centre("4hV", "4hV", 45),
    centre("1dV", "1dV", 45),
    centre("3dV", "3dV", 45),
    centre("7dV", "7dV", 45),
  ];
  if (!full) return specs;
  specs.push(centre("Trend", tr("column.Trend"), 45));
  for (const pair of EMAPeriods.emaConst)
    specs.push(centre(pair.name, tr(`column.E${pair.down}${pair.up}`), pair.up >= 50 ? 60 : 50));
  return specs;
}

/** The grid columns: fixed widths in the narrow layout, sized to their content in the wide one. */
function marketColumns(colors: UIColors, wide: boolean, full: boolean): GridColumn[] {
  return columnSpecs(full).map((spec) =>
    new GridColumnModel({
      width: wide ? 0 : spec.width,
      columnName: spec.name,
      label: spec.label,
      headerColor: colors.gridHeaderColor,
      sortable: true,
      alignment: spec.centred ? "center" : "centerLeft",
      headerPadding: spec.name === "BaseVolumeString" ? EdgeInsets.only({ left: 5 }) : undefined,
      visible: spec.name !== "7dV",
    }).gridColumn(),
  );
}

interface FrameProps {
  state: MarketListState;
  kind: GridKind;
  title: string;
  colors: UIColors;
  columns: GridColumn[];
  wide: boolean;
  maxFrame: number;
}

/** One framed grid: a title strip over the grid, the box as tall as its rows up to the screen's height. */
function buildMarketListGrid({ state, kind, title, colors, columns, wide, maxFrame }: FrameProps): ReactNode {
  const source = state.sourceFor(kind, colors);
  // A grid set up before its first rows is as tall as a long list makes it, so their arrival resizes nothing.
  const rows = state.loading && source.rows.length === 0 ? Number.POSITIVE_INFINITY : source.rows.length;
  const heights = gridHeights(rows, maxFrame);
  return (
    <div
      className="market-grid-frame"
      data-testid={`market-grid-${kind}`}
      style={{ height: heights.frame, ...new UIDecors().containerDecor(colors), padding: 10 }}
      onPointerDownCapture={(event) => (state.lastPress = { x: event.clientX, y: event.clientY })}
    >
      <div
        className="market-grid-title"
        data-testid="market-grid-title"
        style={{ color: UIColors.css(colors.bigHeaderTextColor) }}
      >
        {title}
      </div>
      <div className="market-grid-box" style={{ height: heights.grid }}>
        {UIHelper.buildGrid<MarketsList>({
          columns,
          source,
          themeData: colors.sfDataGridThemeData(),
          rowHeight: 40,
          allowSorting: true,
          triStateSorting: true,
          columnWidthMode: wide ? "auto" : "none",
          frozenColumnsCount: 1,
          onCellTap: (details) => state.onCellTap(details),
          onCellLongPress: (details) => state.onCellLongPress(details),
        })}
      </div>
    </div>
  );
}

function FavoritesHint({ colors }: { colors: UIColors }): ReactNode {
  return (
    <div
      className="market-favorites-hint"
      data-testid="market-favorites-hint"
      style={{
        background: UIColors.css(colors.containerBackgroundColor),
        border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
      }}
    >
      <IonIcon
        icon={informationCircle}
        aria-hidden="true"
        style={{ color: UIColors.css(colors.warningLabelColor), fontSize: 16 }}
      />
      <span style={{ fontSize: 13 }}>{tr("marketlist.Doubletaptoaddmarkettoyourfavoritelist")}</span>
    </div>
  );
}

function FavoritesMenuView({ state, colors }: { state: MarketListState; colors: UIColors }): ReactNode {
  return (
    <FavoriteMenu
      colors={colors}
      menu={state.menu}
      content={(menu) => {
        const r = menu.record;
        const entry = menu.isFavorite
          ? {
              value: "RemoveFavorite" as const,
              color: colors.warningLabelColor,
              text: tr("general.DeleteFromFavorite"),
            }
          : { value: "AddFavorite" as const, color: colors.iconColor, text: tr("general.AddToFavorite") };
        return {
          x: menu.x,
          y: menu.y,
          shortMarketName: r.shortMarketName,
          marketName: r.marketName,
          exchg: r.exchg,
          entry: { ...entry, filled: menu.isFavorite },
          onChoose: () => void state.chooseMenuEntry(entry.value),
        };
      }}
      onDismiss={() => state.closeMenu()}
      testId="market-favorites-menu"
    />
  );
}

function FilterRow({ state, colors }: { state: MarketListState; colors: UIColors }): ReactNode {
  const record = state.loginResponse;
  const quotes = state.quoteMarkets;
  return (
    <div className="market-filter-row">
      <label
        className="market-search"
        style={{
          background: UIColors.css(colors.containerBackgroundColor),
          border: `1px solid ${UIColors.css(colors.borderColor)}`,
        }}
      >
        <IonIcon icon={search} aria-hidden="true" />
        <input
          type="search"
          data-testid="market-search"
          placeholder={tr("general.Search")}
          defaultValue={state.searchText}
          onInput={(event) => state.onSearchChanged((event.target as HTMLInputElement).value)}
        />
      </label>
      {record && !record.simpleMode ? (
        <span className="market-period" data-testid="market-period">
          {PeriodsWidgetHelper.popupWidget(colors, (period) => state.onPeriod(period), record.period, {
            alignment: "bottomLeft",
            margin: EdgeInsets.only({ left: 10 }),
          })}
        </span>
      ) : null}
      {quotes.length > 0 ? (
        <span className="market-quote-toggles" data-testid="market-quote-toggles">
          {quotes.map((name) => (
            <span key={name} data-testid={`market-quote-${name}`}>
              {UIHelper.toggleButton(
                colors,
                UIHelper.toggleText(name),
                () => state.onQuoteMarket(name),
                name === state.market,
              )}
            </span>
          ))}
        </span>
      ) : null}
    </div>
  );
}

/** In place of the grids after a failed load: the no-result box, or the failure's text when no answer came. */
function FailureBox({ state, colors }: { state: MarketListState; colors: UIColors }): ReactNode {
  const failure = state.failure;
  if (!failure?.noAnswer) return <div data-testid="market-no-result">{UIHelper.getNoResult(colors)}</div>;
  return (
    <div
      className="market-failure"
      data-testid="market-failure"
      style={{
        background: UIColors.css(colors.containerBackgroundColor),
        border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
      }}
    >
      <IonIcon
        icon={informationCircle}
        aria-hidden="true"
        style={{ color: UIColors.css(colors.warningLabelColor), fontSize: 16 }}
      />
      <span>{failure.text}</span>
    </div>
  );
}

function waitMessage(colors: UIColors): ReactNode {
  return (
    <div
      className="market-wait-message"
      data-testid="wait-message"
      style={{ ...new UIDecors().containerDecor(colors, { borderWidth: 2 }), padding: 10 }}
    >
      <span style={{ width: 20, height: 20, display: "inline-flex" }}>
        {UIHelper.indicator(colors, { width: 20, height: 20 })}
      </span>
      <span>{tr("general.PleaseWait") + " ... "}</span>
    </div>
  );
}

export function MarketList(props: { navigation?: PageNavigation }): ReactElement {
  const state = useMountedState(() => new MarketListState());
  const colors = useUIColors();
  const navigate = useNavigate();
  // Handed over before the first paint, so a tap at once finds them.
  useLayoutEffect(() => {
    state.navigate = (path, options) => navigate(path, options);
    state.uiColors = colors;
    state.waitContent = () => waitMessage(colors);
  }, [state, navigate, colors]);
  const size = useViewport();
  const wide = isWideLayout(size);
  const full = marketsFullMode();
  const language = useLanguage();
  // The labels are translated when the columns are made: a language switch makes them anew.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const columns = useMemo(() => marketColumns(colors, wide, full), [colors, wide, full, language]);
  const exchangeOptions = useMemo(
    () => new ExchangeOptions({ value: state.exchg, enabled: true, includeAll: false, expanded: false }),
    [state.exchg],
  );
  const maxFrame = size.height - 2 * PAGE_MARGIN;

  // Another exchange's or quote market's list starts at its top, in grids of its own; a reload of the same
  // list keeps its grids and where they were scrolled to.
  const shownChoice = useRef({ choice: undefined as string | undefined, generation: 0 });
  const choice = state.answerChoice && `${state.answerChoice.exchg}/${state.answerChoice.market}`;
  if (choice !== undefined && choice !== shownChoice.current.choice) {
    if (shownChoice.current.choice !== undefined) shownChoice.current.generation++;
    shownChoice.current.choice = choice;
  }
  const listGeneration = shownChoice.current.generation;

  // While an answer is on its way the loading view shows, and the grids wait beneath it, unseen: set up with
  // the rows they had (none at first), so that the answer only has its rows drawn.
  const pending = state.loading;
  let body: ReactNode;
  if (!pending && !state.answer && !state.failure) {
    body = <div className="market-list-column">{UIHelper.getNoResult(colors)}</div>;
  } else {
    const grid = (kind: GridKind, title: string) => (
      <Fragment key={`${kind}-${listGeneration}`}>
        {buildMarketListGrid({ state, kind, title, colors, columns, wide, maxFrame })}
      </Fragment>
    );
    let lists: ReactNode;
    if (!pending && !state.answerIsCurrent) {
      // A failed load for this choice: no other choice's rows under it.
      lists = <FailureBox state={state} colors={colors} />;
    } else {
      lists = (
        <>
          {state.favoriteRows.length > 0 ? (
            grid("favorites", tr("marketlist.FavoriteMarkets"))
          ) : (
            <FavoritesHint colors={colors} />
          )}
          {grid("others", tr("marketlist.AllMarkets"))}
        </>
      );
    }
    body = (
      <>
        {pending ? <Loading caption /> : null}
        <div
          className="market-list-column"
          data-testid={pending ? undefined : "market-list"}
          data-pending={pending || undefined}
          inert={pending}
        >
          <div className="market-exchange" style={{ height: 34 }}>
            <ExchangeWidget
              options={exchangeOptions}
              onChanged={(name) => void state.onExchangeChanged(name)}
            />
          </div>
          {state.lookup.exchanges.length > 0 ? <FilterRow state={state} colors={colors} /> : null}
          {lists}
        </div>
      </>
    );
  }

  const content = (
    <IonContent className="market-list-content">
      {state.loading ? null : (
        <IonRefresher
          slot="fixed"
          data-testid="market-refresher"
          onIonRefresh={(event) => {
            state.refresh();
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {body}
      <FavoritesMenuView state={state} colors={colors} />
    </IonContent>
  );
  // Inside the shell the page is not a route of its own, so no page transition would ever make an IonPage
  // visible: a plain page box serves there.
  return props.navigation ? (
    <div className="ion-page" data-testid="market-list-page">
      {content}
    </div>
  ) : (
    <IonPage data-testid="market-list-page">{content}</IonPage>
  );
}
