// The fields of a rule filter dialog: the exchange and the quote market, each offering "All" first.
import type { ReactNode } from "react";
import { ExchangeOptions } from "../selectors/exchange_options";
import { ExchangeWidget } from "../selectors/exchange_widget";
import { MarketOptions, MarketWidget, type MarketController } from "../selectors/market_widget";

export function RuleFilterExchange(props: { value: string; onChanged: (value: string) => void }): ReactNode {
  return (
    <ExchangeWidget
      options={new ExchangeOptions({ value: props.value, includeAll: true })}
      onChanged={props.onChanged}
    />
  );
}

/** The quote markets of the controller's exchange, with buttons at least 40 × 40; nothing without one. */
export function RuleFilterMarket(props: {
  controller: MarketController | undefined;
  value: string;
  onChanged: (value: string) => void;
}): ReactNode {
  const { controller } = props;
  if (!controller) return null;
  return (
    <MarketWidget
      options={
        new MarketOptions({
          exchg: controller.exchg,
          value: props.value,
          includeAll: true,
          constraints: { minWidth: 40, minHeight: 40 },
        })
      }
      controller={controller}
      onChanged={props.onChanged}
    />
  );
}
