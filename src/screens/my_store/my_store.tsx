// Page 20: the seller's store card (or the box that creates it) over the store's signal types: the empty box
// or the grid, with the create button while the store has fewer than three types.
import { useMemo, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToggle,
} from "@ionic/react";
import { add, camera, image, informationCircle, informationCircleOutline } from "ionicons/icons";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import {
  StoreSignalTypeDataSource,
  STORE_SIGNAL_TYPE_COLUMNS,
} from "../../components/marketplace/store_signal_type_data_source";
import type { Item } from "../../models/marketplace/store_signal_type_model";
import { pictureDataUrl } from "../../platform/image_picker";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import type { DialogContext } from "../../components/common/dialog_center";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIDialogs } from "../../components/common/ui_dialogs";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { Loading } from "../../components/common/loading";
import {
  confirmDialog,
  DEFAULT_STORE_PICTURE,
  StoreImage,
} from "../../components/marketplace/marketplace_kit";
import { SafeStatefulBuilder } from "../../components/common/safe_stateful_builder";
import { MyStoreState, typeColumnSizing, typeColumnWidth, typeGridHeight } from "./my_store_state";
import { openCreateStoreSignalType } from "./my_store_create_signal_type";
import "../marketplace/marketplace.css";
import "./my_store.css";

/**
 * Keyed by the names in STORE_SIGNAL_TYPE_COLUMNS. A column with no entry here is still drawn,
 * with an empty header, because TypeGrid falls back to "" when the lookup gives undefined; the
 * undefined in the value type makes that check necessary. A new data column therefore needs an
 * entry here to get a title.
 */
const COLUMN_LABELS: Record<string, string | undefined> = {
  CreatedDate: "column.CreatedDate",
  Name: "column.Name",
  Price: "column.Price",
  MinSignal: "column.MinSignal",
  PaidSubs: "column.PaidSubs",
  FreeSubs: "column.FreeSubs",
};

/** Redraws with every change of the page's state: the dialog shows the page's picture and inputs. */
function usePageState(state: MyStoreState): void {
  // The snapshot is the counter and not the state object: the object keeps its identity while its
  // fields change, so React would see no difference and skip the redraw. A change that leaves
  // rebuildCount as it was does not show through this hook. The subscribe function is passed
  // detached from its object, so it has to work without a `this` from the caller.
  useSyncExternalStore(state.subscribe, () => state.rebuildCount);
}

/**
 * The dialog's form, drawn from the page's MyStoreState so that the text and the picture outlive
 * the dialog. Both text fields are controlled: a typed character stays visible because the setter
 * stores it in the state and the subscription draws it again. Without a login the form can still
 * be filled in, but the register notice is added below it and SaveStoreButton is disabled.
 */
function StoreDialogBody({ state, colors }: { state: MyStoreState; colors: UIColors }): ReactNode {
  usePageState(state);
  // One button for each picture source. The source string chooses the class, the test id, the
  // label and the argument of pickPicture, so the two buttons cannot drift apart. The result is
  // not awaited; the picture appears with the redraw that follows the state's change.
  const round = (icon: string, source: "gallery" | "camera") => (
    <button
      type="button"
      className={`mystore-pick mystore-pick-${source}`}
      data-testid={`mystore-pick-${source}`}
      aria-label={tr(source === "gallery" ? "mystore.Gallery" : "mystore.Camera")}
      style={{ background: UIColors.css(colors.buttonBackgroundColor) }}
      onClick={() => void state.pickPicture(source)}
    >
      <IonIcon aria-hidden="true" icon={icon} />
    </button>
  );
  return (
    <div className="mystore-dialog" data-testid="mystore-dialog">
      <b className="mystore-dialog-title">{tr("mystore.CreateStore")}</b>
      <div className="mystore-divider" />
      <div className="mystore-avatar">
        <img
          data-testid="mystore-picture"
          alt=""
          src={state.picture ? pictureDataUrl(state.picture) : DEFAULT_STORE_PICTURE}
        />
        {round(image, "gallery")}
        {round(camera, "camera")}
      </div>
      <label className="mystore-label">
        <span>{tr("mystore.StoreName")}</span>
        <input
          className="mystore-input"
          data-testid="mystore-name"
          enterKeyHint="next"
          value={state.storeName}
          onChange={(e) => state.setStoreName(e.target.value)}
          onKeyDown={(e) => {
            // Enter goes on to the description, the one textarea in the dialog. The search starts
            // from the enclosing dialog element, so a textarea elsewhere on the page is not taken
            // by mistake, and nothing happens if none is found.
            if (e.key === "Enter")
              e.currentTarget.closest(".mystore-dialog")?.querySelector("textarea")?.focus();
          }}
        />
      </label>
      <label className="mystore-label">
        <span>{tr("mystore.StoreDescription")}</span>
        <textarea
          className="mystore-input"
          data-testid="mystore-description"
          rows={6}
          maxLength={2000}
          value={state.storeDescription}
          onChange={(e) => state.setStoreDescription(e.target.value)}
        />
      </label>
      {Cache.loggedin ? null : UIHelper.registerNotify(colors, { fontSize: 13 })}
    </div>
  );
}

