// The app-wide reference lists: exchanges with their quote markets, periods, detection types and the strength
// labels of support and resistance levels. Service lists stay valid for an hour; the synchronous getters keep
// answering with the last list while a reload runs in the background.
import { TempContainer } from "../classes/temp_container";
import type { AlertTypeModel } from "../models/alert_type_model";
import type { ExchgModel } from "../models/exchg_model";
import { ApiHelper } from "./api_helper";
import { Cache } from "./cache";

const EXCHANGES = "Exchanges";
const PERIODS = "Periods";
const ALERT_TYPES = "AlertTypes";

export class CacheGlobal {
  /** Translation keys of the strength levels, in order, with their values. */
  static readonly strengthLevels: ReadonlyMap<string, number> = new Map([
    ["glossary.Weakest", 1],
    ["glossary.Weaker", 2],
    ["glossary.Weak", 3],
    ["glossary.Normal", 4],
    ["glossary.Strong", 5],
    ["glossary.Stronger", 6],
    ["glossary.Strongest", 7],
  ]);

  /** Holds the service's lists under "Exchanges", "Periods" and "AlertTypes". */
  static container = new TempContainer<string>();
  private static periodList: readonly string[] = ["1h", "4h", "1d"];
  private static alertTypeList: readonly AlertTypeModel[] = [];
  /** The last exchange list the service delivered. */
  private static lastGoodExchanges: readonly ExchgModel[] | undefined = undefined;

  /** Loads the periods and the detection types together; the first failure reaches the caller. */
  static async init(): Promise<void> {
    const results = await Promise.allSettled([CacheGlobal.periodsAsync(), CacheGlobal.alertTypesAsync()]);
    for (const result of results) if (result.status === "rejected") throw result.reason;
  }

  /** The period list at once; an expired or missing list is reloaded in the background. */
  static get periods(): readonly string[] {
    if (CacheGlobal.container.get(PERIODS) === undefined)
      void CacheGlobal.periodsAsync().catch(() => undefined);
    return CacheGlobal.periodList;
  }

  /** The period list as it stands, without starting a reload. */
  static get currentPeriods(): readonly string[] {
    return CacheGlobal.periodList;
  }

  static periodsAsync(): Promise<string[] | undefined> {
    return CacheGlobal.container.getAsync<string[]>(PERIODS, async () => {
      const list = await ApiHelper.periods();
      if (list) CacheGlobal.periodList = list;
      return list;
    });
  }

  /** The detection types at once; an expired or missing list is reloaded in the background. */
  static get alertTypes(): readonly AlertTypeModel[] {
    if (CacheGlobal.container.get(ALERT_TYPES) === undefined)
      void CacheGlobal.alertTypesAsync().catch(() => undefined);
    return CacheGlobal.alertTypeList;
  }

  static alertTypesAsync(): Promise<AlertTypeModel[] | undefined> {
    return CacheGlobal.container.getAsync<AlertTypeModel[]>(ALERT_TYPES, async () => {
      const list = (await ApiHelper.alertTypes())?.filter((t) => t.name !== "All");
      if (list) CacheGlobal.alertTypeList = list;
      return list;
    });
  }

  /** The exchanges at once, without loading: the valid list, else the last good one, else nothing. */
  static get exchanges(): ExchgModel[] | undefined {
    let list = CacheGlobal.container.get<ExchgModel[]>(EXCHANGES);
    if ((list === undefined || list.length === 0) && CacheGlobal.lastGoodExchanges?.length)
      list = [...CacheGlobal.lastGoodExchanges];
    return list === undefined ? undefined : CacheGlobal.forCurrentUser(list);
  }

  /**
   * The exchanges, loaded when there is no valid or only an empty list; a failed load is kept as an empty list
   * for an hour, and the last good list stands in for it.
   */
  static async exchagesAsync(): Promise<ExchgModel[]> {
    const loaded = await CacheGlobal.container.getAsync<ExchgModel[]>(
      EXCHANGES,
      async () => {
        const list = await ApiHelper.exchanges();
        if (!list) return [];
        CacheGlobal.lastGoodExchanges = list;
        return list;
      },
      { orChecker: (item) => item === undefined || (item.value as ExchgModel[]).length === 0 },
    );
    let list = loaded ?? [];
    if (list.length === 0 && CacheGlobal.lastGoodExchanges?.length) list = [...CacheGlobal.lastGoodExchanges];
    return CacheGlobal.forCurrentUser(list);
  }

  /** Only administrators see the exchanges reserved for them. */
  private static forCurrentUser(list: readonly ExchgModel[]): ExchgModel[] {
    if (Cache.loginResponse?.isAdmin === true) return [...list];
    return list.filter((e) => !e.adminOnly);
  }

  /** Back to the state of a fresh start (tests). */
  static reset(): void {
    CacheGlobal.container = new TempContainer<string>();
    CacheGlobal.periodList = ["1h", "4h", "1d"];
    CacheGlobal.alertTypeList = [];
    CacheGlobal.lastGoodExchanges = undefined;
  }
}
