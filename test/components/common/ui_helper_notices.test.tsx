// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { setupIonicReact } from "@ionic/react";
import i18next from "i18next";
import { config } from "../../../src/platform/config";
import { kvStore } from "../../../src/platform/kv_store";
import { MemoryLinks, setLinks } from "../../../src/platform/links";
import { ThemeNotifier } from "../../../src/state/theme_notifier";
import { Cache } from "../../../src/state/cache";
import { loadSanitizer } from "../../../src/lib/html_sanitizer";
import { i18nOptions } from "../../../src/lib/i18n";
import { UIColors } from "../../../src/theme/ui_colors";
import { UIHelper } from "../../../src/components/kit/ui_helper";
import { loginRecord, signedInRecord } from "../../support/fixtures";

setupIonicReact({ mode: "md" });

const colors = new UIColors(new ThemeNotifier("light"));
/**
 * Replaced before each test, so the list of opened addresses starts empty and a click in one test
 * cannot show up in another.
 */
let links: MemoryLinks;

// The sanitizer and the texts must be ready before the first render, since the notice is HTML
// built from a translated string. The {Info} mark sits inside the opening tag of the link, so what
// replaces it becomes the link's attributes.
beforeAll(async () => {
  await loadSanitizer();
  await i18next.init({
    ...i18nOptions,
    lng: "en",
    resources: {
      en: {
        translation: {
          general: {
            TelegramInfo_P1: "Alerts reach you on Telegram.",
            TelegramInfo_P2: "Open <a {Info}>our bot</a> to connect.",
            MobileNotification: "Mobile notification",
          },
          homepage: { TurnOnVolumeSpike: "Sound on", TurnOffVolumeSpike: "Sound off" },
        },
      },
    },
  });
});

beforeEach(() => {
  links = new MemoryLinks();
  setLinks(links);
});

// The widgets are unmounted first, while the links object they may use is still set.
afterEach(() => {
  cleanup();
  setLinks(undefined);
});

describe("Telegram notice", () => {
  it.each([
    ["a guest", loginRecord(), undefined],
    ["a user without a unique id", signedInRecord("u-1"), undefined],
    ["a user with unique id u1", signedInRecord("u-1", { uniqueId: "u1" }), "u1"],
    [
      "an id with quotes and angle brackets",
      signedInRecord("u-1", { uniqueId: `x" onclick="steal()" data-x="<img src=x onerror=alert(1)>` }),
      "x%22%20onclick%3D%22steal()%22%20data-x%3D%22%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E",
    ],
  ])("for %s", async (_who, record, start) => {
    // The login record is shared state that the widget reads, so it has to be set before the
    // render.
    Cache.loginResponse = record;
    const { container } = render(<>{UIHelper.telegramInfoWidget(colors)}</>);
    const notice = container.querySelector(".ui-html")!;
    // The notice's HTML is not there right after the render, so the first part is polled for. Once
    // it shows, the second part can be judged too.
    await waitFor(() =>
      expect(notice.querySelector("strong")?.textContent).toBe("* Alerts reach you on Telegram."),
    );
    const anchors = notice.querySelectorAll("a");
    // Without a unique id there is nothing to put after start=, so the notice ends after its first
    // part. This covers the guest and also a signed-in user whose record lacks the id.
    if (start === undefined) {
      expect(anchors).toHaveLength(0);
      expect(notice.textContent).not.toContain("our bot");
      return;
    }
    // One link, nothing else added: the id stays inside the address, encoded once.
    expect(anchors).toHaveLength(1);
    // The tags are compared as a full list in document order, so an img element born from the id's
    // text would fail the test even though the link itself looked right.
    expect([...notice.querySelectorAll("*")].map((element) => element.tagName)).toEqual([
      "STRONG",
      "BR",
      "A",
    ]);
    const link = anchors[0];
    // A bare double quote would end the href early and turn the rest of the id into attributes.
    // Encoded, it is %22, a space is %20 and < is %3C, while the round brackets stay as they are.
    // A second encoding would turn %22 into %2522 and fail here.
    expect(link.getAttribute("href")).toBe(`${config.telegramBotLink}?start=${start}`);
    // Leaves out the three expected attribute names; anything left over, such as an onclick, would
    // have come from the id.
    expect(link.getAttributeNames().filter((name) => !["href", "target", "class"].includes(name))).toEqual(
      [],
    );
    expect(link.className).toBe("ui-color-info2");
    fireEvent.click(link);
    // The click goes through the links object set before the test, which records the address
    // instead of leaving the page.
    expect(links.opened).toEqual([`${config.telegramBotLink}?start=${start}`]);
  });

  it("shows the second part once the user signs in", async () => {
    Cache.loginResponse = loginRecord();
    const { container } = render(<>{UIHelper.telegramInfoWidget(colors)}</>);
    await waitFor(() => expect(container.querySelector("strong")).not.toBeNull());
    // There is no second render call: assigning the record must by itself update the mounted
    // notice. The void drops the assignment's value, so act gets a callback that returns nothing.
    act(() => void (Cache.loginResponse = signedInRecord("u-7", { uniqueId: "TG7" })));
    await waitFor(() => expect(container.querySelector("a")?.getAttribute("href")).toContain("start=TG7"));
  });
});

