/*
 * Checks which of an error's parts the user gets to see. userErrorText and answerErrorText choose
 * among the translated key, the text, the message and a fallback, but in different orders.
 * responseControl comes before them, turning a raw HTTP answer into the error they read.
 * Translations come from a small set of English and Russian resources loaded into the shared
 * i18next instance.
 */
import i18next from "i18next";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answerErrorText, responseControl, userErrorText } from "../../../src/client/rest/error_text";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { i18nOptions } from "../../../src/lib/i18n";
import type { HttpResponse } from "../../../src/platform/http";

beforeAll(async () => {
  // The app's own i18nOptions are used and only the language and resources are replaced, so the
  // handling of dotted keys and the language fallback are those of the app.
  await i18next.init({
    ...i18nOptions,
    lng: "en",
    resources: {
      en: {
        translation: {
          general: { Error: "Error" },
          servermessage: { LoginFailed: "Wrong e-mail or password", "Store.Closed": "The store is closed" },
        },
      },
      ru: { translation: { servermessage: { LoginFailed: "Неверный e-mail или пароль" } } },
    },
  });
});
// The language belongs to the shared instance, and one test switches it to Russian, so it is set
// back to English before each test.
beforeEach(() => i18next.changeLanguage("en"));

/**
 * Assigning onto a real instance keeps the class defaults for the fields a case leaves out. It
 * also allows values of the wrong type, such as a number as key.
 */
const error = (fields: Partial<ErrorResponse>) => Object.assign(new ErrorResponse(), fields);

/**
 * The body is given as UTF-8 bytes, as the HTTP layer delivers it, so responseControl has to
 * decode and parse it itself.
 */
function badRequest(json: unknown): HttpResponse {
  return {
    status: 400,
    reasonPhrase: "Bad Request",
    headers: [["content-type", "application/json"]],
    setCookies: [],
    body: new TextEncoder().encode(JSON.stringify(json)),
  };
}

describe("userErrorText", () => {
  // The order is the key's translation, the text, the message, the key's own lookup path and last
  // the fallback. GeneralError brings no translation, so its text or message shows. With error
  // "e", an untranslated key and text "t", the result is "t"; without the text it is "e". Empty
  // strings and values that are not text are skipped.
  it.each([
    [
      "the key's translation before the text and the message",
      error({ error: "Market not found", key: "LoginFailed", text: "t" }),
      "Wrong e-mail or password",
    ],
    ["a key that holds dots", error({ key: "Store.Closed" }), "The store is closed"],
    [
      "the text as it came for a general error",
      error({ error: "Error", key: "GeneralError", text: "Try later" }),
      "Try later",
    ],
    ["the message of a general error without a text", error({ error: "Busy", key: "GeneralError" }), "Busy"],
    ["the text for a key without a translation", error({ error: "e", key: "NoSuchKey", text: "t" }), "t"],
    ["the message for a key without a translation or text", error({ error: "e", key: "NoSuchKey" }), "e"],
    ["the key when nothing else is said", error({ key: "NoSuchKey", text: "" }), "servermessage.NoSuchKey"],
    ["the text before the message", error({ error: "Error", key: "", text: "only text" }), "only text"],
    ["the message alone", ErrorResponse.fromMessage("Internal Server Error"), "Internal Server Error"],
    ["the fallback when nothing is said", error({ error: "", key: "", text: "" }), "Failed"],
    [
      "the fallback for fields that are not text",
      error({ error: { Code: 7 }, key: 7, text: null }),
      "Failed",
    ],
  ])("shows %s", (_, value, shown) => expect(userErrorText(value, "Failed")).toBe(shown));

  it("shows a 400's key translated, and the text of fromText", () => {
    // The key's translation wins over the "x" sent beside it. In the next case the body has only a
    // Message, and that is shown.
    expect(userErrorText(responseControl(badRequest({ Error: "x", Key: "LoginFailed" })))).toBe(
      "Wrong e-mail or password",
    );
    expect(userErrorText(responseControl(badRequest({ Message: "m" })))).toBe("m");
    expect(userErrorText(ErrorResponse.fromText("Try again later"))).toBe("Try again later");
  });

  it("translates the key in the user's language, else in English", async () => {
    await i18next.changeLanguage("ru");
    expect(userErrorText(error({ key: "LoginFailed", text: "t" }))).toBe("Неверный e-mail или пароль");
    // Russian has no entry for this key, so the English translation is used, and it still comes
    // before the error's own text.
    expect(userErrorText(error({ key: "Store.Closed", text: "t" }))).toBe("The store is closed");
  });
});

describe("answerErrorText", () => {
  // Here the message comes first, ahead of the translated key: with all three given, "Market not
  // found" wins, where userErrorText would show the translation. A null message counts as missing.
  it.each([
    [
      "the message first",
      error({ error: "Market not found", key: "LoginFailed", text: "t" }),
      "Market not found",
    ],
    [
      "the translated key without a message",
      error({ error: "", key: "LoginFailed", text: "t" }),
      "Wrong e-mail or password",
    ],
    ["the text without a message or key", error({ key: "", text: "only text" }), "only text"],
    ["the fallback when nothing is said", error({ error: null, key: "", text: "" }), "Failed"],
  ])("shows %s", (_, value, shown) => expect(answerErrorText(value, "Failed")).toBe(shown));
});