/**
 * Passed to the dialog as an action, apart from StoreDialogBody, so it needs its own subscription;
 * without it the spinner would not replace the label when `saving` changes.
 */
function SaveStoreButton({ state, colors }: { state: MyStoreState; colors: UIColors }): ReactNode {
  usePageState(state);
  return (
    <IonButton
      fill="clear"
      data-testid="mystore-save"
      disabled={!Cache.loggedin}
      aria-busy={state.saving}
      onClick={() => void state.saveStore()}
    >
      {state.saving ? (
        <IonSpinner
          name="circular"
          style={{ width: 20, height: 20, color: UIColors.css(colors.warningLabelColor) }}
        />
      ) : (
        tr("general.Save")
      )}
    </IonButton>
  );
}

function CreateStoreBox(props: { colors: UIColors; onCreate: () => void }): ReactNode {
  return (
    <div className="mp-box mystore-create" data-testid="mystore-create-box" style={{ height: 200 }}>
      <p>{tr("mystore.CreateStoreMessage")}</p>
      <IonButton data-testid="mystore-create-store" onClick={props.onCreate}>
        {tr("mystore.CreateStore")}
      </IonButton>
    </div>
  );
}

/**
 * Must be rendered with a store present: the non-null assertion below throws on an undefined
 * store. MyStore keeps to this by choosing the card when hasStore is true and CreateStoreBox
 * otherwise.
 */