describe("mobile-notification check box", () => {
  const box = (container: HTMLElement) => container.querySelector<HTMLInputElement>("input[type=checkbox]")!;

  // The model wins over initialValue: the box starts checked although false is passed. Each click
  // writes to the model object in place, and onChanged stays silent even though it is given.
  it("with a model, shows and sets the model's flag and does not report", () => {
    const model = { mobileNotification: true };
    const onChanged = vi.fn();
    const { container } = render(
      <>{UIHelper.notifyMobileCheckBox({ model, onChanged, initialValue: false })}</>,
    );
    expect(box(container).checked).toBe(true);
    fireEvent.click(box(container));
    expect([model.mobileNotification, box(container).checked]).toEqual([false, false]);
    fireEvent.click(box(container));
    expect(model.mobileNotification).toBe(true);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // With neither a model nor an initial value the box starts unchecked. It then holds its own
  // state, so two clicks report true and then false.
  it("without a model, keeps its own value from the initial one and reports each change", () => {
    const onChanged = vi.fn();
    const { container } = render(<>{UIHelper.notifyMobileCheckBox({ onChanged })}</>);
    expect(box(container).checked).toBe(false);
    expect(container.textContent).toBe("Mobile notification");
    fireEvent.click(box(container));
    fireEvent.click(box(container));
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(box(container).checked).toBe(false);
  });
});

describe("volume-spike bell", () => {
  it("inverts the flag on each press, turns green with the matching tooltip, and stores the settings", async () => {
    const { container } = render(<>{UIHelper.volumeSpikeSoundWidget(colors)}</>);
    // The helpers query the page again on each call, because a press changes the tooltip and the
    // icon's colour.
    const tip = () => container.querySelector(".ui-tooltip")!.getAttribute("data-tooltip");
    const iconColor = () => (container.querySelector("ion-icon") as HTMLElement).style.color;
    // Reads the flag from the saved JSON, where its name starts with a capital letter. Before
    // anything is saved the fallback {} gives undefined, which matches neither true nor false.
    const stored = async () => JSON.parse((await kvStore().get("uiSettings")) ?? "{}").VolumeSpikeAlert;
    // Kept from before the first press, so the second press can be checked to bring back the same
    // colour.
    const grey = iconColor();
    // The tooltip names what the next press will do, not the present state: "Sound on" is shown
    // while the flag is false.
    expect(tip()).toBe("Sound on");

    fireEvent.click(container.querySelector("ion-button")!);
    expect(Cache.uiSettings.volumeSpikeAlert).toBe(true);
    expect(tip()).toBe("Sound off");
    expect(iconColor()).toBe("rgb(9, 107, 87)");
    // The flag in memory changes at once, but the store is read asynchronously, so the saved value
    // is polled for.
    await waitFor(async () => expect(await stored()).toBe(true));

    fireEvent.click(container.querySelector("ion-button")!);
    expect([Cache.uiSettings.volumeSpikeAlert, tip(), iconColor()]).toEqual([false, "Sound on", grey]);
    await waitFor(async () => expect(await stored()).toBe(false));
  });
});
