// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { Item as StoreItem, StoreModelType } from "../../../src/models/marketplace/store_model";
import { Item, StoreSignalTypeModel } from "../../../src/models/marketplace/store_signal_type_model";
import { CreateStoreSignalTypeState } from "../../../src/screens/my_store/my_store_create_signal_type_state";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import type { StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const SAVE = "/api/mobile/v1/user/saveSignalTypes";

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  signIn("u-1003", "admin@example.com");
});
afterEach(restoreClock);

/**
 * `ApiHelper` can also return an error object, and the casts do not check for one. Both calls need
 * the signed-in u-1003 from `beforeEach`.
 */
async function adminStore(): Promise<{ store: StoreModelType; types: Item[] }> {
  const body = '{"UserId":"u-1003"}';
  const store = (await ApiHelper.store(body)) as StoreModelType;
  const types = (await ApiHelper.storeSignalTypes(body)) as StoreSignalTypeModel;
  return { store, types: types.items };
}

/**
 * Leaving out `type` opens the editor for a new type. `close` is a spy, so a test can see whether
 * the form was closed and what it was given.
 */
function editor(store: StoreModelType, type?: Item) {
  const ui = new FakeUIHost();
  const close = vi.fn();
  const state = new CreateStoreSignalTypeState(store, type, close, ui);
  state.start();
  return { state, ui, close };
}

/**
 * The defaults form a complete entry that can be saved, and `change` is spread last so that it
 * wins. A test can thus spoil one field and know which one caused the message. The values are
 * strings, as typed into the form.
 */
function fill(state: CreateStoreSignalTypeState, change: Partial<Record<string, string>> = {}) {
  const values = {
    name: "New",
    shortDescription: "s",
    price: "12.5",
    signalCount: "10",
    token: "9:tok",
    link: "https://t.me/new_bot",
    ...change,
  };
  for (const [field, value] of Object.entries(values)) state.set(field as never, value!);
}

/**
 * A function, because the log has to be read after the save and not when the tests are set up.
 */
const saves = () => standin.log.filter((r) => r.path === SAVE);

describe("CreateStoreSignalTypeState", () => {
  it("opens a type with its price as real text and a null long description as empty", async () => {
    const { store, types } = await adminStore();
    const { state } = editor(store, types[1]);
    // The price is text with a decimal part even for whole amounts: 0 becomes "0.0" here, and 25
    // becomes "25.0" below. The count stays without one.
    expect([state.price, state.longDescription, state.signalCount]).toEqual(["0.0", "", "20"]);
    expect(editor(store, types[0]).state.price).toBe("25.0");
  });

  // Each row breaks one field of the valid entry. "1.2.3" matters because a lenient parser such as
  // `parseFloat` would read it as 1.2.
  it.each([
    ["an empty price", { price: "" }, "mystore.InvalidNumber"],
    ["a price of 1.2.3", { price: "1.2.3" }, "mystore.InvalidNumber"],
    ["a count of abc", { signalCount: "abc" }, "mystore.InvalidNumber"],
    ["a link that is not Telegram's", { link: "https://evil.example/bot" }, "mystore.InvalidBotLink"],
  ])("stops on %s with a message and sends nothing", async (_name, change, message) => {
    const { store } = await adminStore();
    const { state, ui, close } = editor(store);
    fill(state, change);
    await state.saveStoreSignalType();
    expect(ui.toasts).toEqual([`error: ${message}`]);
    // "9:tok" is the bot token that `fill` enters. A secret typed into the form must not turn up
    // in a message.
    expect(ui.toasts.join()).not.toContain("9:tok");
    expect(saves()).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
    // `saving` has to be false after a stopped save too, or the user could not press Save again
    // once the field is corrected.
    expect(state.saving).toBe(false);
  });

  it("creates a type with Id 0 and the store's ids, once however often Save is pressed", async () => {
    const { store } = await adminStore();
    const { state, ui, close } = editor(store);
    fill(state);
    // Not awaited yet, so the second press below falls into the time when the first save is still
    // running.
    const first = state.saveStoreSignalType();
    void state.saveStoreSignalType();
    await first;
    expect(saves()).toHaveLength(1);
    const sent = JSON.parse(saves()[0].rawBody) as Record<string, unknown>;
    // `JSON.parse` keeps the order of these keys and the array comparison respects it, so this
    // checks the order on the wire as well as the names.
    expect(Object.keys(sent)).toEqual([
      "Id",
      "UserId",
      "StoreId",
      "Name",
      "DescriptionLong",
      "DescriptionShort",
      "Active",
      "PricePerMonth",
      "MinSignalCountInMonth",
      "TelegramBotToken",
      "TelegramBotLink",
    ]);
    // The typed texts go out as numbers: "12.5" becomes 12.5 and "10" becomes 10. `StoreId` comes
    // from the store given to the editor, and `Id` 0 marks a new type.
    expect(sent).toMatchObject({
      Id: 0,
      UserId: "u-1003",
      StoreId: 41,
      PricePerMonth: 12.5,
      MinSignalCountInMonth: 10,
    });
    // `close` receives the server's updated list, in which the new type stands last and still
    // waits for review.
    const result = close.mock.calls[0][0] as StoreSignalTypeModel;
    expect(result.items.at(-1)!.review).toBe("waiting");
    expect(ui.toasts[0]).toMatch(/^success: /);
  });

  it("edits the type's own Id and sends a whole price back as a number", async () => {
    const { store, types } = await adminStore();
    // Saves without touching a field, so the price makes the full trip: 25 is shown as "25.0" and
    // has to be sent as the number 25.
    const { state, close } = editor(store, types[0]);
    await state.saveStoreSignalType();
    const sent = JSON.parse(saves()[0].rawBody) as Record<string, unknown>;
    expect(sent).toMatchObject({ Id: 901, PricePerMonth: 25 });
    expect(close).toHaveBeenCalledOnce();
  });

  it("shows a refusal and keeps the form", async () => {
    const store = new StoreModelType({ item: Object.assign(new StoreItem(), { Id: 99, UserId: "u-1003" }) });
    const { state, ui, close } = editor(store);
    fill(state);
    await state.saveStoreSignalType();
    expect(ui.toasts).toEqual(["error: Not your store."]);
    expect(close).not.toHaveBeenCalled();
    // The input survives the refusal, so the user can try again without typing it all anew.
    expect(state.name).toBe("New");
  });
});
