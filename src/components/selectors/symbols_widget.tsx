// The searchable drop-down from which the user picks one market of an exchange and quote market, or the
// presets "All" and "Favorite Markets". The opened list renders only the rows in view.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { caretDown } from "ionicons/icons";
import { CoinUtils } from "../../lib/coin_utils";
import { tr } from "../../lib/i18n";
import type { SearchMarketNames } from "../../models/markets/market_names";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { IndicatorType, indicator } from "../common/ui_helper_buttons";
import { getCoinSymbolRow } from "../market/ui_helper_coin";
import { useMountedState } from "../../hooks/use_mounted_state";
import { SymbolsController, SymbolsOptions, SymbolsState } from "./symbols_state";
import { VirtualRows } from "../common/virtual_rows";
import { popupRoom, type PopupRoom } from "../common/popup_room";

/**
 * Passed on so that owners can take the controller and the options from the same module as the
 * widget.
 */
export { SymbolsController, SymbolsOptions, SymbolsState };

/**
 * Height in pixels given to `VirtualRows` for its rows; each entry button fills its row, so taller
 * content needs a larger value here.
 */
export const SYMBOL_ROW_HEIGHT = 32;
/**
 * Upper limit for the whole menu, search box included: at the full 350, 306 pixels remain for the
 * list, a little over nine rows of 32.
 */
export const SYMBOL_LIST_MAX_HEIGHT = 350;
/** The search box's height with its margins, above the rows. */
const SEARCH_HEIGHT = 44;
/**
 * Also places the menu, which sits 2 pixels clear of the field, at an offset of 42 from the
 * widget's top or bottom.
 */
const FIELD_HEIGHT = 40;

export interface SymbolsWidgetProps {
  /**
   * Handed to the state when that is created; the layout effect in the view passes on the other
   * three props, not this one.
   */
  controller: SymbolsController;
  options?: SymbolsOptions;
  onChanged?: (value: string | undefined) => void;
  /**
   * Tests an entry's value; presets are listed without asking it. Having a filter also makes the
   * search sensitive to letter case.
   */
  filter?: (marketName: string) => boolean;
}

/**
 * Draws an entry the same way in the closed field and in the list. A preset has no coin to show,
 * so it is plain text; the other entries get the coin row of the controller's exchange, or of
 * "Binance" when none is set.
 */
function entryRow(state: SymbolsState, entry: SearchMarketNames): ReactNode {
  // The name takes the row's width; only a name longer than that fades out at the row's end.
  const fade = {
    flex: "1 1 auto",
    minWidth: 0,
    display: "flex",
    whiteSpace: "nowrap",
    overflow: "hidden",
    maskImage: "linear-gradient(to left, transparent 0, #000 12px)",
  } as const;
  return entry.preset ? (
    <span style={{ fontSize: 14, ...fade }}>{entry.marketName}</span>
  ) : (
    <span style={fade}>
      {getCoinSymbolRow(CoinUtils.getSymbolName(entry.marketName), state.controller.exchg ?? "Binance", {
        text: entry.marketName,
        fontSize: 14,
      })}
    </span>
  );
}

/**
 * Loading, searching and the choice live in `SymbolsState`; this view keeps only the measured room
 * of the open list. The field is always drawn, while the menu also needs the "ready" view.
 */
