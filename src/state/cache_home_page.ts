// The dashboard's cache of service answers, asked first by every dashboard view and emptied as a whole by
// `clear`; beside it the saved queries and the last BTC and ETH prices. Loads read the exchange choice
// through `ApiHelper.exchangeChoice` (filled in by `Cache`, which imports this file).
import type { AnnouncementModel } from "../models/dashboard/announcement_model";
import { ErrorResponse } from "../models/common/error_response";
import { Favmarkets } from "../models/dashboard/favorite_markets";
import { HigshLows } from "../models/dashboard/high_low_model";
import type { HomeSymbolInfoModel } from "../models/dashboard/home_symbol_info_model";
import { OverSoldBought } from "../models/dashboard/over_sold_bought";
import type { SlideModel } from "../models/dashboard/slide_model";
import type { UserQueryModel } from "../models/analysis/user_query_model";
import { VolumeSpikeListModel } from "../models/dashboard/volume_spikes_model";
import { ApiHelper } from "../client/rest/api_helper";
import { answerOf } from "../client/rest/load_failure";
import { appState, bindStoreFields } from "../store/app_store";
import { CacheGlobal } from "./cache_global";

const DEFAULT_GROUP = "USD Markets";
const DEFAULT_PERIOD = "4h";
const DEFAULT_COINS = ["BTCUSDT", "ETHUSDT"];

function loginField(field: "exchange" | "period", fallback: string): string {
  const value = appState().loginResponse?.[field];
  return value === undefined || value === "" ? fallback : value;
}

export class CacheHomePage {
  declare static btcPrice: number;

  declare static ethPrice: number;

  /** The signed-in user's saved queries; undefined while not loaded. The dashboard's `clear` keeps them. */
  declare static userQueries: UserQueryModel[] | undefined;

  static volumeSpikes: VolumeSpikeListModel | undefined;
  static overSoldBought: OverSoldBought | undefined;
  static highsLows: HigshLows | undefined;
  static favmarkets: Favmarkets | undefined;
  /** The user and exchange the held favourites were loaded for. */
  private static favmarketsOwner = "";
  /** The favourites shown before the last `clear`, with the user and exchange they were loaded for. */
  private static shownFavmarkets: { owner: string; favmarkets: Favmarkets } | undefined;
  static homeSymbols: HomeSymbolInfoModel[] | undefined;
  static sliders: SlideModel[] | undefined;
  static announcements: AnnouncementModel[] | undefined;

  /** Counts the clears; an answer to a load started before the latest one is dropped. */
  private static generation = 0;

  /** Loads `preload` started before the dashboard's code arrived; the first caller of each takes it over. */
  private static preloaded: {
    homeSymbols?: Promise<HomeSymbolInfoModel[] | undefined>;
    highsLows?: Promise<HigshLows | undefined>;
    overSoldBought?: Promise<OverSoldBought | undefined>;
  } = {};

  /**
   * Starts the dashboard's first requests (the home symbols and the selected tab's answer) while its code is
   * still loading; the dashboard's own loads then wait for these instead of asking again.
   */
  static preload(exchg: string, selectedTab: number): void {
    const held = CacheHomePage.preloaded;
    const quiet = <T>(p: Promise<T>) => (p.catch(() => undefined), p);
    held.homeSymbols = quiet(CacheHomePage.homeSymbolsInfoAsync(exchg));
    if (selectedTab === 1 || selectedTab === 2) held.highsLows = quiet(CacheHomePage.highsLowsAsync());
    else if (selectedTab === 4) held.overSoldBought = quiet(CacheHomePage.overSoldBoughtAsync());
    // The favourites are asked for with the lookup that the page reloads first: they are not preloaded.
  }

  /** The preloaded load of a slot, handed over once. */
  private static takePreloaded<K extends keyof typeof CacheHomePage.preloaded>(
    key: K,
  ): (typeof CacheHomePage.preloaded)[K] {
    const pending = CacheHomePage.preloaded[key];
    CacheHomePage.preloaded[key] = undefined;
    return pending;
  }

  /** Runs a load and hands its answer to `store` only when no `clear` came in between. */
  private static async load<T>(
    request: () => Promise<T>,
    store: (answer: T) => void,
  ): Promise<T | undefined> {
    const started = CacheHomePage.generation;
    const answer = await request();
    if (started !== CacheHomePage.generation) return undefined;
    store(answer);
    return answer;
  }

