// The full-screen chart page's state: landscape while the page shows, its chart address built when it opens.
// Every way out gives the orientation back: the back button, Esc, the system back, a page pushed over it and
// the app leaving the screen; coming back turns it to landscape again.
import type { ReactNode } from "react";
import { appLifecycle } from "../../platform/app_lifecycle";
import { orientation, type DeviceOrientation } from "../../platform/orientation";
import { ChartCore } from "../../components/market/chart_core";
import { MountedState } from "../../hooks/mounted_state";
import { TradingViewUtils } from "../../components/market/trading_view_utils";

export interface ChartProps {
  marketName: string;
  exchg: string;
  market: string;
}

const SHOWING: readonly DeviceOrientation[] = ["landscapeRight"];
/** Every orientation but upside down. */
const LEFT: readonly DeviceOrientation[] = ["portraitUp", "landscapeLeft", "landscapeRight"];

export class ChartState extends MountedState {
  /** The page address; empty until the page opens. */
  url = "";
  chart: ReactNode = null;
  private showing = false;
  private locked = false;
  private releaseLifecycle: () => void = () => undefined;

  constructor(readonly props: ChartProps) {
    super();
  }

  /** The page is the one shown: not left, not covered by a page pushed over it. */
  get shown(): boolean {
    return this.showing;
  }

  protected override initState(): void {
    this.didEnter();
    this.releaseLifecycle = appLifecycle().onChange((life) => {
      if (life === "resumed") {
        if (this.showing) this.lock();
      } else this.unlock();
    });
    this.setState(() => {
      this.url = TradingViewUtils.getFullChartUrl(this.props.marketName, this.props.exchg, this.props.market);
      this.chart = ChartCore.buildChart(this.url);
    });
  }

  protected override disposeState(): void {
    this.releaseLifecycle();
    this.willLeave();
  }

  /** The page has become the one shown: at its opening, and again when a page pushed over it has gone. */
  didEnter(): void {
    this.showing = true;
    this.lock();
  }

  /** Another page is about to show over or instead of this one. */
  willLeave(): void {
    this.showing = false;
    this.unlock();
  }

  /** The back button and Esc: the orientation is given back, then the page closes. */
  close(goBack: () => void): void {
    this.willLeave();
    goBack();
  }

  private lock(): void {
    if (this.locked) return;
    this.locked = true;
    void orientation().setPreferredOrientations(SHOWING);
  }

  private unlock(): void {
    if (!this.locked) return;
    this.locked = false;
    void orientation().setPreferredOrientations(LEFT);
  }
}