function StoreCard({ state }: { state: MyStoreState }): ReactNode {
  const item = state.store!.item;
  return (
    <div className="mp-box mp-store-header" data-testid="mystore-card">
      <StoreImage picture={item.Picture ?? ""} width={100} />
      <div className="mp-card-text">
        <div className="mystore-name-line">
          <b className="mystore-name">{item.StoreName ?? ""}</b>
          <button
            type="button"
            className="mystore-info"
            data-testid="mystore-update-info"
            aria-label={tr("mystore.UpdateInfo")}
            onClick={() => state.showUpdateInfo()}
          >
            <IonIcon aria-hidden="true" icon={informationCircleOutline} />
          </button>
          <IonToggle
            className="mystore-switch"
            data-testid="mystore-switch"
            aria-label={tr("mystore.Storeis")}
            checked={item.Active}
            disabled={state.switching}
            onIonChange={(e) => {
              // The switch shows the old state until the service answers.
              const wanted = e.detail.checked;
              // The toggle has already flipped itself when this handler runs, so the wanted value
              // is taken from the event and the control is then put back. With Active false, a tap
              // gives wanted = true, the switch returns to false, and setStoreActive(true) is
              // called; the new position comes from item.Active on a later redraw. While
              // `switching` is true the toggle is disabled, which keeps a second tap out.
              e.target.checked = item.Active;
              void state.setStoreActive(wanted);
            }}
          />
        </div>
        <div className="mp-description mp-description-13 mystore-description">
          {item.StoreDescription ?? ""}
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the empty box and the box with the grid, so the rule for when a type may be added
 * stays in one place, canCreateType. When it is false the button leaves no gap, as null is drawn.
 */
function CreateTypeButton({ state }: { state: MyStoreState }): ReactNode {
  if (!state.canCreateType) return null;
  return (
    <IonButton data-testid="mystore-create-type" onClick={() => void state.createSignalType()}>
      <IonIcon aria-hidden="true" slot="start" icon={add} />
      {tr("mystore.CreateSignalType")}
    </IonButton>
  );
}

function TypeGrid({ state, colors, items }: { state: MyStoreState; colors: UIColors; items: Item[] }) {
  const screen = useViewport();
  // The source is rebuilt when the colours or the identity of the items array change. Items
  // changed in place, within the same array, would keep the old source, so new data has to arrive
  // as a new array.
  const source = useMemo(() => new StoreSignalTypeDataSource(colors, items), [colors, items]);
  // Width and sizing mode are both worked out from the column's name and the viewport, so `screen`
  // has to be a dependency: a rotated or resized screen needs new columns, while an ordinary
  // redraw reuses the old ones.
  const columns = useMemo(() => {
    const decoration = new UIDecors().borderGridBottom(colors);
    return STORE_SIGNAL_TYPE_COLUMNS.map((name) => {
      const label = COLUMN_LABELS[name];
      return new GridColumnModel({
        width: typeColumnWidth(name, screen),
        columnWidthMode: typeColumnSizing(name, screen),
        columnName: name,
        label: label ? tr(label) : "",
        headerColor: colors.gridHeaderColor,
        sortable: false,
      }).gridColumn({ decoration });
    });
  }, [colors, screen]);
  // Vertical scrolling is off in the grid, so this box has to be tall enough for its rows, and the
  // page scrolls instead. The height must agree with the rowHeight and headerRowHeight given
  // below: three rows need 3 * 40 + 30 = 150. Changing either number means changing typeGridHeight
  // too.
  return (
    <div className="mystore-grid" data-testid="mystore-grid" style={{ height: typeGridHeight(items.length) }}>
      {UIHelper.buildGrid<Item>({
        columns,
        source,
        themeData: colors.sfDataGridThemeData(),
        rowHeight: 40,
        headerRowHeight: 30,
        allowSorting: false,
        columnWidthMode: "fill",
        gridLinesVisibility: "horizontal",
        horizontalScrollPhysics: "clamping",
        verticalScrollPhysics: "never",
        // The grid reports the column's name and the row's item; what a tap does in each column is
        // decided by the state, not here.
        onCellTap: (details) => void state.tapCell(details.columnName, details.data),
      })}
    </div>
  );
}

function TypesSection({ state, colors }: { state: MyStoreState; colors: UIColors }): ReactNode {
  if (!state.hasStore) return null;
  // Types that are not held count as an empty list, so a store without them gets the box with the
  // message and the create button. The fresh array made by the fallback never reaches TypeGrid,
  // where it would defeat the memo, because an empty list returns first.
  const items = state.types?.items ?? [];
  if (items.length === 0)
    return (
      <div className="mp-box mystore-empty" data-testid="mystore-no-types" style={{ height: 300 }}>
        <IonIcon aria-hidden="true" icon={informationCircle} style={{ color: "#ffc107", fontSize: 24 }} />
        <p>{tr("mystore.NoSignalType")}</p>
        <CreateTypeButton state={state} />
      </div>
    );
  return (
    <div className="mp-box mystore-types" data-testid="mystore-types">
      <CreateTypeButton state={state} />
      <TypeGrid state={state} colors={colors} items={items} />
    </div>
  );
}

export function MyStore(): ReactElement {
  const colors = useUIColors();
  // Links the open dialog to the closeDialog callback below, which the state calls without knowing
  // about dialogs. A ref fits because storing the context must not redraw the page, and the
  // callback reads the current value at the moment it runs. Before a dialog has been opened, the
  // call does nothing.
  const dialog = useRef<DialogContext | undefined>(undefined);
  const state = useMountedState(
    () =>
      new MyStoreState({
        // Resolves with the store's types after a save, or with undefined when the editor is left
        // by its back arrow, so the state has to handle both.
        openEditor: (store, type) => openCreateStoreSignalType(store, type),
        confirmDelete: () => confirmDialog(colors, tr("general.AreYouSure"), tr("general.AreYouSureTitle")),
        closeDialog: () => dialog.current?.close(),
      }),
  );
  const openDialog = () =>
    void UIDialogs.shared.dialog(
      colors,
      (context) => {
        // Stored while the dialog is being built, so the context is in place before Save can be
        // pressed and the state can close the dialog.
        dialog.current = context;
        return <SafeStatefulBuilder builder={() => <StoreDialogBody state={state} colors={colors} />} />;
      },
      {
        contentPadding: 20,
        label: tr("mystore.CreateStore"),
        actions: [<SaveStoreButton key="save" state={state} colors={colors} />],
      },
    );
  // Checked before loadFailed and hasStore, so neither a failure nor the create box shows while a
  // load is still running. This return replaces the whole page, the refresher included.
  if (state.loading)
    return (
      <div className="mp-page-loading" data-testid="mystore-page">
        <div className="mp-box mp-loading-box">
          <Loading caption />
        </div>
      </div>
    );
  return (
    <IonContent className="mp-page" data-testid="mystore-page">
      <IonRefresher
        slot="fixed"
        data-testid="mystore-refresher"
        onIonRefresh={(event) => {
          // The refresher is completed as soon as refresh() returns, without waiting for work it
          // started, so the pull indicator does not stand for the progress of the load.
          state.refresh();
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="mp-scroll">
        {state.loadFailed ? (
          UIHelper.getNoResult(colors)
        ) : (
          <>
            {state.hasStore ? (
              <StoreCard state={state} />
            ) : (
              <CreateStoreBox colors={colors} onCreate={openDialog} />
            )}
            <div style={{ height: 10 }} />
            <TypesSection state={state} colors={colors} />
          </>
        )}
      </div>
    </IonContent>
  );
}
