// Tab 4 of the dashboard: the markets the service reports as RSI oversold or overbought, per period. The
// reply holds every list; the list and the period are kept in the interface settings and send nothing.
import type { Over, OverSoldBought } from "../../models/dashboard/over_sold_bought";
import { orderedPeriods } from "../../components/dashboard/over_sold_bought_data_source";
import { Cache } from "../../state/cache";
import { CacheGlobal } from "../../state/cache_global";
import { ErrorGuard } from "../../state/error_guard";
import { MountedState } from "../../hooks/mounted_state";

export class TabsOverSoldBoughtState extends MountedState {
  constructor(readonly reply: OverSoldBought) {
    super();
  }

  /** 0 shows the oversold lists, anything else the overbought lists. */
  get showsOverbought(): boolean {
    return Cache.uiSettings.overTabSelectedIndex !== 0;
  }

  get selectedPeriod(): string {
    return Cache.uiSettings.overSelectedPeriod;
  }

  /** The app's periods, the chosen one first. */
  get periods(): string[] {
    return orderedPeriods(CacheGlobal.periods, this.selectedPeriod);
  }

  /** The rows of the chosen list and period; none when the reply has no such period. */
  get rows(): Over[] {
    const lists = this.showsOverbought ? this.reply.overboughtItems : this.reply.oversoldItems;
    return lists.get(this.selectedPeriod) ?? [];
  }

  private save(): void {
    void Cache.saveUISettings().catch((error: unknown) => ErrorGuard.report(error));
  }

  selectList(index: 0 | 1): void {
    Cache.uiSettings.overTabSelectedIndex = index;
    this.save();
    this.setState();
  }

  selectPeriod(period: string): void {
    Cache.uiSettings.overSelectedPeriod = period;
    this.save();
    this.setState();
  }
}
