// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { StoreModelType } from "../../../src/models/marketplace/store_model";
import {
  StoreSignalSaveTypeModel,
  type StoreSignalTypeModel,
} from "../../../src/models/marketplace/store_signal_type_model";
import { MemoryImagePicker, PictureRefused, setImagePicker } from "../../../src/platform/image_picker";
import { MyStoreState, type MyStoreHost } from "../../../src/screens/my_store/my_store_state";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { MyHttpClient } from "../../../src/client/rest/my_http_client";
import { appState } from "../../../src/store/app_store";
import { Cache } from "../../../src/state/cache";
import { failureText } from "../../../src/client/rest/error_text";
import type { StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const API = "/api/mobile/v1/";
const STORE = API + "user/store";
const TYPES = API + "user/signalTypes";
const SAVE = API + "user/savestore";
const DELETE = API + "user/deleteSignalTypes";
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

let standin: StandinServer;
let clock: ManualClock;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  // Keeps the clock that the reset installs, because the timeout test moves it forward by hand.
  clock = resetPipeline(standin);
  await CookieManager.init();
});
// The image picker is set for the whole module, so a picker left behind would serve its remaining
// pictures to the next test.
afterEach(() => {
  restoreClock();
  setImagePicker(undefined);
});

const seller = () => signIn("u-1005", "seller@example.com");
const admin = () => signIn("u-1003", "admin@example.com");
const body = (path: string) => [...standin.log].reverse().find((r) => r.path === path)?.rawBody;

/**
 * The defaults describe a user who closes the editor without a result and answers yes to the
 * delete question.
 */
function host(change: Partial<MyStoreHost> = {}): MyStoreHost {
  return {
    openEditor: vi.fn(async () => undefined),
    confirmDelete: async () => true,
    closeDialog: vi.fn(),
    ...change,
  };
}

/**
 * Waits for the load to end, whatever its outcome, so it serves the failing cases too. The 5000 ms
 * replace vitest's shorter default of 1000 ms.
 */
async function loaded(h = host()) {
  const ui = new FakeUIHost();
  const state = new MyStoreState(h, ui);
  state.start();
  await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 5000 });
  return { state, ui, host: h };
}

describe("own store answers", () => {
  it("reads a storeless user's 200 null as no store and keeps the token", async () => {
    seller();
    // The headers are awaited before the token is read, so that the comparison below uses the
    // token the store request starts with.
    await Cache.headers;
    const token = appState().token;
    expect(await ApiHelper.store('{"UserId":"u-1005"}')).toBeNull();
    expect(appState().token).toBe(token);
    // One grant in total: the null answer was not taken for a rejected sign-in that calls for a
    // new token.
    expect(standin.count("/token")).toBe(1);
  });

  // A 200 alone is no success here: an `error` key or `Success: false` makes it a failure. The
  // last column is the message, which may arrive under `error`, `Text` or `Message`.
  it.each([
    ["200 with an error key", 200, { error: "boom", items: [] }, "boom"],
    ["200 with Success false", 200, { Success: false, Key: "GeneralError", Text: "nope", items: [] }, "nope"],
    ["400 with an object", 400, { Success: false, Key: "K", Message: "by message" }, "by message"],
  ])("fails a delete answered %s", async (_name, status, json, text) => {
    admin();
    standin.override(DELETE, { status, json, times: 1 });
    const answer = await ApiHelper.deleteStoreSignalType('{"Id":901,"UserId":"u-1003"}');
    expect(answer).toBeInstanceOf(ErrorResponse);
    // The message can end up in either field of the model, depending on the answer's shape, so the
    // check takes `text` first and falls back to `error`.
    expect((answer as ErrorResponse).text ?? (answer as ErrorResponse).error).toBe(text);
  });

  // Neither answer carries a message of its own. The 400 falls back to the wording of its status,
  // and the empty 200 to the general failure text.
  it.each([
    ["400 null", 400, "null", "Bad Request"],
    ["200 empty", 200, "", failureText()],
  ])("turns a delete answered %s into an error from its status", async (_name, status, text, error) => {
    admin();
    standin.override(DELETE, { status, text, times: 1 });
    const answer = await ApiHelper.deleteStoreSignalType('{"Id":901,"UserId":"u-1003"}');
    expect((answer as ErrorResponse).error).toBe(error);
  });

  it('deletes a type whose name holds "error":', async () => {
    admin();
    // In the sent JSON the quotes inside `Info` are escaped, so a plain text search for an error
    // key could still be fooled by it. Only a real `error` property may count as a failure.
    standin.override(DELETE, { json: { items: [], Info: 'name "error": here' }, times: 1 });
    const answer = await ApiHelper.deleteStoreSignalType('{"Id":901,"UserId":"u-1003"}');
    expect(answer).toBeInstanceOf(StoreSignalSaveTypeModel);
  });

  it("gives a refused store save its translated key", async () => {
    admin();
    standin.override(SAVE, { json: { Success: false, Key: "StoreNameExists" }, times: 1 });
    const answer = await ApiHelper.saveStore("{}");
    // The server's key gets the prefix "servermessage." and is looked up as a translation:
    // "StoreNameExists" becomes "servermessage.StoreNameExists".
    expect((answer as ErrorResponse).error).toBe("servermessage.StoreNameExists");
  });
});

