// Whether the user's Telegram delivery can reach them: a guest counts as linked; a signed-in user is linked
// once the service confirms the link, and a later failed check never takes it back.
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";

/** The new flag, from the page's `current` one; a guest sends nothing. */
export async function loadTelegramLinked(current: boolean): Promise<boolean> {
  if (!Cache.loggedin) return true;
  const result = await ApiHelper.checkTelegram().catch(() => undefined);
  return current || result === true;
}