  /** {"Exchange", "Exchg", "Market"} of the current choice. */
  static groupBody(): Record<string, string> {
    const choice = ApiHelper.exchangeChoice();
    return { Exchange: loginField("exchange", DEFAULT_GROUP), Exchg: choice.name, Market: choice.market };
  }

  /** {"MarketNames", "Period", "Exchg", "Market"}: the favourites of the current exchange, else its default coins. */
  static favmarketsBody(): Record<string, string> {
    const choice = ApiHelper.exchangeChoice();
    const favourites = (appState().lookup?.favoriteMarkets ?? []).filter((f) => f.exchg === choice.name);
    let names: readonly string[];
    if (favourites.length > 0) names = favourites.map((f) => f.marketName);
    else
      names =
        CacheGlobal.exchanges?.find((e) => e.name === choice.name)?.defaultFavoriteCoins ?? DEFAULT_COINS;
    return {
      MarketNames: names.join(","),
      Period: loginField("period", DEFAULT_PERIOD),
      Exchg: choice.name,
      Market: choice.market,
    };
  }

  private static marketBody(): Record<string, string> {
    const choice = ApiHelper.exchangeChoice();
    return { Exchg: choice.name, Market: choice.market };
  }

  static async volumeSpikesAsync(): Promise<VolumeSpikeListModel | undefined> {
    if (CacheHomePage.volumeSpikes) return CacheHomePage.volumeSpikes;
    const answer = await CacheHomePage.load(ApiHelper.volumeSpikes, (a) => {
      if (a instanceof VolumeSpikeListModel) CacheHomePage.volumeSpikes = a;
    });
    return answer instanceof VolumeSpikeListModel ? answer : undefined;
  }

  static async overSoldBoughtAsync(): Promise<OverSoldBought | undefined> {
    if (CacheHomePage.overSoldBought) return CacheHomePage.overSoldBought;
    const preloaded = CacheHomePage.takePreloaded("overSoldBought");
    if (preloaded) return preloaded;
    const answer = await CacheHomePage.load(
      () => ApiHelper.overSoldbought(CacheHomePage.groupBody()),
      (a) => {
        if (a instanceof OverSoldBought) CacheHomePage.overSoldBought = a;
      },
    );
    return answer instanceof OverSoldBought ? answer : undefined;
  }

  static async highsLowsAsync(): Promise<HigshLows | undefined> {
    if (CacheHomePage.highsLows) return CacheHomePage.highsLows;
    const preloaded = CacheHomePage.takePreloaded("highsLows");
    if (preloaded) return preloaded;
    const answer = await CacheHomePage.load(
      () => ApiHelper.highsLows(CacheHomePage.groupBody()),
      (a) => {
        if (a instanceof HigshLows) CacheHomePage.highsLows = a;
      },
    );
    return answer instanceof HigshLows ? answer : undefined;
  }

  /**
   * The favourites; a failed load rejects (a `LoadFailure` for the service's error) and stores nothing. Nothing
   * for a load a `clear` has overtaken.
   */
  static async favmarketsAsync(): Promise<Favmarkets | undefined> {
    if (CacheHomePage.favmarkets) return CacheHomePage.favmarkets;
    const owner = CacheHomePage.favouritesOwner();
    const answer = await CacheHomePage.load(
      () => ApiHelper.favMarkets(CacheHomePage.favmarketsBody()),
      (a) => {
        if (!(a instanceof Favmarkets)) return;
        CacheHomePage.favmarkets = a;
        CacheHomePage.favmarketsOwner = owner;
      },
    );
    return answer === undefined ? undefined : answerOf(answer);
  }

  /** The favourites shown before the last `clear`, when they were the current user's of the current exchange. */
  static favmarketsBefore(): Favmarkets | undefined {
    const shown = CacheHomePage.shownFavmarkets;
    return shown?.owner === CacheHomePage.favouritesOwner() ? shown.favmarkets : undefined;
  }

  private static favouritesOwner(): string {
    return `${appState().loginResponse?.userId ?? ""}|${ApiHelper.exchangeChoice().name}`;
  }

