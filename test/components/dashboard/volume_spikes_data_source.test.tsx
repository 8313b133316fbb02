/*
 * Checks the source behind the volume-spike grid: the text and colours of its cells, the short
 * flash of a newly pushed spike, the row order and the taps. Records are built from JSON, put in a
 * list model and given to the source together with a fake UI host. Cells are rendered without a
 * grid, through the same two steps of building the cell and then passing it to the flash hook. The
 * flash tests replace the clock, which is restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import i18next from "i18next";
import { setupIonicReact } from "@ionic/react";
import {
  spikeSizeText,
  VolumeSpikeDataSource,
} from "../../../src/components/dashboard/volume_spikes_data_source";
import { VolumeSpikeListModel, VolumeSpikeModel } from "../../../src/models/dashboard/volume_spikes_model";
import { restoreClock } from "../../support/pipeline_support";
import { ManualClock } from "../../support/manual_clock";
import { ThemeNotifier } from "../../../src/state/theme_notifier";
import { i18nOptions } from "../../../src/lib/i18n";
import { UIColors } from "../../../src/theme/ui_colors";
import type { DataGridRow } from "../../../src/components/grid/data_grid_source";
import { FakeUIHost } from "../../support/ui_host_fake";

setupIonicReact({ mode: "md" });

const colors = new UIColors(new ThemeNotifier("light"));
/**
 * The month counts from zero, so this is 15 January 2026, 09:00 UTC.
 */
const ARRIVAL = Date.UTC(2026, 0, 15, 9, 0, 0);

beforeAll(async () => {
  await i18next.init({
    ...i18nOptions,
    lng: "en",
    resources: {
      en: {
        translation: {
          homepage: { VolumeSpikeContentSec: "in {seconds} sec.", VolumeSpikeNewInfo: "A new spike" },
        },
      },
    },
  });
});
// Puts the clock back even when a test failed halfway, so a fixed time does not leak into the next
// test.
afterEach(() => {
  cleanup();
  restoreClock();
});

function spike(fields: Record<string, unknown> = {}, pushedAt?: number): VolumeSpikeModel {
  const record = new VolumeSpikeModel();
  // Only a spike with an arrival time can flash. Without one the record stands for an entry of the
  // service's list.
  if (pushedAt !== undefined) record.insertedAt = new Date(pushedAt);
  return record.fromJson({
    MarketName: "SOLUSDT",
    DiffVolume: 1234567.4,
    Duration: 45,
    DiffVolumePerc: -12.5,
    PriceDiffPerc: 1.2,
    SignalDate: "2026-01-15T10:00:05",
    Exchg: "Binance",
    Market: "USDT",
    ...fields,
  });
}

/**
 * Returns the host along with the source, so that a test can ask which pages, charts or alerts
 * were requested.
 */
function sourceOf(...records: VolumeSpikeModel[]): { source: VolumeSpikeDataSource; ui: FakeUIHost } {
  const ui = new FakeUIHost();
  return {
    source: new VolumeSpikeDataSource(colors, "USD Markets", new VolumeSpikeListModel(records), ui),
    ui,
  };
}

/** The drawn cell of a column of the first row, after the flash hook, as the grid would mount it. */
function cell(source: VolumeSpikeDataSource, columnName: string): HTMLElement {
  const row = source.rows[0];
  const built = source.buildCell(row, row.cell(columnName)!);
  // The hook may return nothing, which means the cell is to be shown as it was built.
  const shown = source.onCellWidgetBuilded(row, built) ?? built;
  return render(<>{shown as ReactNode}</>).container;
}

describe("volume-spike cells", () => {
  it.each([
    [-12.5, "12.5%"],
    [250, "250.0%"],
    [0.1, "0.1%"],
  ])("writes the size %d as %s", (perc, text) => {
    // The sign is dropped and one decimal is kept, so -12.5 reads 12.5%. The direction is shown by
    // the price change's colour instead.
    expect(spikeSizeText(perc)).toBe(text);
  });

  it("draws the coin with its futures mark, the volume, the size, the duration and the time", () => {
    const { source } = sourceOf(spike({ ListedInFutures: true }));
    // The text runs together because the cell's parts are joined without spaces: the name, the
    // futures mark and the price change with two decimals.
    expect(cell(source, "market").textContent).toBe("SOLUSDT(F)1.20%");
    // The volume 1234567.4 loses its decimals and gets separators, giving $1,234,567, followed
    // directly by the size 12.5%.
    expect(cell(source, "comment").textContent).toBe("$1,234,56712.5%");
    const duration = cell(source, "duration");
    expect(duration.textContent).toBe("in 45 sec.15 Jan 10:00:05");
    expect(duration.querySelector(".volume-spike-eye")).toBeNull();
  });

  it("colours a rising or flat price green and a falling one red", () => {
    // Strips spaces on both sides of the comparison, so rgb(1, 2, 3) and rgb(1,2,3) count as the
    // same colour.
    const css = (color: string | undefined) => (color ?? "").replace(/\s/g, "");
    const toneOf = (perc: number) =>
      cell(sourceOf(spike({ PriceDiffPerc: perc })).source, "comment").querySelector<HTMLElement>(
        ".volume-spike-line",
      )!.style.color;
    // Zero belongs with the rising prices, so the boundary itself is green.
    expect([toneOf(0), toneOf(-0.3)].map(css)).toEqual(
      [UIColors.css(colors.colorGreenText), UIColors.css(colors.colorRedText)].map(css),
    );
  });

  it("explains a new signal's eye in an alert and opens no chart for that tap", () => {
    const { source, ui } = sourceOf(spike({ NewSignal: true }));
    const eye = cell(source, "duration").querySelector<HTMLElement>(".volume-spike-eye")!;
    // A native click does not go through the testing library, so act is needed to let React finish
    // its updates before the checks.
    act(() => eye.click());
    expect(ui.argsOf("showAlert").map(([, key]) => key)).toEqual(["homepage.VolumeSpikeNewInfo"]);
    expect(ui.argsOf("openChart")).toEqual([]);
  });
});

