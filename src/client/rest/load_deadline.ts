// One time limit for a whole page load, whatever requests it chains: the load fails like a request that got
// no answer in time once the limit has passed, and what it still finishes afterwards is not applied.
import { clock } from "../../platform/clock";
import { HttpConnectionError } from "../../platform/http";
import { MyHttpClient } from "./my_http_client";

/** Tells a load whether its limit has passed, so that a late answer is left alone. */
export type DeadlinePassed = () => boolean;

/** Runs `work` under the request time limit (`MyHttpClient.timeoutMs`) counted from now. */
export function withLoadDeadline<T>(work: (passed: DeadlinePassed) => Promise<T>): Promise<T> {
  const limit = MyHttpClient.timeoutMs;
  let passed = false;
  const running = work(() => passed);
  if (!(limit > 0)) return running;
  return new Promise<T>((resolve, reject) => {
    const timer = clock().setTimeout(() => {
      passed = true;
      reject(new HttpConnectionError("Load timed out", true));
    }, limit);
    running.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
