// The full-screen chart page's state: landscape while the page shows, its chart address built when it opens.
import type { ReactNode } from "react";
import { orientation } from "../../platform/orientation";
import { ChartCore } from "../../components/market/chart_core";
import { MountedState } from "../../hooks/mounted_state";
import { TradingViewUtils } from "../../components/market/trading_view_utils";

export interface ChartProps {
  marketName: string;
  exchg: string;
  market: string;
}

export class ChartState extends MountedState {
  /** The page address; empty until the page opens. */
  url = "";
  chart: ReactNode = null;

  constructor(readonly props: ChartProps) {
    super();
  }

  protected override initState(): void {
    void orientation().setPreferredOrientations(["landscapeRight"]);
    this.setState(() => {
      this.url = TradingViewUtils.getFullChartUrl(this.props.marketName, this.props.exchg, this.props.market);
      this.chart = ChartCore.buildChart(this.url);
    });
  }

  protected override disposeState(): void {
    void orientation().setPreferredOrientations(["portraitUp"]);
  }

  /** The back button: every orientation but upside down again, then the page closes. */
  close(goBack: () => void): void {
    void orientation().setPreferredOrientations(["portraitUp", "landscapeLeft", "landscapeRight"]);
    goBack();
  }
}