describe("the insert flash", () => {
  it.each([
    [1999, true],
    [2000, false],
  ])("a pushed spike drawn %d ms after its arrival flashes: %s", (after, flashes) => {
    // The clock must be in place before the cell is built, since the age of the spike is measured
    // then. The flash covers ages below 2000 ms: 1999 still flashes and 2000 does not.
    new ManualClock(ARRIVAL + after).install();
    const { source } = sourceOf(spike({}, ARRIVAL));
    const drawn = cell(source, "comment");
    expect(drawn.querySelector(".ui-flash") !== null).toBe(flashes);
    const background = drawn.querySelector<HTMLElement>(".volume-spike-cell")!.style.background;
    // While it flashes, the cell's own background is transparent; afterwards it has its usual one
    // again.
    expect(background === "transparent").toBe(flashes);
  });

  it("never flashes a spike of the service's list", () => {
    // The clock stands at the arrival time, when a pushed spike would flash, so what prevents it
    // is the missing arrival time.
    new ManualClock(ARRIVAL).install();
    const { source } = sourceOf(spike());
    expect(cell(source, "market").querySelector(".ui-flash")).toBeNull();
  });
});

describe("rows and taps", () => {
  it("keeps the rows of the records already shown when a spike goes on top", () => {
    const older = spike({ MarketName: "ETHUSDT" });
    const { source } = sourceOf(older, spike());
    const before = [...source.rows];
    source.removeWhere((m) => m.marketName === "SOLUSDT");
    source.insertRow(spike({ Duration: 12 }));
    expect(source.rows).toHaveLength(2);
    // Compares by identity: the older record must keep the very row object it had, now one place
    // lower, rather than get an equal new one.
    expect(source.rows[1]).toBe(before[0]);
    expect(source.rows[0].data?.duration).toBe(12);
  });

  it.each([
    // first answer, pushed, rows kept
    [3, 2, 5],
    [3, 600, 500],
    [500, 2, 500],
    [700, 1, 700],
  ])(
    "over a first answer of %d records, %d pushed spikes leave the newest %d, oldest last",
    (listed, pushed, kept) => {
      const old = Array.from({ length: listed }, (_, i) => spike({ MarketName: `OLD${i}USDT` }));
      const { source } = sourceOf(...old);
      // Each insert goes on top, so the last one pushed ends up first.
      for (let i = 0; i < pushed; i++) source.insertRow(spike({ MarketName: `NEW${i}USDT` }));
      const shown = source.rows.map((row) => row.data!.marketName);
      // The limit is 500 or the length of the first answer, whichever is larger. With 3 listed and
      // 600 pushed, NEW599 down to NEW100 remain and the listed ones are gone. With 700 listed and
      // one pushed, the total stays 700 and the oldest record drops out.
      const expected = [
        ...Array.from({ length: pushed }, (_, i) => `NEW${pushed - 1 - i}USDT`),
        ...old.map((m) => m.marketName),
      ].slice(0, kept);
      expect(shown).toEqual(expected);
      // The list model has to be trimmed together with the rows, or the two would no longer match
      // by position.
      expect([...source.list].map((m) => m.marketName)).toEqual(expected);
    },
  );

  it("opens the detail page from the coin and the one-minute chart from the spike and the duration", () => {
    const record = spike({ Exchg: "Bybit", Market: "USDT" });
    const { source, ui } = sourceOf(record);
    source.navigate = () => undefined;
    const tap = (columnName: string, data: VolumeSpikeModel | undefined) =>
      source.onCellTap({ rowIndex: 0, columnName, row: {} as DataGridRow, data });
    tap("market", record);
    tap("comment", record);
    tap("duration", record);
    // The header row has no record.
    tap("duration", undefined);
    expect(ui.argsOf("openMarketDetail").map((a) => a.slice(1))).toEqual([
      ["SOLUSDT", "USD Markets", "Bybit", "USDT"],
    ]);
    // Two charts for three taps with a record: the coin tap went to the detail page. The last
    // value, "1", is the one-minute interval.
    expect(
      ui.argsOf("openChart").map(([o]) => [o.marketName, o.exchg, o.market, o.exchange, o.interval]),
    ).toEqual([
      ["SOLUSDT", "Bybit", "USDT", "USD Markets", "1"],
      ["SOLUSDT", "Bybit", "USDT", "USD Markets", "1"],
    ]);
  });
});
