// The market search page: the search field over the names of the current exchange that begin with its text.
import { useLayoutEffect, useRef, type ReactElement } from "react";
import { IonIcon } from "@ionic/react";
import { search } from "ionicons/icons";
import { useNavigate } from "react-router-dom";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { getCoinSymbolRow } from "../../components/market/ui_helper_coin";
import { useMountedState } from "../../hooks/use_mounted_state";
import { VirtualRows } from "../../components/common/virtual_rows";
import { SearchState } from "./search_state";

/**
 * Handed to the virtual list as the height of one row. The result button fills its row at 100%
 * height, so changing this value resizes the tap target too.
 */
export const SEARCH_ROW_HEIGHT = 40;

/**
 * The text field is uncontrolled: typing reaches the state through onTextChanged, while text set
 * by the state goes back through the field object installed below. A render reads the state's
 * results and shows either the error line or the list, never both.
 */
export function Search(): ReactElement {
  const state = useMountedState(() => new SearchState());
  const colors = useUIColors();
  const navigate = useNavigate();
  const input = useRef<HTMLInputElement>(null);
  // Runs after the input is in the DOM and before the browser paints, so the ref is filled on the
  // first pass. The state gets navigate and field before the focus call, because focusing fires
  // onFocusChanged(true) at once. A new navigate function reruns the whole effect, including the
  // focus.
  useLayoutEffect(() => {
    state.navigate = (path, options) => navigate(path, options);
    state.field = {
      // The ref is read at call time, not captured, so after unmount, when React has set it to
      // null, these calls do nothing.
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
      setText: (text) => {
        const element = input.current;
        if (!element) return;
        // The value is written to the element directly, since defaultValue counts only at mount
        // and a later state.text would not show. Setting it from script does not fire onChange, so
        // onTextChanged is not called back.
        element.value = text;
        // Start and end are equal, so nothing is selected and the caret sits after the last
        // character: "BTC" gives 3 and 3.
        element.setSelectionRange(text.length, text.length);
      },
    };
    // The field takes the focus as soon as it shows.
    input.current?.focus();
  }, [state, navigate]);

  // Read anew at each render and used for the coin symbol in the rows; this line alone does not
  // cause a render when the cached exchange changes.
  const exchange = Cache.exchg.name;
  const results = state.results;
  return (
    <div
      className="search-page"
      data-testid="search-page"
      style={{
        background: UIColors.css(colors.containerBackgroundColor),
        padding: 10,
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <label
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: "2px 10px",
          border: `1px solid ${UIColors.css(colors.colorLightGrey) ?? "grey"}`,
          borderRadius: 4,
          background: UIColors.css(colors.loginInputFillColor),
        }}
      >
        <IonIcon icon={search} aria-hidden="true" />
        <input
          ref={input}
          data-testid="search-field"
          type="search"
          defaultValue={state.text}
          placeholder={tr("general.Search")}
          aria-label={tr("general.Search")}
          autoComplete="off"
          style={{ flex: 1, minWidth: 0, height: 32, border: 0, background: "transparent", color: "inherit" }}
          onChange={(event) => state.onTextChanged(event.currentTarget.value)}
          onFocus={() => state.onFocusChanged(true)}
          onBlur={() => state.onFocusChanged(false)}
        />
      </label>
      {state.loadFailed ? (
        <div data-testid="search-error" style={{ color: UIColors.css(colors.colorRed) }}>
          {tr("general.Error")}
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <VirtualRows
            testId="search-results"
            items={results}
            rowHeight={SEARCH_ROW_HEIGHT}
            renderRow={(name) => (
              <button
                type="button"
                className="search-result"
                data-testid="search-result"
                data-market={name.marketName}
                style={{
                  display: "flex",
                  alignItems: "center",
                  width: "100%",
                  height: "100%",
                  padding: "0 4px",
                  border: 0,
                  background: "transparent",
                  color: "inherit",
                  textAlign: "left",
                }}
                onClick={() => state.open(name)}
              >
                {getCoinSymbolRow(name.shortMarketName, exchange, { text: name.marketName, fontSize: 13 })}
              </button>
            )}
          />
        </div>
      )}
    </div>
  );
}
