// Page 4 and the route "/profile": the user's badges above the tabs of preferences, plans, marketplace
// subscriptions, referral and feedback; the sign-in note for guests.
import { useMemo, type ReactElement, type ReactNode } from "react";
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from "@ionic/react";
import type { SubscriptionActions } from "../../components/marketplace/store_signal_subscription_data_source";
import { keyboard } from "../../platform/keyboard";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import { Loading } from "../../components/common/loading";
import { LoadError } from "../../components/common/load_error";
import { confirmDialog } from "../../components/marketplace/marketplace_kit";
import { TabsPartNew } from "../../components/common/swipe_tab_panel";
import { FeedBack } from "./feedback";
import { PlanBlock, PreferencesBlock } from "./profile_preferences";
import { ProfileState, type ProfileTab } from "./profile_state";
import { ProfileSubscriptions } from "./profile_subscriptions";
import { Refferal } from "./referral";
import "./profile.css";

/**
 * Translation keys, not texts: `CoreProfile` passes them through `tr` at each render, so a title
 * follows the language in use then. The `Record` type makes the compiler demand a key for every
 * `ProfileTab`.
 */
const TAB_TITLES: Record<ProfileTab, string> = {
  profile: "menu.Profile",
  plans: "profile.Subscriptions",
  mySubscriptions: "marketplace.MySubscriptions",
  referral: "menu.Referral",
  feedback: "menu.Feedback",
};

function NftArea({ state }: { state: ProfileState }): ReactNode {
  const colors = useUIColors();
  // No badges yet and a failed badge request look the same here: an empty row, with no message.
  // The position is part of each key because badges may share a type; two of type 3 at the start
  // become `3-0` and `3-1`.
  const badges = state.badges ?? [];
  return (
    <div className="profile-badges" data-testid="profile-badges">
      {badges.map((badge, i) => (
        <span key={`${badge.nftTypeId}-${i}`} data-testid="profile-badge">
          {UIHelper.nftWidget(colors, badge)}
        </span>
      ))}
    </div>
  );
}

/**
 * Must only be rendered once `state.profile` is set, because the preferences and plan blocks read
 * it with `!`. `Profile` makes that check.
 */
function CoreProfile({ state, colors }: { state: ProfileState; colors: UIColors }): ReactNode {
  // Memoised on `state`, so a rebuild caused by typing in a field hands the subscriptions the same
  // `actions` object again.
  const actions = useMemo<SubscriptionActions>(
    () => ({
      receiveViaApi: (id) => void state.receiveViaApi(id),
      receiveViaMobile: (id) => void state.receiveViaMobile(id),
      receiveViaTelegram: (id) => void state.receiveViaTelegram(id),
      // Unlike the three switches above, which send their request at once, this one first waits
      // for the answer of `confirmUnsubscribe`.
      unsubscribe: (id) => void state.unsubscribe(id),
    }),
    [state],
  );
  const content = (tab: ProfileTab): ReactNode => {
    switch (tab) {
      case "profile":
        return <PreferencesBlock state={state} colors={colors} />;
      case "plans":
        return <PlanBlock state={state} />;
      case "mySubscriptions":
        // The empty list only satisfies the type: `state.tabs` leaves this tab out while there are
        // no subscriptions.
        return (
          <ProfileSubscriptions
            colors={colors}
            subscriptions={state.subscriptions?.Subscriptions ?? []}
            actions={actions}
          />
        );
      case "referral":
        return <Refferal embedded />;
      case "feedback":
        return <FeedBack />;
    }
  };
  // The getter filters anew at each read, so it is read once here: titles and pages are matched by
  // position and must come from the same list. With the marketplace tab, feedback is index 4,
  // without it 3; `shownTabIndex` then brings a remembered 4 down to 3.
  const tabs = state.tabs;
  return (
    <TabsPartNew
      header={<NftArea state={state} />}
      tabs={tabs.map((tab) => (
        <div key={tab} className="profile-tab-title" data-testid={`profile-tab-${tab}`}>
          {tr(TAB_TITLES[tab])}
        </div>
      ))}
      pages={tabs.map((tab) => (
        <div key={tab} className="profile-tab-page" data-testid={`profile-page-${tab}`}>
          {content(tab)}
        </div>
      ))}
      initialIndex={state.shownTabIndex}
      onChanged={(_previous, index) => state.chooseTab(index)}
    />
  );
}

/** The page's body, for the shell's page 4 and the route. */
export function Profile(): ReactElement {
  const colors = useUIColors();
  // The sign-in test is made at every build.
  useAppState(() => Cache.loginResponse?.userId ?? "");
  // The dialog is handed in as the host, so `ProfileState` only awaits a yes or no and needs no
  // component of its own.
  const state = useMountedState(
    () =>
      new ProfileState({
        confirmUnsubscribe: () =>
          confirmDialog(colors, tr("general.AreYouSureTitle"), tr("general.AreYouSure")),
      }),
  );
  // This test must come before the one for `loading`: that flag starts as true and only a
  // signed-in user's load clears it, so a guest would otherwise see the loading note without end.
  if (!state.signedIn)
    return (
      <IonContent className="profile-page" data-testid="profile-page">
        <div className="profile-guest">
          {UIHelper.registerNotify(colors, { lineColor: colors.iconColor })}
        </div>
      </IonContent>
    );
  // A refresh sets `loading` too, so this replaces the whole page, tabs included, until the load
  // ends. The chosen tab survives because `tabIndex` is kept in the state and comes back through
  // `initialIndex`.
  if (state.loading)
    return (
      <div className="profile-page profile-loading" data-testid="profile-page">
        <Loading caption />
      </div>
    );
  // Shown above the tabs, not in their place: after a failed refresh the earlier profile remains
  // below it, while a failed first load leaves only this message and its retry.
  const failed =
    state.loadError === undefined ? null : (
      <LoadError text={state.loadError} onRetry={() => state.refresh()} />
    );
  return (
    <IonContent
      className="profile-page"
      data-testid="profile-page"
      onClick={(event) => {
        // A tap outside a control hides the keyboard.
        if (!(event.target as HTMLElement).closest("input, textarea, button, select, ion-button"))
          keyboard().hide();
      }}
    >
      <IonRefresher
        slot="fixed"
        data-testid="profile-refresher"
        onIonRefresh={(event) => {
          // `refresh` does not wait for the load, so the refresher is closed right away and the
          // page's own loading note shows the progress.
          state.refresh();
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="profile-scroll">
        {failed}
        {state.profile ? <CoreProfile state={state} colors={colors} /> : null}
      </div>
    </IonContent>
  );
}

/** The route "/profile": the page under an app bar of its own, without the shell. */
export function ProfileRoute(): ReactElement {
  const colors = useUIColors();
  // Ionic expects `IonPage` as the root of a routed page, for its transitions and layout.
  return (
    <IonPage data-testid="profile-route">
      {UIHelper.buildAppBar(colors.iconColor, tr("menu.MySpace"), undefined, { showBackAlways: true })}
      <Profile />
    </IonPage>
  );
}
