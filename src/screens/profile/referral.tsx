// Page 18 and the profile's referral tab: the programme's note, the invitation link with its copy row, the
// referred and subscribed counts and the commissions.
import type { ReactElement, ReactNode } from "react";
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from "@ionic/react";
import { copyOutline, informationCircle } from "ionicons/icons";
import type { ReferralModel } from "../../models/account/referral_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { useMountedState } from "../../hooks/use_mounted_state";
import { Loading } from "../../components/common/loading";
import { LoadError } from "../../components/common/load_error";
import {
  commissionText,
  invitationLink,
  isCommissionHighlighted,
  isCountHighlighted,
  RefferalState,
} from "./referral_state";
import "./profile.css";

/**
 * One captioned value in a box. When `green` is false the colour is left undefined, so the text
 * inherits the surrounding colour; `data-green` carries the same flag as an attribute.
 */
function Figure(props: { colors: UIColors; caption: string; text: string; green: boolean; testId: string }) {
  const { colors } = props;
  return (
    <div className="referral-box referral-figure" style={boxStyle(colors)}>
      <b className="referral-caption">{props.caption}</b>
      <span
        data-testid={props.testId}
        data-green={props.green}
        style={{ color: props.green ? UIColors.css(colors.colorGreenText) : undefined }}
      >
        {props.text}
      </span>
    </div>
  );
}

/**
 * Shared by the figures and the text boxes of the loaded page. Its border takes the icon colour,
 * while the no-data box in Refferal sets its own style with the border colour.
 */
function boxStyle(colors: UIColors) {
  return {
    background: UIColors.css(colors.containerBackgroundColor),
    border: `0.7px solid ${UIColors.css(colors.iconColor)}`,
  };
}

/**
 * Lays out the four figures in two rows, counts above commissions. The two local helpers differ
 * only in how they turn the number into text and which threshold turns it green; both take the
 * caption as a translation key.
 */
function Figures({ colors, referral }: { colors: UIColors; referral: ReferralModel }): ReactNode {
  // Counts are printed as they are: 0 gives "0" in the inherited colour, 1 gives "1" in green.
  const count = (caption: string, value: number, testId: string) => (
    <Figure
      colors={colors}
      caption={tr(caption)}
      text={String(value)}
      green={isCountHighlighted(value)}
      testId={testId}
    />
  );
  // The text is rounded to cents, while the highlight is judged on the unrounded value. For
  // example 7.256 becomes 725.6, rounds to 726 and shows as "$7.26"; being above 0 it is green.
  const money = (caption: string, value: number, testId: string) => (
    <Figure
      colors={colors}
      caption={tr(caption)}
      text={commissionText(value)}
      green={isCommissionHighlighted(value)}
      testId={testId}
    />
  );
  return (
    <>
      <div className="referral-row">
        {count("referral.ReferredUsers", referral.ReferredUserCount, "referral-users")}
        {count("referral.SubscribedUsers", referral.ReferredSubscribedCount, "referral-subscribed")}
      </div>
      <div className="referral-row">
        {money("referral.TotalCommission", referral.TotalCommission, "referral-total")}
        {money("referral.PendingCommission", referral.PendingCommission, "referral-pending")}
      </div>
    </>
  );
}

/**
 * The loaded page, drawn from the figures held in `state`. The link itself does not come from the
 * referral reply: invitationLink builds it from the signed-in record at each render, and copyLink
 * builds it again when tapped.
 */
function Content({ state, colors }: { state: RefferalState; colors: UIColors }): ReactNode {
  // The assertion holds because Refferal renders this component only in the branch where
  // `state.referral` is set. Any other caller has to make the same check first.
  const referral = state.referral!;
  const amber = UIColors.css(colors.warningLabelColor);
  return (
    <div className="referral-column" data-testid="referral-content">
      <div className="referral-box" style={boxStyle(colors)}>
        <span>{tr("referral.Youcanearnmoneybyrecommending")}</span>
        <span>{tr("referral.Forexample")}</span>
      </div>
      <div className="referral-box" style={boxStyle(colors)}>
        <span>{tr("referral.InvitationLink")}</span>
        <button
          type="button"
          className="referral-link"
          data-testid="referral-link"
          style={{ color: amber }}
          onClick={() => void state.copyLink()}
        >
          <span data-testid="referral-link-text">{invitationLink()}</span>
          <IonIcon
            icon={copyOutline}
            style={{ fontSize: 16, color: amber }}
            aria-label={tr("general.Copy")}
          />
        </button>
      </div>
      <Figures colors={colors} referral={referral} />
      <div className="referral-box referral-note" style={boxStyle(colors)}>
        <IonIcon
          aria-hidden="true"
          icon={informationCircle}
          style={{ fontSize: 20, color: amber, flex: "none" }}
        />
        <span>{tr("referral.Whenyourpendingcommission")}</span>
      </div>
    </div>
  );
}

/**
 * The referral page. `embedded` is the profile's tab: the page without its own scroll area, since the
 * profile's list scrolls and refreshes it.
 */
export function Refferal({ embedded = false }: { embedded?: boolean }): ReactElement {
  const colors = useUIColors();
  // The state object is made through a factory and starts its first load from initState. Its
  // `loading` field begins as true, so the busy view can show before any reply has arrived.
  const state = useMountedState(() => new RefferalState());
  let body: ReactNode;
  // The order of these tests matters. Loading comes first, so a refresh replaces even figures
  // already held with the busy view. Without figures, either the error or the no-data box shows.
  // With figures, a failed reload puts its error above them instead of taking their place.
  if (state.loading)
    body = (
      <div className="referral-busy" style={{ height: 300 }}>
        <Loading caption />
      </div>
    );
  else if (!state.referral)
    body =
      state.loadError !== undefined ? (
        <LoadError text={state.loadError} onRetry={() => state.refresh()} />
      ) : (
        <div
          className="referral-box referral-empty"
          data-testid="referral-nodata"
          style={{
            height: 300,
            background: UIColors.css(colors.containerBackgroundColor),
            border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
          }}
        >
          <IonIcon aria-hidden="true" icon={informationCircle} style={{ color: "#ffc107", fontSize: 24 }} />
          <span>{tr("referral.Nodata")}</span>
        </div>
      );
  else
    body = (
      <>
        {state.loadError !== undefined ? (
          <LoadError text={state.loadError} onRetry={() => state.refresh()} />
        ) : null}
        <Content state={state} colors={colors} />
      </>
    );
  const page = (
    <div className="referral-page" data-testid="referral-page">
      {body}
    </div>
  );
  // The embedded form stops here, without IonContent or a refresher, since a second scroll area
  // inside the profile's list would compete with it for the same gestures.
  if (embedded) return page;
  // The refresher exists only while figures are shown and no load is running, so a pull cannot
  // start a second load on top of the first. After a failed first load the way to try again is the
  // retry in LoadError.
  return (
    <IonContent className="referral-scroll">
      {state.referral && !state.loading ? (
        <IonRefresher
          slot="fixed"
          data-testid="referral-refresher"
          onIonRefresh={(event) => {
            // refresh() runs getData up to its first await, so `loading` is already true when it
            // returns. The refresher can therefore be completed at once on the next line: the busy
            // view shows the progress, not the pull spinner.
            state.refresh();
            void event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      {page}
    </IonContent>
  );
}
