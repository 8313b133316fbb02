/*
 * Follows a pushed volume spike from its raw message text to the rows on the screen, the redraw
 * and the bell sound. The page, the tab's data source and the dashboard cache work on one shared
 * list object, so a spike put in through the page shows in all of them. The page needs its
 * exchange set and a source handed over before a push has any effect. The first group drives the
 * page without rendering; the second renders the tab and joins the source it hands out to a page.
 * Audio and time are replaced for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { setupIonicReact } from "@ionic/react";
import { VolumeSpikeDataSource } from "../../../src/components/dashboard/volume_spikes_data_source";
import { VolumeSpikeListModel, VolumeSpikeModel } from "../../../src/models/dashboard/volume_spikes_model";
import { MemoryAudioPlayer, setAudioPlayer } from "../../../src/platform/audio";
import { TabVolumeSpikes } from "../../../src/screens/dashboard/tab_volume_spikes";
import { HomePageState } from "../../../src/screens/dashboard/home_page_state";
import { Cache } from "../../../src/state/cache";
import { CacheHomePage } from "../../../src/state/cache_home_page";
import { Helper } from "../../../src/state/helper";
import { UIColors } from "../../../src/theme/ui_colors";
import { restoreClock } from "../../support/pipeline_support";
import { ManualClock } from "../../support/manual_clock";
import { FakeUIHost } from "../../support/ui_host_fake";

setupIonicReact({ mode: "md" });

let audio: MemoryAudioPlayer;
let time: ManualClock;

beforeEach(() => {
  audio = new MemoryAudioPlayer();
  setAudioPlayer(audio);
  // Time stands still under this clock, so the arrival time of a spike can be compared exactly
  // with time.now().
  time = new ManualClock().install();
  // The settings are shared by all tests here, so the bell starts switched off and a test that
  // wants sound turns it on.
  Cache.uiSettings.volumeSpikeAlert = false;
});
afterEach(() => {
  // The rendered tabs are unmounted first, while the audio player and clock they were built with
  // are still in place.
  cleanup();
  setAudioPlayer(undefined);
  restoreClock();
  CacheHomePage.clear();
});

/**
 * JSON.stringify leaves out keys whose value is undefined, so passing Exchg: undefined makes a
 * message without that key.
 */
const frame = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ MarketName: "SOLUSDT", Duration: 45, PriceDiffPerc: 1.5, Exchg: "Binance", ...fields });

/** A dashboard of Binance whose volume-spike tab handed over a source over the cached list. */
function dashboard(): { page: HomePageState; list: VolumeSpikeListModel; source: VolumeSpikeDataSource } {
  const list = new VolumeSpikeListModel([
    new VolumeSpikeModel().fromJson(JSON.parse(frame({ Duration: 9 }))),
  ]);
  // The cache gets the very list that the source is built on below. With a copy, a spike could
  // reach the tab and not the cache.
  CacheHomePage.volumeSpikes = list;
  const page = new HomePageState(new FakeUIHost());
  // Spikes are measured against this exchange: a Binance message is taken and a Bybit one is
  // dropped.
  page.exchg = "Binance";
  const source = new VolumeSpikeDataSource(new UIColors(), "USD Markets", list);
  page.onVolumeSpikeSource(source);
  return { page, list, source };
}

const names = (list: VolumeSpikeListModel) => list.map((m) => `${m.marketName}/${m.duration}`);

