// The drop-down from which the user picks an exchange; the owner hears of a choice through `onChanged`.
import { useEffect, useLayoutEffect, type ReactElement, type ReactNode } from "react";
import { DropDownListSet, IterableExtensions } from "../../theme/iterable_extensions";
import type { ExchgModel } from "../../models/markets/exchange_model";
import { UrlUtils } from "../../client/rest/api_url";
import { useOptionsHandOver, type BaseWidgetProps } from "../../hooks/base_state";
import { UIHelper } from "../kit/ui_helper";
import { IndicatorType } from "../common/ui_helper_buttons";
import { useMountedState } from "../../hooks/use_mounted_state";
import { ExchangeOptions } from "./exchange_options";
import { ExchangeState } from "./exchange_state";
import "../common/selectors.css";

export interface ExchangeWidgetProps extends BaseWidgetProps<ExchangeOptions> {
  onChanged: (value: string) => void;
}

/**
 * Draws one entry of the list. With `expanded` the name gets the class that lets it take the width
 * available.
 */
function entryChild(exchange: ExchgModel, expanded: boolean): ReactElement {
  // A preset entry is no real exchange, so no image path is asked for and the img below is left
  // out.
  const logo = exchange.preset ? "" : UrlUtils.getExchangePath(exchange.name);
  return (
    <div className="exchange-entry" data-value={exchange.value}>
      {logo !== "" ? <img className="exchange-entry-logo" src={logo} alt="" width={20} height={20} /> : null}
      <span className={expanded ? "exchange-entry-name expanded" : "exchange-entry-name"}>
        {exchange.name}
      </span>
    </div>
  );
}

function selector(state: ExchangeState): ReactNode {
  const { options, uiColors } = state;
  const entries = IterableExtensions.toDropDownList<ExchgModel, string>(state.entries, {
    onGetChild: (_index, exchange) =>
      new DropDownListSet<string>(entryChild(exchange, options.expanded), exchange.value),
  });
  // The shown value comes from the controller, not from the options, because the options' value
  // reaches the controller only when it is made. A pick runs through `choose`, which sets the
  // controller; its listener then draws the selector again.
  return UIHelper.dropDown<string>(uiColors, entries, (value) => state.choose(value), {
    useState: true,
    isExpanded: options.expanded,
    enabled: options.enabled,
    selectedItemColor: uiColors.colorGreen.withOpacity(0.15),
    borderRadius: 0,
    value: state.controller.value,
  });
}

/** A drop-down with one thin running bar, shown while the exchange list loads; it takes no touches. */
function placeholder(state: ExchangeState): ReactNode {
  const bar = (
    <div className="exchange-entry">
      {UIHelper.indicator(state.uiColors, {
        inrow: true,
        width: 20,
        height: 1.5,
        type: IndicatorType.Linear,
        expanded: true,
      })}
    </div>
  );
  // The only entry has the value 0 and the drop-down's value is 0 too, so the bar stands where the
  // chosen exchange will be. The callback does nothing, so no choice can reach the owner during
  // the load.
  return (
    <div className="exchange-loading" aria-busy="true">
      {UIHelper.dropDown<number>(state.uiColors, [{ value: 0, child: bar }], () => undefined, {
        useState: true,
        isExpanded: true,
        enabled: true,
        value: 0,
      })}
    </div>
  );
}

function ExchangeView({ options, onChanged }: ExchangeWidgetProps): ReactNode {
  const state = useMountedState(() => ExchangeWidget.createState(options, onChanged));
  // The state renders from the options it holds: new ones render again before the paint.
  useLayoutEffect(() => {
    // The state keeps the callback of the build that made it. Without this step an owner passing a
    // new function on a later build would still be called through the old one.
    state.onChanged = onChanged;
  }, [state, onChanged]);
  useOptionsHandOver(state, options);
  // Runs as an effect because `watch` may write the list into the options and later sets state,
  // which a render must not do. Running it again with the same options object is harmless: the
  // state remembers which objects it has asked for.
  useEffect(() => state.watch(options), [state, options]);
  // When the load has failed and no list is in memory the view is "empty": the outer div stays,
  // with nothing inside.
  const view = state.view;
  return (
    <div
      className={options.expanded ? "exchange-widget expanded" : "exchange-widget"}
      data-value={state.controller.value}
    >
      {view === "selector" ? selector(state) : view === "loading" ? placeholder(state) : null}
    </div>
  );
}

export const ExchangeWidget = Object.assign(ExchangeView, {
  /** A fresh state; its controller starts with the options' value. */
  createState: (options: ExchangeOptions, onChanged: (value: string) => void) =>
    new ExchangeState(options, onChanged),
  Options: ExchangeOptions,
});
