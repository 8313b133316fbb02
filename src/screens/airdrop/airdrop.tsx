// Page 5 of the shell and the route "/airdrop": the user's points in total and by kind, the factors of the
// daily amount with the countdown or the collect button, the approval, and the invitation link.
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from "@ionic/react";
import { copyOutline } from "ionicons/icons";
import { wholeOrPlain } from "../../lib/number_extensions";
import type { Airdrop } from "../../models/account/airdrop_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import { Countdown } from "../../components/common/countdown";
import { Loading } from "../../components/common/loading";
import { LoadError } from "../../components/common/load_error";
import "./airdrop.css";
import { AirDropState, collectLabel, dailyPointsText, getTime, totalText } from "./airdrop_state";

/**
 * Renders the airdrop screen from one AirDropState, which does the loading, collecting and
 * approving while the components here only read its fields and forward taps. AirDrop chooses
 * between the guest notice and Body; Body then picks the spinner, a bare error or the column of
 * blocks. The points record feeds the total, collected and daily blocks, while the approval flags
 * decide what the daily block offers below its table. Taps, pulls and the end of the countdown go
 * back to methods of the state, whose setState brings the next drawing.
 */
const css = UIColors.css;

/**
 * The common frame of the blocks, built from the current theme's colours on each render, so a
 * theme change needs nothing reset here.
 */
function card(colors: UIColors): CSSProperties {
  return {
    background: css(colors.containerBackgroundColor),
    border: `0.7px solid ${css(colors.borderColor)}`,
    borderRadius: 4,
  };
}

function Title({ colors, children }: { colors: UIColors; children: ReactNode }): ReactElement {
  return (
    <div className="airdrop-title" style={{ color: css(colors.headerTextColor) }}>
      {children}
    </div>
  );
}

function TotalBlock({ airdrop, colors }: { airdrop: Airdrop; colors: UIColors }): ReactElement {
  return (
    <section className="airdrop-block airdrop-total" style={card(colors)} data-testid="airdrop-total">
      <Title colors={colors}>{tr("airdrop.TotalVAP")}</Title>
      <span className="airdrop-total-amount" style={{ color: css(colors.colorGreenText) }}>
        {totalText(airdrop)}
      </span>
    </section>
  );
}

/**
 * Draws one row per earning type in the record's order. An empty list drops the whole block, title
 * included, instead of leaving a table with only its head.
 */
