// Page 22: the store's picture, name and description over its signal types, each with its chips and its
// success-rate table.
import type { ReactElement, ReactNode } from "react";
import { IonContent, IonRefresher, IonRefresherContent } from "@ionic/react";
import type { SignalType } from "../../models/marketplace/store_details_model";
import { useUIColors } from "../../theme/theme_scope";
import type { NavCallback } from "../../store/navigation_store";
import type { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { UIHelperGrid } from "../../components/grid/ui_helper_grid";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { Loading } from "../../components/common/loading";
import { SignalTypeChips, StoreImage, SubscribeChip } from "../../components/marketplace/marketplace_kit";
import { StoreDetailsState } from "./store_details_state";
import { openSignalTypeSubscribe } from "./signal_type_subscribe";
import "./marketplace.css";

/**
 * One signal type of the store, with two ways onward: the name navigates to the type's own page,
 * while the chip fetches the detail and pushes the subscribe page over this one. The busy flag
 * belongs to the page, so a tap on one entry's chip makes the chips of all entries busy until that
 * subscribe page has closed.
 */
function SignalTypeEntry(props: { type: SignalType; state: StoreDetailsState; colors: UIColors }): ReactNode {
  const { type, colors } = props;
  const screen = useViewport();
  return (
    <div className="mp-store-type" data-testid="store-signal-type">
      <button
        type="button"
        className="mp-type-name"
        data-testid="store-type-name"
        onClick={() => props.state.openSignalType(type)}
      >
        {type.name}
      </button>
      <div className="mp-description mp-description-13">{type.DescriptionLong}</div>
      <SignalTypeChips
        colors={colors}
        pricePerMonth={type.PricePerMonth}
        discount={type.Discount}
        signalCount={type.MinSignalCountInMonth}
        subscribers={type.subscriberCount}
        borderedCount
      >
        <SubscribeChip busy={props.state.busy} onTap={() => void props.state.pressSubscribe(type)} />
      </SignalTypeChips>
      {UIHelperGrid.buildSuccessRateGrid(type.SuccessRates, screen, colors, false)}
      <div className="mp-divider" />
    </div>
  );
}

/**
 * Shows one of three views: loading, the store, or the no-result box. Since getData sets loading
 * on each call, a pull to refresh also swaps the list for the loading view, and the earlier store
 * comes back if the reload fails.
 */
export function StoreDetails(props: { storeId: number; navigation: NavCallback }): ReactElement {
  const colors = useUIColors();
  // The state calls the opener with the detail alone, so its push argument falls back to pushPage.
  const state = useMountedState(
    () => new StoreDetailsState(props.storeId, props.navigation, openSignalTypeSubscribe),
  );
  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on each render.
  if (state.loading)
    return (
      <div className="mp-page-loading" data-testid="store-details-page">
        <div className="mp-box mp-loading-box">
          <Loading caption />
        </div>
      </div>
    );
  // Still undefined when no load has succeeded yet. The refresher below is drawn in that case too,
  // so a pull can try again.
  const model = state.model;
  return (
    <IonContent className="mp-page" data-testid="store-details-page">
      <IonRefresher
        slot="fixed"
        data-testid="store-refresher"
        onIonRefresh={(event) => {
          // Sets loading before its first wait, so the loading view takes over showing the
          // progress.
          state.refresh();
          // Called at once rather than after the load; Ionic keeps the refresher in its refreshing
          // state until complete() is called.
          event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="mp-scroll">
        {model ? (
          <>
            <div className="mp-box mp-store-header" data-testid="store-header">
              <StoreImage picture={model.Store.Picture} width={100} />
              <div className="mp-card-text">
                <b className="mp-store-name">{model.Store.StoreName}</b>
                <div className="mp-description mp-description-13">{model.Store.StoreDescription}</div>
              </div>
            </div>
            <div style={{ height: 10 }} />
            <div className="mp-box mp-store-types" data-testid="store-signal-types">
              {model.SignalTypes.map((type) => (
                <SignalTypeEntry key={type.Id} type={type} state={state} colors={colors} />
              ))}
            </div>
          </>
        ) : (
          UIHelper.getNoResult(colors)
        )}
      </div>
    </IonContent>
  );
}
