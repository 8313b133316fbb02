// Page 21, the marketplace: the header picture, the filters and the cards of the signal types with their
// rates for the chosen window and target.
import type { ReactElement, ReactNode } from "react";
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonToggle } from "@ionic/react";
import { informationCircleOutline } from "ionicons/icons";
import type { SignalType } from "../../models/marketplace/marketplace_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import type { NavCallback } from "../../store/navigation_store";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import { Loading } from "../../components/common/loading";
import { LoadError } from "../../components/common/load_error";
import {
  cardRateText,
  LoadMoreButton,
  SignalTypeChips,
  StoreImage,
} from "../../components/marketplace/marketplace_kit";
import { infoSentence, MarketPlaceState, TARGETS, WINDOWS } from "./marketplace_state";
import "./marketplace.css";

/**
 * Draws the filters straight from `state.request`, with no local copy. A tap hands the state a
 * position in `WINDOWS` or `TARGETS`, not the value itself, and the state then loads page 1 again.
 * `selectTarget` stores the position plus one, which fits only while `TARGETS` counts up from 1:
 * position 2 stores 3 and lights up T3.
 */
function Filters({ state, colors }: { state: MarketPlaceState; colors: UIColors }): ReactNode {
  // The state keeps one request object and changes it in place, so its identity says nothing about
  // a changed filter. Memoising this component or the sentence on `request` would leave old values
  // on screen.
  const { request } = state;
  // The sentence at the bottom is built anew on each render. With target 3, window 100 and stop
  // loss off, the values put in are "3" and "100"; with stop loss on they are "3", "stop loss",
  // "3" and "100". The parts hold no state of their own, so their position is enough as a key.
  return (
    <div className="mp-box mp-filters" data-testid="mp-filters">
      <div className="mp-toggle-row mp-windows" data-testid="mp-windows">
        {WINDOWS.map((value, i) => (
          <span key={value} className="mp-toggle" data-testid={`mp-window-${value}`}>
            {UIHelper.toggleButton(
              colors,
              String(value),
              () => state.selectWindow(i),
              request.LastNSignal === value,
            )}
          </span>
        ))}
      </div>
      <div className="mp-target-row">
        <div className="mp-toggle-row mp-targets" data-testid="mp-targets">
          {TARGETS.map((target, i) => (
            <span key={target} className="mp-toggle" data-testid={`mp-target-${target}`}>
              {UIHelper.toggleButton(
                colors,
                `T${target}`,
                () => state.selectTarget(i),
                request.TargetN === target,
              )}
            </span>
          ))}
        </div>
        <label className="mp-stop-loss">
          <IonToggle
            data-testid="mp-stop-loss"
            aria-label={tr("marketplace.UseStopLoss")}
            checked={request.UseStopLoss}
            onIonChange={(event) => state.setStopLoss(event.detail.checked)}
          />
          <span>{tr("marketplace.UseStopLoss")}</span>
        </label>
      </div>
      <p className="mp-sentence" data-testid="mp-sentence">
        {infoSentence(request).map((part, i) =>
          part.value ? (
            <b key={i} style={{ color: UIColors.css(colors.colorRedText) }}>
              {part.text}
            </b>
          ) : (
            <span key={i}>{part.text}</span>
          ),
        )}
      </p>
    </div>
  );
}

/**
 * Draws one column per entry of `targetRates`, so the array's length decides how many targets
 * appear. `target` counts from 1 while the array counts from 0.
 */
