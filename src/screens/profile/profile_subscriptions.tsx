// The profile's marketplace subscriptions: one box per signal type, each with a grid of its subscriptions.
import { useMemo, type ReactNode } from "react";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import {
  SUBSCRIPTION_COLUMNS,
  SubscriptionDataSource,
  type SubscriptionActions,
} from "../../components/marketplace/store_signal_subscription_data_source";
import type { Subscription } from "../../models/marketplace/store_signal_subscription_model";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useViewport } from "../../hooks/use_viewport";
import { subscriptionColumnWidth, subscriptionGridHeight, subscriptionGroups } from "./profile_state";

/**
 * Header texts are looked up here by column name, as translation keys. The value type admits
 * undefined because the names come from SUBSCRIPTION_COLUMNS as plain strings, and a column
 * without an entry gets an empty header.
 */
const LABELS: Record<string, string | undefined> = {
  SignalTypeName: "column.SignalTypeName",
  StartDate: "column.StartDate",
  EndDate: "column.EndDate",
  Price: "column.Price",
  Telegram: "column.Telegram",
  Mobile: "column.Mobile",
  API: "column.API",
};

/**
 * Draws the grid of one group. The source and the columns are memoised apart: new subscriptions or
 * actions rebuild only the source, a new screen size only the columns, and new colours both.
 */
function SubscriptionGrid(props: {
  colors: UIColors;
  subscriptions: Subscription[];
  actions: SubscriptionActions;
}): ReactNode {
  const { colors, subscriptions, actions } = props;
  const screen = useViewport();
  // The groups are new lists at each rebuild of the page, so each rebuild makes a new source over the same
  // subscription objects.
  const source = useMemo(
    () => new SubscriptionDataSource(colors, subscriptions, actions),
    [colors, subscriptions, actions],
  );
  // The widths depend on the viewport, so the column models are made again when it changes. The
  // bottom border is built once and shared by the columns.
  const columns = useMemo(() => {
    const decoration = new UIDecors().borderGridBottom(colors);
    return SUBSCRIPTION_COLUMNS.map((name) => {
      const label = LABELS[name];
      return new GridColumnModel({
        width: subscriptionColumnWidth(name, screen),
        columnName: name,
        label: label ? tr(label) : "",
        headerColor: colors.gridHeaderColor,
        sortable: false,
      }).gridColumn({ decoration });
    });
  }, [colors, screen]);
  // The box takes its height from the number of rows, and the grid's own vertical scrolling is
  // off, so a row beyond that height could not be reached. subscriptionGridHeight receives only
  // the row count and cannot see the 35 and 30 set below; a change to either row height has to be
  // checked against it.
  return (
    <div
      className="profile-subscription-grid"
      data-testid="profile-subscription-grid"
      style={{ height: subscriptionGridHeight(subscriptions.length) }}
    >
      {UIHelper.buildGrid<Subscription>({
        columns,
        source,
        themeData: colors.sfDataGridThemeData(),
        rowHeight: 35,
        headerRowHeight: 30,
        allowSorting: false,
        columnWidthMode: "fill",
        gridLinesVisibility: "horizontal",
        horizontalScrollPhysics: "clamping",
        verticalScrollPhysics: "never",
      })}
    </div>
  );
}

/**
 * The group name serves as title and React key at once, so names must be unique within the result
 * of subscriptionGroups. With no groups the outer element is still rendered, just empty.
 */
export function ProfileSubscriptions(props: {
  colors: UIColors;
  subscriptions: readonly Subscription[];
  actions: SubscriptionActions;
}): ReactNode {
  const { colors } = props;
  return (
    <div className="profile-subscriptions" data-testid="profile-subscriptions">
      {subscriptionGroups(props.subscriptions).map(([name, group]) => (
        <div
          key={name}
          className="profile-box profile-subscription-box"
          data-testid="profile-subscription-box"
          style={{
            background: UIColors.css(colors.containerBackgroundColor),
            border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
          }}
        >
          <b className="profile-subscription-title">{name}</b>
          <SubscriptionGrid colors={colors} subscriptions={group} actions={props.actions} />
        </div>
      ))}
    </div>
  );
}
