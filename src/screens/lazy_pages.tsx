// Pages loaded on first use, so the app's first load holds only the login screen and the shell.
import { lazy, Suspense, type ComponentProps } from "react";
import { Loading } from "../widgets/loading";

const MarketListPage = lazy(() => import("./market_list").then((m) => ({ default: m.MarketList })));
const ChartPage = lazy(() => import("./chart").then((m) => ({ default: m.ChartRoute })));

export function LazyMarketList(props: ComponentProps<typeof MarketListPage>) {
  return (
    <Suspense fallback={<Loading />}>
      <MarketListPage {...props} />
    </Suspense>
  );
}

export function LazyChartRoute() {
  return (
    <Suspense fallback={<Loading />}>
      <ChartPage />
    </Suspense>
  );
}