function RateStrip(props: { entry: SignalType; target: number; colors: UIColors }): ReactNode {
  const { colors } = props;
  return (
    <div
      className="mp-rates"
      data-testid="mp-rates"
      style={{ background: UIColors.css(colors.succesRatesBackgroundColor) }}
    >
      <div className="mp-rates-title">
        <span>Success</span>
        <span>Rates</span>
      </div>
      {props.entry.targetRates.map((rate, i) => {
        // A rate without a text keeps its column and gets a minus sign; leaving the column out
        // would break the strip's row of targets.
        const text = cardRateText(colors, rate);
        // With target 3, the entry at index 2 is highlighted. A target beyond the end of the array
        // highlights nothing.
        const selected = props.target === i + 1;
        return (
          <div
            key={i}
            className="mp-rate"
            data-testid={`mp-rate-T${i + 1}`}
            data-selected={selected}
            style={{
              background: selected ? UIColors.css(colors.selectedTargetBackgroundColor) : undefined,
            }}
          >
            <span>{`T${i + 1}`}</span>
            {text ? (
              <span style={{ color: UIColors.css(text.color) }}>{text.text}</span>
            ) : (
              <span className="mp-minus" style={{ color: UIColors.css(colors.selectedTargetIconColor) }}>
                −
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * One signal type with two ways out: the picture opens the store, the name row opens the signal
 * type itself. The highlighted target comes from the shared request, not from the entry, so it is
 * the same on all cards.
 */
function Card(props: { entry: SignalType; state: MarketPlaceState; colors: UIColors }): ReactNode {
  const { entry, state, colors } = props;
  return (
    <div className="mp-box mp-card" data-testid="mp-card">
      <div className="mp-card-head">
        <StoreImage
          picture={entry.Picture}
          width={50}
          label={entry.StoreName}
          onTap={() => state.openStore(entry)}
        />
        <div className="mp-card-text">
          <button
            type="button"
            className="mp-name-row"
            data-testid="mp-card-name"
            onClick={() => state.openSignalType(entry)}
          >
            <b>{entry.SignalTypeName}</b>
            <span>{`(${entry.StoreName})`}</span>
          </button>
          <div className="mp-description">{entry.DescriptionLong}</div>
        </div>
      </div>
      <SignalTypeChips
        colors={colors}
        pricePerMonth={entry.PricePerMonth}
        discount={entry.Discount}
        signalCount={entry.MinSignalCountInMonth}
        subscribers={entry.SubscriptionCount}
      />
      <RateStrip entry={entry} target={state.request.TargetN} colors={colors} />
    </div>
  );
}

/**
 * Picks one of four views, and the order of the checks matters: busy, then failed with nothing to
 * show, then empty, then the cards with a possible failure above them.
 */
function List({ state, colors }: { state: MarketPlaceState; colors: UIColors }): ReactNode {
  // This check has to come first. A load of page 1 drops the model while it runs, so the code
  // below would otherwise show "no data", or the text of the previous failure, until the answer
  // arrives.
  if (state.loading)
    return (
      <div className="mp-loading-box">
        <Loading caption />
      </div>
    );
  // The model is still undefined when the very first load has failed; that case is treated like an
  // empty list.
  const entries = state.model?.SignalTypes ?? [];
  // Compared with undefined rather than tested for truth, so a failure with an empty text would
  // still show its retry.
  const failed =
    state.loadError === undefined ? null : (
      <LoadError text={state.loadError} onRetry={() => state.refresh()} />
    );
  // With no entries, a failure takes the place of the "no data" box, so a failed load is not
  // mistaken for an empty marketplace.
  if (entries.length === 0)
    return (
      failed ?? (
        <div className="mp-box mp-no-data" data-testid="mp-no-data">
          <IonIcon aria-hidden="true" icon={informationCircleOutline} />
          <div style={{ height: 10 }} />
          <span>{tr("referral.Nodata")}</span>
        </div>
      )
    );
  // After a failed reload the state puts the earlier list back, so the error stands above cards
  // that can still be used. The position in the key keeps it unique if a later page repeats an id:
  // id 7 at positions 0 and 20 gives "7-0" and "7-20". Further pages are appended at the end, so
  // cards already shown keep their keys.
  return (
    <>
      {failed}
      <div className="mp-cards" data-testid="mp-cards">
        {entries.map((entry, i) => (
          <Card key={`${entry.SignalTypeId}-${i}`} entry={entry} state={state} colors={colors} />
        ))}
      </div>
    </>
  );
}

/**
 * Creates the page's single state object and passes it down to the filters and the list, which is
 * how a filter tap reaches the cards.
 */
export function MarketPlace({ navigation }: { navigation: NavCallback }): ReactElement {
  const colors = useUIColors();
  const state = useMountedState(() => new MarketPlaceState(navigation));
  // The filters stand outside the list, so they stay usable while it is loading. A further tap
  // then starts a newer load, and the state drops the overtaken answer. Load more is offered while
  // the model's `PageIndex` is not 0.
  return (
    <IonContent className="mp-page" data-testid="marketplace-page">
      <IonRefresher
        slot="fixed"
        data-testid="mp-refresher"
        onIonRefresh={(event) => {
          // Starts the load without waiting for it; the state has switched to its busy view by the
          // time this call returns.
          state.refresh();
          // Ionic keeps the refresher open until `complete` is called. It is closed at once
          // because the list's own loading box shows the progress from here on.
          event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="mp-scroll">
        <img className="mp-header-image" src="asset/images/marketplace1.png" alt="" />
        <Filters state={state} colors={colors} />
        <List state={state} colors={colors} />
        {!state.loading && state.hasMore ? (
          <LoadMoreButton colors={colors} busy={state.loadingMore} onPress={() => void state.loadMore()} />
        ) : null}
      </div>
    </IonContent>
  );
}