  /** The home symbols; whatever arrives is stored, so a failed load (nothing) is tried again next time. */
  static async homeSymbolsInfoAsync(exchg: string): Promise<HomeSymbolInfoModel[] | undefined> {
    if (CacheHomePage.homeSymbols) return CacheHomePage.homeSymbols;
    const preloaded = CacheHomePage.takePreloaded("homeSymbols");
    if (preloaded) return preloaded;
    return CacheHomePage.load(
      () => ApiHelper.getHomeSymbolsInfo(exchg),
      (a) => (CacheHomePage.homeSymbols = a),
    );
  }

  /** The slides; a refused load stores an empty list, so the slider stays empty until `clear`. */
  static async homeSlidersAsync(): Promise<SlideModel[]> {
    if (CacheHomePage.sliders) return CacheHomePage.sliders;
    const answer = await CacheHomePage.load(
      () => ApiHelper.getHomeSliders(CacheHomePage.marketBody()),
      (a) => (CacheHomePage.sliders = Array.isArray(a) ? a : []),
    );
    return Array.isArray(answer) ? answer : (CacheHomePage.sliders ?? []);
  }

  static async announcementAsync(): Promise<AnnouncementModel[] | undefined> {
    if (CacheHomePage.announcements) return CacheHomePage.announcements;
    const answer = await CacheHomePage.load(
      () => ApiHelper.announcement(CacheHomePage.marketBody()),
      (a) => {
        if (Array.isArray(a)) CacheHomePage.announcements = a;
      },
    );
    return Array.isArray(answer) ? answer : undefined;
  }

  private static homeSymbol(marketName: string): HomeSymbolInfoModel | undefined {
    return CacheHomePage.homeSymbols?.find((s) => s.marketName === marketName);
  }

  static getHomeSymbolPrice(marketName: string): number {
    return CacheHomePage.homeSymbol(marketName)?.last ?? 0;
  }

  static getHomeSymbolPercent(marketName: string): number {
    return CacheHomePage.homeSymbol(marketName)?.percentage24 ?? 0;
  }

  /**
   * Empties the dashboard's answers in place (so views that hold them see them empty) and drops them; answers
   * of loads still running are dropped when they arrive.
   */
  static clear(): void {
    CacheHomePage.generation++;
    CacheHomePage.preloaded = {};
    CacheHomePage.volumeSpikes?.clear();
    CacheHomePage.volumeSpikes = undefined;
    CacheHomePage.overSoldBought?.clear();
    CacheHomePage.overSoldBought = undefined;
    CacheHomePage.highsLows?.clear();
    CacheHomePage.highsLows = undefined;
    CacheHomePage.sliders?.splice(0);
    CacheHomePage.sliders = undefined;
    CacheHomePage.announcements?.splice(0);
    CacheHomePage.announcements = undefined;
    const favourites = CacheHomePage.favmarkets;
    if (favourites)
      CacheHomePage.shownFavmarkets = {
        owner: CacheHomePage.favmarketsOwner,
        favmarkets: new Favmarkets([...favourites.favMarkets]),
      };
    favourites?.favMarkets.splice(0);
    CacheHomePage.favmarkets = undefined;
    CacheHomePage.btcPrice = 0;
    CacheHomePage.ethPrice = 0;
    CacheHomePage.homeSymbols?.splice(0);
    CacheHomePage.homeSymbols = undefined;
  }

  /** Forgets the saved queries (sign-in and sign-out), so nobody sees another account's list. */
  static dropUserQueries(): void {
    CacheHomePage.userQueries?.splice(0);
    CacheHomePage.userQueries = undefined;
    CacheHomePage.shownFavmarkets = undefined;
  }

  /** The cached saved queries, else the service's list (kept when it is one), else nothing. */
  static async userQueriesAsync(): Promise<UserQueryModel[] | undefined> {
    if (CacheHomePage.userQueries) return CacheHomePage.userQueries;
    const answer = await ApiHelper.queries();
    if (answer === undefined || answer instanceof ErrorResponse) return undefined;
    CacheHomePage.userQueries = answer;
    return answer;
  }
}

bindStoreFields(CacheHomePage, ["btcPrice", "ethPrice", "userQueries"]);
