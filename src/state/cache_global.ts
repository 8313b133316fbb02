// The app-wide reference lists: exchanges with their quote markets, periods, detection types and the strength
// labels of support and resistance levels. Service lists stay valid for an hour; the synchronous getters keep
// answering with the last list while a reload runs in the background.
import type { TempContainer } from "../lib/temp_container";
import type { AlertTypeModel } from "../models/alerts/alert_type_model";
import type { ExchgModel } from "../models/markets/exchange_model";
import { LoginResponse } from "../models/account/login_response";
import { ApiHelper } from "../client/rest/api_helper";
import { appState, bindStoreFields, resetAppState, setAppState } from "../store/app_store";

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
  declare static container: TempContainer<string>;

  /** Called after the service delivered an exchange list (the exchange choice is checked against it). */
  static onExchangesLoaded: () => void = () => undefined;

  /** Loads the periods and the detection types together; the first failure reaches the caller. */
  static async init(): Promise<void> {
    const results = await Promise.allSettled([CacheGlobal.periodsAsync(), CacheGlobal.alertTypesAsync()]);
    for (const result of results) if (result.status === "rejected") throw result.reason;
  }

  /** The period list at once; an expired or missing list is reloaded in the background. */
  static get periods(): readonly string[] {
    if (CacheGlobal.container.get(PERIODS) === undefined)
      void CacheGlobal.periodsAsync().catch(() => undefined);
    return appState().periodList;
  }

  /** The period list as it stands, without starting a reload. */
  static get currentPeriods(): readonly string[] {
    return appState().periodList;
  }

  static periodsAsync(): Promise<string[] | undefined> {
    return CacheGlobal.container.getAsync<string[]>(PERIODS, async () => {
      const list = await ApiHelper.periods();
      if (list) setAppState({ periodList: list });
      return list;
    });
  }

  /** The detection types at once; an expired or missing list is reloaded in the background. */
  static get alertTypes(): readonly AlertTypeModel[] {
    if (CacheGlobal.container.get(ALERT_TYPES) === undefined)
      void CacheGlobal.alertTypesAsync().catch(() => undefined);
    return appState().alertTypeList;
  }

  static alertTypesAsync(): Promise<AlertTypeModel[] | undefined> {
    return CacheGlobal.container.getAsync<AlertTypeModel[]>(ALERT_TYPES, async () => {
      const list = (await ApiHelper.alertTypes())?.filter((t) => t.name !== "All");
      if (list) setAppState({ alertTypeList: list });
      return list;
    });
  }

  /** The exchanges at once, without loading: the valid list, else the last good one, else nothing. */
  static get exchanges(): ExchgModel[] | undefined {
    let list = CacheGlobal.container.get<ExchgModel[]>(EXCHANGES);
    const lastGood = appState().lastGoodExchanges;
    if ((list === undefined || list.length === 0) && lastGood?.length) list = [...lastGood];
    return list === undefined ? undefined : CacheGlobal.forCurrentUser(list);
  }

  /**
   * The exchanges, loaded when there is no valid or only an empty list; a failed load is kept as an empty list
   * for an hour, and the last good list stands in for it.
   */
  static async exchagesAsync(): Promise<ExchgModel[]> {
    let fresh = false;
    const loaded = await CacheGlobal.container.getAsync<ExchgModel[]>(
      EXCHANGES,
      async () => {
        const list = await ApiHelper.exchanges();
        if (!list) return [];
        setAppState({ lastGoodExchanges: list });
        fresh = true;
        return list;
      },
      { orChecker: (item) => item === undefined || (item.value as ExchgModel[]).length === 0 },
    );
    let list = loaded ?? [];
    const lastGood = appState().lastGoodExchanges;
    if (list.length === 0 && lastGood?.length) list = [...lastGood];
    if (fresh) CacheGlobal.onExchangesLoaded();
    return CacheGlobal.forCurrentUser(list);
  }

  /** Only administrators see the exchanges reserved for them. */
  private static forCurrentUser(list: readonly ExchgModel[]): ExchgModel[] {
    if (appState().loginResponse?.isAdmin === true) return [...list];
    return list.filter((e) => !e.adminOnly);
  }

  /** Back to the state of a fresh start (tests). */
  static reset(): void {
    resetAppState(["listContainer", "periodList", "alertTypeList", "lastGoodExchanges"]);
  }
}

bindStoreFields(CacheGlobal, { container: "listContainer" });

LoginResponse.periods = () => CacheGlobal.currentPeriods;
