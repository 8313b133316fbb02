// Whether the user's Telegram delivery can reach them: a guest counts as linked; a signed-in user is linked
// once the service confirms the link, and a later failed check never takes it back. A failed check while the
// link is not known yet is a failure of the load, never "not linked".
import { ApiHelper } from "../../client/rest/api_helper";
import { answerOf } from "../../client/rest/load_failure";
import { Cache } from "../../state/cache";

/** The new flag, from the page's `current` one; a guest sends nothing. Rejects for a failed check. */
export async function loadTelegramLinked(current: boolean): Promise<boolean> {
  if (!Cache.loggedin) return true;
  try {
    return answerOf(await ApiHelper.checkTelegram()) || current;
  } catch (error) {
    if (current) return true;
    throw error;
  }
}