function CollectedBlock({ airdrop, colors }: { airdrop: Airdrop; colors: UIColors }): ReactNode {
  if (airdrop.EarningTypes.length === 0) return null;
  const head = { color: css(colors.gridHeaderColor) };
  const line = { borderBottom: `0.6px solid ${css(colors.borderColor)}` };
  return (
    <section className="airdrop-block" style={card(colors)} data-testid="airdrop-collected">
      <Title colors={colors}>{tr("airdrop.YourCollectedVAPs")}</Title>
      <table className="airdrop-table airdrop-collected-table">
        <thead>
          <tr style={line}>
            <th className="airdrop-symbol" />
            <th style={head}>{tr("airdrop.Type")}</th>
            <th style={head}>{tr("airdrop.Amount")}</th>
          </tr>
        </thead>
        <tbody>
          {airdrop.EarningTypes.map((type, i) => (
            <tr key={i} style={line} data-testid="airdrop-earning">
              <td className="airdrop-symbol" />
              <td>{type.EarningType}</td>
              <td>
                <span>{wholeOrPlain(type.Amount)}</span>
                <span className="airdrop-unit">{tr("airdrop.VAPs")}</span>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

function DailyTable({ airdrop, colors }: { airdrop: Airdrop; colors: UIColors }): ReactElement {
  const head = { color: css(colors.gridHeaderColor) };
  const line = { borderBottom: `0.6px solid ${css(colors.borderColor)}` };
  // Each tuple holds a row id, two translation keys (symbol and name) and a value that is already
  // text. The id serves as React key, `data-row` and the end of the test id, so it must stay
  // unique and untranslated. F goes through dailyPointsText because its formula is joined to the
  // number: directly after a whole F such as 12, after a blank for 12.5.
  const rows: Array<[string, string, string, string]> = [
    ["B", "airdrop.B", "airdrop.BaseCoefficient", wholeOrPlain(airdrop.EarningCoefficient)],
    ["C", "airdrop.C", "airdrop.YourCoefficient", wholeOrPlain(airdrop.UserEarningCoefficient)],
    ["U", "airdrop.U", "airdrop.UserFactor", wholeOrPlain(airdrop.UserFactor)],
    ["F", "airdrop.F", "airdrop.DailyVaps", dailyPointsText(airdrop)],
  ];
  return (
    <table className="airdrop-table airdrop-daily-table" data-testid="airdrop-daily-table">
      <thead>
        <tr style={{ borderBottom: `1px solid ${css(colors.borderColor)}` }}>
          <th className="airdrop-symbol" />
          <th style={head}>{tr("airdrop.Parameter")}</th>
          <th className="airdrop-value" style={head}>
            {tr("airdrop.Value")}
          </th>
        </tr>
      </thead>
      <tbody>
        {rows.map(([row, symbol, name, value]) => (
          <tr key={row} style={line} data-row={row}>
            <td className="airdrop-symbol">{tr(symbol)}</td>
            <td>{tr(name)}</td>
            <td className="airdrop-value" data-testid={`airdrop-value-${row}`}>
              {value}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Shows the time left while the state holds an end. The end is 0 when the record's whole seconds
 * were not above 0; with 90 seconds left it is the clock's time at loading plus 90000 ms.
 */
function WaitForSeconds({ state, colors }: { state: AirDropState; colors: UIColors }): ReactNode {
  const end = state.countdownEnd;
  if (end <= 0) return null;
  // The end as key makes React mount a new Countdown when a reload brings another end, so no time
  // of the old one carries over. The same end goes to countdownEnded, which ignores an end no
  // longer shown or one that has already caused a reload.
  return (
    <Countdown key={end} end={end} onTimeUp={() => state.countdownEnded(end)}>
      {(time) => (
        <div
          className="airdrop-countdown"
          data-testid="airdrop-countdown"
          style={{ background: css(colors.warningLabelColor) }}
        >
          <span>{tr("airdrop.RemainingtimetocollectnewVAPs")}</span>
          <span
            className="airdrop-countdown-time"
            data-testid="airdrop-countdown-time"
            style={{ color: "#ffffff" }}
          >
            {getTime(time)}
          </span>
        </div>
      )}
    </Countdown>
  );
}

/**
 * Appears only when the loaded record says exactly 0 seconds. A countdown that runs out does not
 * open it by itself, since the record still holds its old count; the reload it starts must bring a
 * record with 0. The button stays clickable while collecting, and collectPoints drops those extra
 * taps.
 */
function CollectButton({ state, colors }: { state: AirDropState; colors: UIColors }): ReactNode {
  // collectOpen already implies a record; the second test narrows the type for collectLabel.
  if (!state.collectOpen || !state.airdrop) return null;
  return (
    <button
      type="button"
      className="airdrop-button"
      data-testid="airdrop-collect"
      aria-busy={state.collecting}
      style={{
        background: css(colors.buttonBackgroundColor),
        color: "#ffffff",
      }}
      onClick={() => void state.collectPoints()}
    >
      {state.collecting ? <IonSpinner name="crescent" /> : collectLabel(state.airdrop)}
    </button>
  );
}

/**
 * Has three outcomes: the success text, the button, or nothing when the airdrop is neither
 * approved nor open for approval. A status read sets showApprove only when approved is false, so
 * the two exclude each other.
 */
function ApproveArea({ state, colors }: { state: AirDropState; colors: UIColors }): ReactNode {
  if (state.approved && !state.showApprove)
    return (
      <div
        className="airdrop-approved"
        data-testid="airdrop-approved"
        style={{ color: css(colors.colorGreenText) }}
      >
        {tr("airdrop.ApprovedSuccess")}
      </div>
    );
  if (!state.showApprove) return null;
  // Only the colour and `aria-busy` mark a running approval. The button is not disabled;
  // onApproveTap checks the flags again after its profile request and sends nothing if an approval
  // runs or is done.
  const background = state.approving
    ? colors.athatlButtonBackgroundColor
    : colors.athatlButtonSelectedBackgroundColor;
  return (
    <button
      type="button"
      className="airdrop-button"
      data-testid="airdrop-approve"
      aria-busy={state.approving}
      style={{ background: css(background), color: "#ffffff" }}
      onClick={() => void state.onApproveTap()}
    >
      {tr("airdrop.Approve")}
    </button>
  );
}

/**
 * Needs a loaded record, hence the `!`; Body renders it only after testing for one. airdropEnabled
 * starts false and a failed status read leaves it unchanged, so the inactive text also shows when
 * the first read fails. The approval area stands outside that choice and follows its own flags.
 */
function DailyBlock({ state, colors }: { state: AirDropState; colors: UIColors }): ReactElement {
  return (
    <section className="airdrop-block" style={card(colors)} data-testid="airdrop-daily">
      <Title colors={colors}>{tr("airdrop.DailyVAPs")}</Title>
      <DailyTable airdrop={state.airdrop!} colors={colors} />
      {state.airdropEnabled ? (
        <>
          <WaitForSeconds state={state} colors={colors} />
          <CollectButton state={state} colors={colors} />
        </>
      ) : (
        <div
          className="airdrop-not-active"
          data-testid="airdrop-not-active"
          style={{ color: css(colors.colorRedText) }}
        >
          {tr("airdrop.NotActive")}
        </div>
      )}
      <div className="airdrop-warning" style={{ color: css(colors.iconColor) }}>
        {tr("airdrop.Warning")}
      </div>
      <ApproveArea state={state} colors={colors} />
    </section>
  );
}

/**
 * The whole link is a button that copies it; nothing is opened. Without a login response the link
 * ends in `RefId=0`.
 */
function InviteBlock({ state, colors }: { state: AirDropState; colors: UIColors }): ReactElement {
  const color = css(colors.warningLabelColor);
  return (
    <section className="airdrop-block" style={card(colors)} data-testid="airdrop-invite">
      <div>{tr("airdrop.InviteInfo")}</div>
      <button
        type="button"
        className="airdrop-invite-link"
        data-testid="airdrop-invite-link"
        style={{ color }}
        onClick={() => void state.copyInviteLink()}
      >
        <span>{state.inviteLink}</span>
        <IonIcon icon={copyOutline} aria-hidden="true" style={{ fontSize: 16, color }} />
      </button>
    </section>
  );
}

function Body({ state, colors }: { state: AirDropState; colors: UIColors }): ReactNode {
  // Loading comes first because getData clears the record for the duration of a load; tested
  // later, each reload would look like a missing record.
  if (state.loading) return <Loading caption />;
  const refresher = (
    <IonRefresher
      slot="fixed"
      pullFactor={1}
      onIonRefresh={(event) => {
        // The load is started but not awaited, so the pull indicator closes at once and the
        // Loading view shows the progress instead.
        state.refresh();
        void event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
  // An error and a record can exist together: a failed reload puts the earlier record back, and
  // the message then stands above the old blocks.
  const failed =
    state.loadError === undefined ? null : (
      <LoadError text={state.loadError} onRetry={() => state.refresh()} />
    );
  // Without any record only the message is left, but the refresher stays, so both a pull and the
  // retry button can start another load.
  if (!state.airdrop) {
    return (
      <>
        {refresher}
        <div className="airdrop-error" data-testid="airdrop-error">
          {failed}
        </div>
      </>
    );
  }
  return (
    <>
      {refresher}
      <div className="airdrop-column">
        {failed}
        <TotalBlock airdrop={state.airdrop} colors={colors} />
        <CollectedBlock airdrop={state.airdrop} colors={colors} />
        <DailyBlock state={state} colors={colors} />
        <InviteBlock state={state} colors={colors} />
      </div>
    </>
  );
}

/** Page 5: the sign-in notice for a guest, else the airdrop blocks. */
export function AirDrop(): ReactElement {
  const colors = useUIColors();
  // The state starts its first load on initialisation, and only for a signed-in user, so a guest's
  // page requests nothing.
  const state = useMountedState(() => new AirDropState());
  return (
    <IonContent data-testid="airdrop-page">
      {state.signedIn ? (
        <Body state={state} colors={colors} />
      ) : (
        <div className="airdrop-column">
          {UIHelper.registerNotify(colors, { lineColor: colors.iconColor })}
        </div>
      )}
    </IonContent>
  );
}

/** The route "/airdrop": the page under an app bar of its own, without the shell. */
export function AirDropRoute(): ReactElement {
  const colors = useUIColors();
  // AirDrop brings its own IonContent, so it sits beside the app bar directly inside IonPage and
  // must not be wrapped in another one.
  return (
    <IonPage data-testid="airdrop-route">
      {UIHelper.buildAppBar(colors.iconColor, tr("appbar.AirDrop"), undefined, { showBackAlways: true })}
      <AirDrop />
    </IonPage>
  );
}