function SymbolsView(props: SymbolsWidgetProps): ReactNode {
  const state = useMountedState(() =>
    SymbolsWidget.createState(props.controller, props.options, props.onChanged, props.filter),
  );
  // Callbacks are often new functions on each render, so they are stored without asking for
  // another render. The state reads the options when a load finishes, to build the presets in
  // front of the names.
  useLayoutEffect(() => {
    state.onChanged = props.onChanged;
    state.filter = props.filter;
    if (state.options !== props.options) {
      state.options = props.options;
    }
  }, [state, props.onChanged, props.filter, props.options]);
  // The list's side and height, measured when it opens.
  const fieldRef = useRef<HTMLButtonElement>(null);
  // Undefined while the list is closed, so the open flag and the measurements cannot disagree.
  const [room, setRoom] = useState<PopupRoom>();
  const open = room !== undefined;
  // Measures the field at the moment of opening, because its place in the window decides whether
  // the list goes below or above and how tall it may be. Without a field to measure, the list
  // stays closed.
  const setOpen = (shown: boolean) => {
    const box = fieldRef.current?.getBoundingClientRect();
    setRoom(shown && box ? popupRoom(box, window.innerHeight, SYMBOL_LIST_MAX_HEIGHT) : undefined);
  };
  const colors = state.uiColors;
  const background = UIColors.css(colors.containerBackgroundColor);

  const view = state.view;
  // Stays undefined when no entry has the controller's market name; the field is then blank and is
  // named by its general label.
  const chosen = view === "ready" ? state.chosen : undefined;
  const field = (
    <button
      ref={fieldRef}
      type="button"
      className="symbols-field"
      data-testid="symbols-field"
      data-value={chosen?.value ?? ""}
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-busy={view === "loading"}
      // Named by the chosen coin's row when there is one; else by what it picks.
      aria-label={chosen ? undefined : tr("general.Coin")}
      disabled={view === "loading"}
      onClick={() => {
        // Clears the search text and stops a pending search, because the search input is mounted
        // empty each time and the list must match it. After a failed load this also starts a new
        // one; the list then appears once the names arrive.
        state.opened();
        setOpen(!open);
      }}
      style={{
        ...new UIDecors().textOutLine(colors, colors.containerBackgroundColor).style,
        height: FIELD_HEIGHT,
        width: "100%",
        display: "flex",
        alignItems: "center",
        padding: "0 8px 0 12px",
        color: "inherit",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
        {view === "loading" ? (
          <span style={{ flex: 1, paddingLeft: 3 }}>
            {indicator(colors, { inrow: true, height: 1.5, type: IndicatorType.Linear, expanded: true })}
          </span>
        ) : view === "error" ? (
          <span data-testid="symbols-error">{tr("general.Error")}</span>
        ) : chosen ? (
          entryRow(state, chosen)
        ) : null}
      </span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );

  return (
    <div
      className="symbols-widget"
      data-testid="symbols-widget"
      style={{ position: "relative", width: "100%", minWidth: 0 }}
      // Esc closes the list, and only the list (not a dialog around it); the search field has the focus.
      onKeyDown={(event) => {
        // With the list closed, Escape is left to travel on, so a dialog around the widget can
        // still react to it.
        if (event.key !== "Escape" || !open) return;
        event.stopPropagation();
        setOpen(false);
      }}
    >
      {field}
      {open && view === "ready" ? (
        // A tap outside the list closes it.
        <div
          className="symbols-backdrop"
          data-testid="symbols-backdrop"
          style={{ position: "fixed", inset: 0, zIndex: 19 }}
          onPointerDown={() => setOpen(false)}
        />
      ) : null}
      {room && view === "ready" ? (
        <div
          className="symbols-menu"
          data-testid="symbols-menu"
          style={{
            position: "absolute",
            ...(room.below ? { top: FIELD_HEIGHT + 2 } : { bottom: FIELD_HEIGHT + 2 }),
            left: 0,
            right: 0,
            zIndex: 20,
            background,
            maxHeight: room.maxHeight,
            display: "flex",
            flexDirection: "column",
            boxShadow: "0 2px 8px rgba(0,0,0,0.3)",
          }}
        >
          <input
            type="search"
            data-testid="symbols-search"
            aria-label={tr("menu.Search")}
            placeholder={tr("menu.Search")}
            autoComplete="off"
            autoFocus
            onChange={(event) => state.searchChanged(event.currentTarget.value)}
            style={{
              margin: 4,
              padding: "6px 8px 6px 12px",
              border: `1px solid ${UIColors.css(colors.borderColor) ?? "grey"}`,
              background: "transparent",
              color: "inherit",
            }}
          />
          <VirtualRows
            testId="symbols-list"
            role="listbox"
            items={state.listed}
            rowHeight={SYMBOL_ROW_HEIGHT}
            maxHeight={room.maxHeight - SEARCH_HEIGHT}
            renderRow={(entry) => {
              // Compared by value, so every entry sharing the chosen value is highlighted, while
              // the field shows the first of them.
              const highlighted = entry.value === state.controller.marketName;
              return (
                <button
                  type="button"
                  role="option"
                  aria-selected={highlighted}
                  className="symbols-entry"
                  data-testid="symbols-entry"
                  data-value={entry.value}
                  onClick={() => {
                    // The list closes before the choice is made, so it is already on its way out
                    // when `onChanged` runs the owner's code. Pressing the highlighted entry again
                    // reports its value again.
                    setOpen(false);
                    state.choose(entry);
                  }}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    width: "100%",
                    height: "100%",
                    padding: "0 0 0 12px",
                    border: 0,
                    color: "inherit",
                    background: highlighted ? colors.colorGreen.withOpacity(0.1).toCss() : "transparent",
                  }}
                >
                  {entryRow(state, entry)}
                </button>
              );
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The view looks up `createState` through this object when it renders, by which time the
 * assignment is done.
 */
export const SymbolsWidget = Object.assign(SymbolsView, {
  createState: (
    controller: SymbolsController,
    options: SymbolsOptions | undefined,
    onChanged?: (value: string | undefined) => void,
    filter?: (marketName: string) => boolean,
  ) => new SymbolsState(controller, options, onChanged, filter),
});