describe("MyStoreState", () => {
  it("shows a storeless seller the create box, and a second visit needs no new grant", async () => {
    seller();
    const first = await loaded();
    expect(first.state.hasStore).toBe(false);
    expect(first.state.loadFailed).toBe(false);
    expect(first.ui.toasts).toEqual([]);
    await loaded();
    // Both visits together used one token request. Had the null answer cleared the token, the
    // second visit would have needed another.
    expect(standin.count("/token")).toBe(1);
  });

  it("loads the store and its types, stamped with the store's user and id", async () => {
    admin();
    const { state } = await loaded();
    expect(state.store!.item.StoreName).toBe("Desk Signals");
    expect(state.types!.items.map((t) => [t.Id, t.UserId, t.StoreId])).toEqual([
      [901, "u-1003", 41],
      [902, "u-1003", 41],
    ]);
    // The store has two types, one below the limit of three at which the button disappears.
    expect(state.canCreateType).toBe(true);
  });

  // The first text is cut-off JSON that cannot be parsed. The second parses, but its `Id` is a
  // string that the store model cannot take.
  it.each([
    ["no answer", { delayMs: 0, status: 200, text: "{" }],
    ["an undecodable answer", { json: { item: { Id: "x" } } }],
  ])("ends a load with %s in the no-result view, not the create box", async (_name, override) => {
    admin();
    standin.override(STORE, { ...override, times: 1 });
    const { state } = await loaded();
    // A load without a usable answer must not look like "no store", or an owner would be invited
    // to create a second one.
    expect(state.loadFailed).toBe(true);
  });

  it("says an error answer beside the create box", async () => {
    admin();
    standin.override(STORE, {
      status: 400,
      json: { Success: false, Key: "GeneralError", Text: "down" },
      times: 1,
    });
    const { state, ui } = await loaded();
    // An error answer that could be read is handled differently from an unreadable one: the create
    // box stays and the server's text appears as a toast.
    expect(state.loadFailed).toBe(false);
    expect(state.hasStore).toBe(false);
    expect(ui.toasts).toEqual(["error: down"]);
  });

  it("switches the store off, reloads the types and says so", async () => {
    admin();
    const { state, ui } = await loaded();
    // Taken after the first load, so the difference below comes from the switch alone.
    const typeLoads = standin.log.filter((r) => r.path === TYPES).length;
    await state.setStoreActive(false);
    expect(state.store!.item.Active).toBe(false);
    expect(standin.log.filter((r) => r.path === TYPES).length).toBe(typeLoads + 1);
    // The message is put together from two translated parts with a space between them.
    expect(ui.toasts).toEqual(["success: mystore.Storeis mystore.Passive"]);
  });

  it("sends nothing without a picture, then saves the picture as Base64 with the keys in order", async () => {
    seller();
    const h = host();
    const { state, ui } = await loaded(h);
    await state.saveStore();
    expect(ui.toasts).toEqual(["error: mystore.ErrorImageSelected"]);
    // The missing picture is noticed before anything is sent, so the log holds no save at all.
    expect(body(SAVE)).toBeUndefined();

    // The picker hands out its entries in order, one for each pick. The undefined entry is a user
    // who leaves the gallery without choosing, which sets no picture.
    setImagePicker(new MemoryImagePicker([undefined, JPEG]));
    await state.pickPicture("gallery");
    expect(state.picture).toBeUndefined();
    await state.pickPicture("camera");
    state.setStoreName("My Desk");
    state.setStoreDescription("d");
    // Left running on purpose. Awaiting it here would let the second press start a new save
    // instead of meeting the running one.
    const saving = state.saveStore();
    void state.saveStore(); // a second press while saving
    await saving;
    const sent = JSON.parse(body(SAVE)!) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual([
      "Id",
      "UserId",
      "Picture",
      "Name",
      "StoreDescription",
      "Active",
      "ActiveDate",
    ]);
    // `Picture` is bare Base64 without a data prefix: 8 bytes fill three groups of four
    // characters, 12 in all, with one "=" at the end. `Id` 0 stands for a store that does not
    // exist yet.
    expect(sent).toMatchObject({
      Id: 0,
      UserId: "u-1005",
      Picture: "/9j/4AECAwQ=",
      Name: "My Desk",
      Active: true,
    });
    // The form that `toISOString()` gives: UTC with three digits of milliseconds and a closing Z.
    expect(sent.ActiveDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(standin.log.filter((r) => r.path === SAVE)).toHaveLength(1);
    expect(state.hasStore).toBe(true);
    expect(h.closeDialog).toHaveBeenCalledOnce();
  });

  it("says why a picture was refused: no picture, too large, or no access to the camera or photos", async () => {
    seller();
    const { state, ui } = await loaded(host());
    const reasons = ["notAnImage", "tooLarge", "noAccess"] as const;
    // `PictureRefused` objects in the queue stand for refused picks, one for each reason.
    setImagePicker(new MemoryImagePicker(reasons.map((reason) => new PictureRefused(reason))));
    // The picks are awaited one after another, so the toasts come in the order of `reasons`.
    for (const _ of reasons) await state.pickPicture("camera");
    expect(ui.toasts).toEqual([
      "error: mystore.NotAnImage",
      "error: mystore.PictureTooLarge",
      "error: mystore.PictureNoAccess",
    ]);
    expect(state.picture).toBeUndefined();
  });

  // Each row passes a function that receives the save and makes it fail in its own way, so the
  // checks after it are shared.
  it.each([
    [
      "went offline",
      async (save: () => Promise<void>) => {
        // Set once the page has loaded, so that only the save meets the lost connection.
        standin.unreachable = true;
        await save();
      },
    ],
    [
      "timed out",
      async (save: () => Promise<void>) => {
        // The answer is held back for 3000 ms, which lets the client's timeout end the save first.
        standin.override(SAVE, { delayMs: 3000, status: 500, text: "" });
        const saving = save();
        // The request has to be under way before the clock moves. If the clock were advanced
        // earlier, the timeout would not have started and the save would not be cut off by it.
        await vi.waitFor(() => expect(standin.count(SAVE)).toBe(1));
        clock.advance(MyHttpClient.timeoutMs);
        await saving;
      },
    ],
  ])("a save that %s says the service cannot be reached and keeps the dialog open", async (_name, fail) => {
    seller();
    const h = host();
    const { state, ui } = await loaded(h);
    setImagePicker(new MemoryImagePicker([JPEG]));
    await state.pickPicture("gallery");
    state.setStoreName("My Desk");
    await fail(() => state.saveStore());
    // Both failures give the same message, because in either case no answer came from the server.
    expect(ui.toasts).toEqual(["error: general.Connectivity"]);
    expect([state.saving, state.hasStore]).toEqual([false, false]);
    expect(h.closeDialog).not.toHaveBeenCalled();
  });

  it("keeps the dialog open on a taken name and refuses a file that is no picture", async () => {
    seller();
    const h = host();
    const { state, ui } = await loaded(h);
    // The first pick is refused and the second succeeds, so the save further down has a picture
    // and gets as far as the name check on the server.
    setImagePicker(new MemoryImagePicker([new PictureRefused("notAnImage"), JPEG]));
    await state.pickPicture("gallery");
    expect(ui.toasts).toEqual(["error: mystore.NotAnImage"]);
    await state.pickPicture("gallery");
    state.setStoreName("Delta Scalpers");
    await state.saveStore();
    // `at(-1)` because the toast about the refused file is still first in the list.
    expect(ui.toasts.at(-1)).toBe("error: servermessage.StoreNameExists");
    expect(state.hasStore).toBe(false);
    expect(state.saving).toBe(false);
    expect(h.closeDialog).not.toHaveBeenCalled();
  });

  it("opens the tapped row's own type, takes the editor's list and deletes after the question", async () => {
    admin();
    const edited: unknown[] = [];
    const h = host({
      openEditor: vi.fn(async (_store: StoreModelType, type) => {
        // Notes the Id of the type the editor was opened with. A new type would leave undefined
        // here.
        edited.push(type?.Id);
        return undefined as StoreSignalTypeModel | undefined;
      }),
    });
    const { state } = await loaded(h);
    const second = state.types!.items[1];
    await state.tapCell("Name", second);
    await state.tapCell("Id", second);
    // Two cells were tapped, but the editor opened once, and it got the type of the tapped row and
    // not the first in the list.
    expect(edited).toEqual([902]);
    await state.tapCell("Delete", second);
    expect(JSON.parse(body(DELETE)!)).toEqual({ Id: 902, UserId: "u-1003" });
    // The deleted type leaves the state's list as well, and 901 remains.
    expect(state.types!.items.map((t) => t.Id)).toEqual([901]);
  });

  it("hides the create button at three types, and the stand-in refuses a fourth", async () => {
    admin();
    const { state } = await loaded();
    // Saves through `ApiHelper` directly, past the state and its hidden button, so that the
    // server's own limit can be reached.
    const save = (name: string) =>
      ApiHelper.saveStoreSignalType(
        JSON.stringify({
          Id: 0,
          UserId: "u-1003",
          StoreId: 41,
          Name: name,
          DescriptionLong: "",
          DescriptionShort: "",
          Active: true,
          PricePerMonth: 1,
          MinSignalCountInMonth: 1,
          TelegramBotToken: "t",
          TelegramBotLink: "tg:x",
        }),
      );
    const third = await save("third");
    expect(third).toBeInstanceOf(StoreSignalSaveTypeModel);
    // The state took no part in that save, so it has to be given the new list before
    // `canCreateType` can change.
    state.setStoreSignalTypes({ items: (third as StoreSignalSaveTypeModel).items } as StoreSignalTypeModel);
    expect(state.canCreateType).toBe(false);
    // The limit does not rest on the hidden button alone: with three types present, the server
    // refuses the fourth with its own key.
    expect(((await save("fourth")) as ErrorResponse).key).toBe("SignalTypeLimit");
  });
});