describe("a pushed spike", () => {
  it("replaces its market's row at the top of the tab and of the cached list, and arrives now", () => {
    const { page, list, source } = dashboard();
    const redraws = vi.fn();
    source.addListener(redraws);
    page.insertVolumeSpike(frame({ MarketName: "ETHUSDT", Duration: 20 }));
    // The list goes from SOLUSDT/9 to ETHUSDT/20, SOLUSDT/9 with the first push. This second push
    // drops the old SOLUSDT row and puts SOLUSDT/30 on top, so a market never has two rows.
    page.insertVolumeSpike(frame({ Duration: 30 }));
    expect(names(list)).toEqual(["SOLUSDT/30", "ETHUSDT/20"]);
    // Identity matters here: the list is changed in place, so whoever already holds it sees the
    // new rows.
    expect(CacheHomePage.volumeSpikes).toBe(list);
    expect(source.rows.map((r) => r.data?.duration)).toEqual([30, 20]);
    expect(list.first?.insertedAt?.getTime()).toBe(time.now());
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it("reads a spike that names only its exchange group", () => {
    const { page, list } = dashboard();
    // Without Exchg the message is judged by its group name. The spike still ends up with an
    // exchange, Binance, and with the quote market BTC.
    page.insertVolumeSpike(frame({ MarketName: "ADABTC", Exchg: undefined, Exchange: "BTC Markets" }));
    expect([list.first?.marketName, list.first?.exchg, list.first?.market]).toEqual([
      "ADABTC",
      "Binance",
      "BTC",
    ]);
  });

  it.each([
    ["of another exchange", frame({ Exchg: "Bybit" })],
    ["that is no JSON", "SOLUSDT spiked"],
    ["that is a JSON list", "[1, 2]"],
    ["that is a JSON text", '"SOLUSDT"'],
  ])("%s adds no row, plays nothing and reports nothing", (_name, message) => {
    const sendError = vi.spyOn(Helper, "sendError");
    // The bell is on, so the silence checked below comes from the message being dropped and not
    // from the setting.
    Cache.uiSettings.volumeSpikeAlert = true;
    const { page, list } = dashboard();
    page.insertVolumeSpike(message);
    expect([names(list), audio.plays]).toEqual([["SOLUSDT/9"], []]);
    expect(sendError).not.toHaveBeenCalled();
    // No hook in this file restores spies, so a spy left in place would carry over into later
    // tests.
    sendError.mockRestore();
  });

  it("is dropped before the tab has handed its source over", () => {
    const page = new HomePageState(new FakeUIHost());
    page.exchg = "Binance";
    // A cached list is present, so the missing source is the only thing that stops the spike. It
    // is not kept for later and does not go into the cache alone.
    CacheHomePage.volumeSpikes = new VolumeSpikeListModel();
    expect(() => page.insertVolumeSpike(frame())).not.toThrow();
    expect(CacheHomePage.volumeSpikes.length).toBe(0);
  });

  it.each([
    [true, 2],
    [false, 0],
  ])("with the bell %s sounds %d times for two spikes", (on, plays) => {
    Cache.uiSettings.volumeSpikeAlert = on;
    const { page } = dashboard();
    page.insertVolumeSpike(frame());
    page.insertVolumeSpike(frame({ MarketName: "ETHUSDT" }));
    // Array(0).fill(...) is an empty array, so the same line also covers the bell that is off.
    expect(audio.plays).toEqual(Array(plays).fill("asset/sound/notify.mp3"));
  });
});

describe("the volume-spike tab", () => {
  // The list has to be in the cache before rendering, as the tab takes it from there. Handing over
  // happens after the first render, hence the wait, and the last call holds the source now in use.
  async function shown(list: VolumeSpikeListModel) {
    CacheHomePage.volumeSpikes = list;
    const handed = vi.fn();
    const view = render(
      <MemoryRouter>
        <TabVolumeSpikes onVolumeSpikeSource={handed} exchange="USD Markets" exchg="Binance" market="USDT" />
      </MemoryRouter>,
    );
    await waitFor(() => expect(handed).toHaveBeenCalled());
    return { view, source: handed.mock.lastCall![0] as VolumeSpikeDataSource };
  }

  it("hands over a source for an empty first list, so a pushed spike shows at once", async () => {
    const list = new VolumeSpikeListModel();
    const { view, source } = await shown(list);
    expect(source.rows).toHaveLength(0);
    // A function, not a value, because the height has to be read again after the rows change. An
    // empty list still keeps a box of 80 pixels.
    const box = () => view.getByTestId("volume-spikes-grid").style.height;
    expect(box()).toBe("80px");
    const page = new HomePageState(new FakeUIHost());
    page.exchg = "Binance";
    page.onVolumeSpikeSource(source);
    // act lets React finish the redraw that the source sets off before the next line runs;
    // otherwise the old height could still be in the page.
    act(() => page.insertVolumeSpike(frame()));
    act(() => page.insertVolumeSpike(frame({ MarketName: "ETHUSDT" })));
    expect(source.rows).toHaveLength(2);
    // Two rows of 40 under a header of 40.
    expect(box()).toBe("120px");
  });

  it("shows its spinner while the list loads", () => {
    // The cache holds no list at this point, which the tab treats as loading, unlike an empty
    // list. The handler for the source is left out as well, so it is optional.
    const view = render(
      <MemoryRouter>
        <TabVolumeSpikes exchange="USD Markets" exchg="Binance" market="USDT" />
      </MemoryRouter>,
    );
    expect(view.getByTestId("volume-spikes-loading")).toBeTruthy();
  });
});
