// The page every rule list draws: the frame with pull to refresh, the top bar, the search field of a page that
// has one, and the grid of the shown rules in its box, or the empty box; a failed load's error
// with its retry stands above the rules, in place of the empty box. It hands the page's dialogs with the
// delete question to the state. A page gives only what is its own: names, texts, columns, dialogs, controls.
import { isValidElement, useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode } from "react";
import { Cache } from "../../state/cache";
import { useUIColors } from "../../theme/theme_scope";
import type { UIColors } from "../../theme/ui_colors";
import { useAppState } from "../../hooks/use_app_state";
import type { DataGridSource } from "../grid/data_grid_source";
import type { BuildGridOptions, GridTapDetails } from "../grid/ui_helper_grid";
import { UIHelper } from "../kit/ui_helper";
import { LoadError } from "../common/load_error";
import { RuleEmptyBox, RuleGridBox } from "./rule_boxes";
import { useContentMinimums } from "./content_minimums";
import { measuredColumns, ruleColumns, withContentMinimums, type RuleColumn } from "./rule_columns";
import { RuleDeleteDialog } from "./rule_delete_dialog";
import type { RuleListViews } from "./rule_list_state";
import { RulePageFrame, type RuleFrameBox } from "./rule_page_frame";
import { RuleSearchField } from "./rule_search_field";
import { RuleTopBar, type RuleTopBarProps } from "./rule_top_bar";

/** What the page reads of its state (`RuleListState`). */
export interface RuleListPageState<R, V extends RuleListViews> {
  readonly loading: boolean;
  /** The failed load's text; the rules of the load before stay shown below it. */
  readonly loadError: string | undefined;
  readonly shown: { readonly length: number };
  views: V | undefined;
  refresh(): void;
  sourceFor(colors: UIColors): DataGridSource;
  onCellLongPress(details: GridTapDetails<R>): void;
}

type AnyRuleListState = RuleListPageState<any, RuleListViews>;
type RuleOf<S> = S extends RuleListPageState<infer R, RuleListViews> ? R : never;
type ViewsOf<S extends AnyRuleListState> = NonNullable<S["views"]>;

/** A page's own dialogs, each drawn from the page's state. */
export type RuleDialogs<S extends AnyRuleListState> = {
  [K in keyof Omit<ViewsOf<S>, "deleteDialog">]: (props: { state: S }) => ReactNode;
};

/** What a rule page names: its test ids and its texts. */
export interface RulePageNames {
  testId: string;
  /** The body's test id; in the plain frame the body's class too. */
  bodyId: string;
  /** The delete question's keys; its buttons read the translated "general.No" and "general.Yes" unless given. */
  deleteQuestion: { titleKey: string; textKey: string; noText?: string; yesText?: string };
  /** The empty box's text. */
  emptyTextKey: string;
}

/**
 * The grid's columns (a table that keeps its identity while the columns stay the same), and the options in
 * which the page's grid differs from a rule grid that shows every row.
 */
export type RuleGridOptions<R> = { columns: readonly RuleColumn[] } & Partial<
  Omit<BuildGridOptions<R>, "columns" | "source" | "themeData" | "onCellLongPress">
>;

export interface RuleListPageProps<S extends AnyRuleListState> {
  state: S;
  names: RulePageNames;
  /** The Telegram pages' boxed frame. */
  boxed?: Omit<RuleFrameBox, "colors">;
  /** Shown once loaded in place of the page's body, while given. */
  gate?: ReactNode;
  /** The page's own dialogs; the delete question is drawn here. */
  dialogs: RuleDialogs<S>;
  /** The kit's top bar with these buttons (the filter is off for a guest), or the page's own bar. */
  topBar: Omit<RuleTopBarProps, "colors" | "filterEnabled"> | ReactElement;
  /** The search field, off for a guest. */
  search?: { initialText: string; onChange: (text: string) => void };
  grid: RuleGridOptions<RuleOf<S>>;
  /** The grid's box; the kit's box, as tall as its rows, unless given. */
  gridBox?: (grid: ReactNode, rows: number) => ReactNode;
}

export function RuleListPage<S extends AnyRuleListState>(props: RuleListPageProps<S>): ReactElement {
  const { state, names, dialogs, topBar, search } = props;
  const colors = useUIColors();
  const signedIn = useAppState(() => Cache.loggedin);
  useLayoutEffect(() => {
    const views: Record<string, (answer: (yes: boolean) => void) => ReactNode> = {
      deleteDialog: (answer) => (
        <RuleDeleteDialog colors={colors} {...names.deleteQuestion} answer={answer} />
      ),
    };
    for (const [name, Dialog] of Object.entries<(props: { state: S }) => ReactNode>(dialogs))
      views[name] = () => <Dialog state={state} />;
    state.views = views as unknown as ViewsOf<S>;
  });
  return (
    <RulePageFrame
      testId={names.testId}
      bodyClassName={props.boxed ? undefined : names.bodyId}
      bodyTestId={names.bodyId}
      loading={state.loading}
      onRefresh={() => state.refresh()}
      boxed={props.boxed && { ...props.boxed, colors }}
      gate={state.loadError === undefined ? props.gate : undefined}
    >
      {isValidElement(topBar) ? topBar : <RuleTopBar colors={colors} filterEnabled={signedIn} {...topBar} />}
      <div style={{ height: 10 }} />
      {search ? (
        <>
          <RuleSearchField
            colors={colors}
            initialText={search.initialText}
            enabled={signedIn}
            onChange={search.onChange}
          />
          <div style={{ height: 10 }} />
        </>
      ) : null}
      <RuleList {...props} colors={colors} />
    </RulePageFrame>
  );
}

function RuleList<S extends AnyRuleListState>(props: RuleListPageProps<S> & { colors: UIColors }): ReactNode {
  const { state, colors } = props;
  const { columns: table, ...options } = props.grid;
  const mode = options.columnWidthMode ?? "fill";
  const measured = useMemo(() => measuredColumns(table, mode), [table, mode]);
  const box = useRef<HTMLDivElement>(null);
  const minimums = useContentMinimums(box, measured, state.shown);
  const columns = useMemo(
    () => ruleColumns(colors, withContentMinimums(table, minimums)),
    [colors, table, minimums],
  );
  const rows = state.shown.length;
  const failed =
    state.loadError === undefined ? null : (
      <LoadError text={state.loadError} onRetry={() => state.refresh()} />
    );
  if (rows === 0) return failed ?? <RuleEmptyBox colors={colors} textKey={props.names.emptyTextKey} />;
  const view = UIHelper.buildGrid<RuleOf<S>>({
    columns,
    source: state.sourceFor(colors),
    themeData: colors.sfDataGridThemeData(),
    rowHeight: 40,
    headerRowHeight: 30,
    allowSorting: true,
    columnWidthMode: mode,
    verticalScrollPhysics: "never",
    ...options,
    onCellLongPress: (details) => state.onCellLongPress(details),
  });
  const inBox = (
    <div ref={box} className="rule-grid-measure">
      {view}
    </div>
  );
  const grid = props.gridBox ? (
    props.gridBox(inBox, rows)
  ) : (
    <RuleGridBox colors={colors} rows={rows}>
      {inBox}
    </RuleGridBox>
  );
  return (
    <>
      {failed}
      {grid}
    </>
  );
}
