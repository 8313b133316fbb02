// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Cache } from "../../../src/state/cache";
import { UIColors } from "../../../src/theme/ui_colors";
import type { GridTapDetails } from "../../../src/components/grid/ui_helper_grid";
import { RuleListState, type RuleListViews } from "../../../src/components/rule_page/rule_list_state";
import type { RuleSourceActions } from "../../../src/components/rule_page/rule_source_actions";
import { RuleSwitches } from "../../../src/components/rule_page/rule_switches";
import { loginRecord } from "../../support/fixtures";
import { FakeUIHost } from "../../support/ui_host_fake";

interface Rule {
  id: number;
  on: boolean;
}

/** A request the test answers by hand. */
function pending<T>() {
  // The promise runs its callback at once, so resolve is already the real function when the pair
  // is returned.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** A rule list whose every request waits for the test's answer. */
class Rules extends RuleListState<
  Rule,
  { build: number; actions: RuleSourceActions<Rule, "on"> },
  RuleListViews,
  "on"
> {
  list: Rule[] = [];
  /**
   * One entry per load in the order of the calls, which lets a test answer the second load before
   * the first.
   */
  readonly answers: Array<ReturnType<typeof pending<Rule[]>>> = [];
  readonly switchAnswers: Array<ReturnType<typeof pending<boolean>>> = [];
  readonly removed: number[] = [];

  protected get loadedRules(): Rule[] {
    return this.list;
  }

  get shown(): Rule[] {
    return this.list;
  }

  protected get deleteColumns(): ReadonlySet<string> {
    return new Set(["name"]);
  }

  protected makeSource() {
    // A new object per call, so tests can tell by identity whether the list reused its source or
    // made another.
    return { build: this.rebuildCount, actions: this.actions };
  }

  protected async loadRules(applies: () => boolean): Promise<void> {
    const answer = pending<Rule[]>();
    this.answers.push(answer);
    const list = await answer.promise;
    // Asked after the wait, since a newer load may have started meanwhile; without the check an
    // old answer would replace the newer list.
    if (applies()) this.setState(() => (this.list = list));
  }

  requestSwitch(): Promise<boolean> {
    const answer = pending<boolean>();
    this.switchAnswers.push(answer);
    return answer.promise;
  }

  refreshWithId(id: number): void {
    this.setState(() => {
      // The rule may have left the list while its switch was running, so an unknown id is ignored.
      const rule = this.ruleWithId(id);
      if (rule) rule.on = !rule.on;
    });
  }

  protected async remove(id: number): Promise<true> {
    this.removed.push(id);
    return true;
  }

  deleteWithId(id: number): void {
    this.removeWithId(this.list, id);
  }
}

const rules = (...ids: number[]): Rule[] => ids.map((id) => ({ id, on: true }));
const press = (data: Rule | undefined, columnName = "name") => ({ columnName, data }) as GridTapDetails<Rule>;

let ui: FakeUIHost;
let states: Rules[] = [];
let answer: (yes: boolean) => void = () => undefined;

beforeEach(() => {
  ui = new FakeUIHost();
  // A user id makes the list load; the record without one, put back after each test, stands for a
  // guest.
  Cache.loginResponse = loginRecord({ userId: "u-1" });
});
afterEach(() => {
  for (const state of states) state.dispose();
  states = [];
  Cache.loginResponse = loginRecord();
});

/** A started list, its first load answered with `ids`. */
async function loaded(...ids: number[]): Promise<Rules> {
  const state = new Rules(ui);
  states.push(state);
  // The dialog view draws nothing; it just keeps the answer callback, so a test can press Yes or
  // No by calling it.
  state.views = { deleteDialog: (a) => ((answer = a), null) };
  state.start();
  // The first request exists as soon as start returns, so it can be answered right away; waiting
  // for lastLoad then lets the list take it in.
  state.answers[0].resolve(rules(...ids));
  await state.lastLoad;
  return state;
}

describe("RuleListState load", () => {
  const ids = (state: Rules) => state.list.map((r) => r.id);

  it("an overtaken load neither shows its answer nor ends the busy flag", async () => {
    const state = await loaded(1);
    state.refresh();
    // lastLoad moves on with each refresh, so the older promise has to be kept before the next one
    // starts.
    const older = state.lastLoad;
    state.refresh();
    state.answers[1].resolve(rules(2));
    await older;
    // The first refresh has been answered with rule 2, but the second is still open: the list
    // stays at 1 and stays busy until rule 3 arrives.
    expect([ids(state), state.loading]).toEqual([[1], true]);
    state.answers[2].resolve(rules(3));
    await state.lastLoad;
    expect([ids(state), state.loading]).toEqual([[3], false]);
  });

  it("an older answer arriving after the newest changes nothing", async () => {
    const state = await loaded(1);
    state.refresh();
    const older = state.lastLoad;
    state.refresh();
    // The newest load is answered first here, so the late rule 2 must neither replace rule 3 nor
    // turn the busy flag on again.
    state.answers[2].resolve(rules(3));
    await state.lastLoad;
    state.answers[1].resolve(rules(2));
    await older;
    expect([ids(state), state.loading]).toEqual([[3], false]);
  });

  it("a guest asks nothing and is not busy", async () => {
    // Replaces the signed-in user from the setup before the list starts.
    Cache.loginResponse = loginRecord();
    const state = new Rules(ui);
    states.push(state);
    state.start();
    expect(state.answers).toEqual([]);
    await state.lastLoad;
    expect(state.loading).toBe(false);
  });
});

describe("RuleListState switches", () => {
  it("keeps one source per build, and a new build's source shows the switch still running", async () => {
    const state = await loaded(1, 2);
    const colors = new UIColors();
    const source = state.sourceFor(colors);
    expect(state.sourceFor(colors)).toBe(source);
    const [first, second] = state.list;
    const key = (rule: Rule) => RuleSwitches.key(rule.id, "on");
    const { actions } = source;
    const toggle = (rule: Rule) =>
      actions.switches.toggle(
        key(rule),
        () => actions.requestSwitch(rule, "on"),
        () => actions.refreshWithId(rule.id, "on"),
      );
    // The switch request stays open until it is answered below, so the key of the first rule is
    // busy meanwhile.
    const running = toggle(first);
    const rebuilt = state.sourceFor(colors);
    // An empty state change is enough to start a new build; asking for the source again without
    // one returns the same object.
    state.setState();
    const next = state.sourceFor(colors);
    expect(rebuilt).toBe(source);
    expect(next).not.toBe(source);
    // The busy state has to live outside the source, or replacing the source would lose the switch
    // that is still running.
    expect([next.actions.switches.isBusy(key(first)), next.actions.switches.isBusy(key(second))]).toEqual([
      true,
      false,
    ]);
    state.switchAnswers[0].resolve(true);
    await running;
    // After the answer true the refresh flips the first rule, from on to off, and leaves the
    // second alone.
    expect(state.list.map((r) => r.on)).toEqual([false, true]);
  });
});

describe("RuleListState delete", () => {
  it.each([
    ["No keeps the rule and sends nothing", false, [], [1, 2]],
    ["Yes sends the delete and takes the rule out", true, [2], [1]],
  ])("%s", async (_case, yes, removed, left) => {
    const state = await loaded(1, 2);
    state.onCellLongPress(press(state.list[1]));
    // Rendering calls the dialog view, which hands over the answer callback; without this step the
    // answer below would not reach this dialog.
    ui.openDialogs[0].render();
    answer(yes);
    // The dialog's end includes the removal, so the list is checked after it.
    await ui.dialogs[0].done;
    expect(state.removed).toEqual(removed);
    expect(state.list.map((r) => r.id)).toEqual(left);
    expect(ui.openDialogs).toEqual([]);
  });

  it("asks nothing for another column, a rule no longer listed, or before the view is there", async () => {
    const state = await loaded(1);
    // The delete column is "name", so a press on "on" is ignored, as are a rule that is not in the
    // list and a press without data.
    state.onCellLongPress(press(state.list[0], "on"));
    state.onCellLongPress(press({ id: 9, on: true }));
    state.onCellLongPress(press(undefined));
    state.views = undefined;
    // Without views there is no dialog to show, so delete returns undefined, not a promise.
    expect(state.delete(1)).toBeUndefined();
    expect(ui.dialogs).toEqual([]);
  });
});
