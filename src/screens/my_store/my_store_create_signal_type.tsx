// The signal-type editor, pushed over the my-store page: the form, the review notes and the save button. It
// closes with the store's types after a save, and with nothing by its back arrow.
import type { KeyboardEvent, ReactElement, ReactNode } from "react";
import { IonButton, IonIcon, IonSpinner, IonToggle } from "@ionic/react";
import { informationCircleOutline } from "ionicons/icons";
import type { StoreModelType } from "../../models/marketplace/store_model";
import type { Item, StoreSignalTypeModel } from "../../models/marketplace/store_signal_type_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { pushPage, type PagePusher, type PushedPageHandle } from "../../components/common/push_page";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import { CreateStoreSignalTypeState, type EditorField } from "./my_store_create_signal_type_state";
import "./my_store.css";
import { solidButtonStyle } from "../../components/common/ui_helper_buttons";

/** Pushes the editor; its result is the store's types after a save, or undefined. */
export function openCreateStoreSignalType(
  store: StoreModelType,
  type: Item | undefined,
  push: PagePusher = pushPage,
): Promise<StoreSignalTypeModel | undefined> {
  // The pushed page receives its own handle, and whatever CreateStoreSignalType passes to
  // page.close settles the promise returned here: the types after a save, undefined when close is
  // called with no argument. The `push` parameter lets a caller supply another way of showing the
  // page.
  return push<StoreSignalTypeModel>(
    (page) => <CreateStoreSignalType store={store} type={type} page={page} />,
    { label: tr("mystore.CreateSignalType") },
  ).result;
}

/**
 * These names are handed to state.info as they are; the union makes a misspelt one in FIELDS a
 * compile error.
 */
type InfoKey = "ShortDescriptionDesc" | "LongDescriptionDesc" | "PriceDesc" | "SignalCountDesc";

/**
 * The order of the entries is the order on screen and also the order in which Enter moves through
 * the fields. Field ties two behaviours to names instead of positions: "name" takes the focus on
 * opening and "signalCount" shows the "done" key, so a change to the first or last entry has to be
 * matched there.
 */
const FIELDS: ReadonlyArray<{
  field: EditorField;
  hint: string;
  /**
   * Its presence turns the field into a textarea of that many rows; without it a one-line input is
   * drawn.
   */
  rows?: number;
  /**
   * Masks the typed text and turns off autocompletion.
   */
  secret?: true;
  /**
   * Changes the on-screen keyboard and nothing else: the input stays of type text, so its value is
   * still a string that may hold letters.
   */
  numeric?: true;
  info?: InfoKey;
}> = [
  { field: "name", hint: "mystore.SignalName" },
  { field: "shortDescription", hint: "mystore.ShortDescription", rows: 3, info: "ShortDescriptionDesc" },
  { field: "longDescription", hint: "mystore.LongDescription", rows: 6, info: "LongDescriptionDesc" },
  { field: "token", hint: "mystore.TelegramToken", secret: true },
  { field: "link", hint: "mystore.TelegramLink" },
  { field: "price", hint: "mystore.Price", numeric: true, info: "PriceDesc" },
  { field: "signalCount", hint: "mystore.SignalCount", numeric: true, info: "SignalCountDesc" },
];

/** Enter on a one-line field moves to the next field; on the last it hides the keyboard. */
function nextField(event: KeyboardEvent<HTMLInputElement>, state: CreateStoreSignalTypeState): void {
  if (event.key !== "Enter") return;
  // Stops the browser's own handling of Enter, which could submit the form.
  event.preventDefault();
  const form = event.currentTarget.form;
  // The selector returns elements in document order, textareas included, so position in the array
  // is position on screen. From the token at index 3, Enter goes to the link at index 4. An input
  // without a form gives an empty list: indexOf is -1, index 0 holds nothing, and the keyboard is
  // hidden.
  const fields = form ? [...form.querySelectorAll<HTMLElement>("input, textarea")] : [];
  const next = fields[fields.indexOf(event.currentTarget) + 1];
  if (next) next.focus();
  else state.hideKeyboard();
}

/**
 * Draws one FIELDS entry. The entry's `field` is used both to read the value from the state and to
 * write it back through state.set, so each EditorField must name a string property of the state.
 */
function Field(props: { state: CreateStoreSignalTypeState; spec: (typeof FIELDS)[number] }): ReactNode {
  const { state, spec } = props;
  const common = {
    className: "mystore-input",
    "data-testid": `editor-${spec.field}`,
    value: state[spec.field],
  };
  // The textarea gets no key handler on purpose of its content: Enter there starts a new line, so
  // moving on by Enter works from the one-line inputs alone.
  const input = spec.rows ? (
    <textarea {...common} rows={spec.rows} onChange={(e) => state.set(spec.field, e.target.value)} />
  ) : (
    <input
      {...common}
      autoFocus={spec.field === "name"}
      type={spec.secret ? "password" : "text"}
      autoComplete={spec.secret ? "off" : undefined}
      inputMode={spec.numeric ? "decimal" : undefined}
      enterKeyHint={spec.field === "signalCount" ? "done" : "next"}
      onKeyDown={(e) => nextField(e, state)}
      onChange={(e) => state.set(spec.field, e.target.value)}
    />
  );
  return (
    <div className="mystore-field">
      <label className="mystore-label">
        <span>{tr(spec.hint)}</span>
        {input}
      </label>
      {spec.info ? (
        <button
          type="button"
          className="mystore-info"
          data-testid={`editor-info-${spec.field}`}
          aria-label={tr("mystore.AboutField", { Field: tr(spec.hint) })}
          onClick={() => state.info(spec.info!)}
        >
          <IonIcon aria-hidden="true" icon={informationCircleOutline} />
        </button>
      ) : null}
    </div>
  );
}

function ReviewNotes({ colors }: { colors: UIColors }): ReactNode {
  const warning = { color: UIColors.css(colors.warningLabelColor) };
  // Used for the mapped lines and for the last one, which stands apart after a gap. The key
  // matters for the mapped ones, where React needs it to tell siblings apart.
  const line = (key: string) => (
    <div key={key} className="mystore-review-line" style={warning}>
      {"• "}
      {tr(key)}
    </div>
  );
  return (
    <div
      className="mystore-box mystore-review"
      data-testid="editor-review"
      style={{ background: UIColors.css(colors.containerBackgroundColorLightGray) }}
    >
      <div style={warning}>{tr("mystore.Review")}</div>
      {["mystore.Review1", "mystore.Review2", "mystore.Review3", "mystore.Review4"].map(line)}
      <div style={{ height: 10 }} />
      {line("mystore.Review5")}
    </div>
  );
}

export function CreateStoreSignalType(props: {
  store: StoreModelType;
  type: Item | undefined;
  page: PushedPageHandle<StoreSignalTypeModel>;
}): ReactElement {
  const colors = useUIColors();
  // The state gets a closing callback in place of the page handle, so the saved types travel from
  // it through props.page.close to the promise of openCreateStoreSignalType. The back arrow below
  // calls the same close with no argument and so gives undefined.
  const state = useMountedState(
    () => new CreateStoreSignalTypeState(props.store, props.type, (result) => props.page.close(result)),
  );
  return (
    <div
      className="mystore-editor"
      data-testid="signal-type-editor"
      style={{ background: UIColors.css(colors.getScaffoldBackgroundColor) }}
    >
      {UIHelper.buildAppBar(colors.iconColor, tr("mystore.CreateSignalType"), () => props.page.close(), {
        showBackAlways: true,
      })}
      <div
        className="mystore-scroll"
        onClick={(e) => {
          // Clicks from the whole form bubble up to here, so a tap on a button, the toggle or
          // blank space hides the keyboard. Text fields are left out, since otherwise the tap that
          // opens the keyboard would also close it.
          if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement))
            state.hideKeyboard();
        }}
      >
        <form className="mystore-box mystore-form" onSubmit={(e) => e.preventDefault()}>
          {FIELDS.map((spec) => (
            <Field key={spec.field} state={state} spec={spec} />
          ))}
          <IonToggle
            data-testid="editor-show"
            checked={state.showOnMarketplace}
            labelPlacement="end"
            justify="start"
            onIonChange={(e) => state.setShowOnMarketplace(e.detail.checked)}
          >
            {tr("mystore.ShowMarketPlace")}
          </IonToggle>
          <ReviewNotes colors={colors} />
          <div className="mystore-actions">
            <IonButton
              data-testid="editor-save"
              aria-busy={state.saving}
              style={solidButtonStyle(colors)}
              onClick={() => void state.saveStoreSignalType()}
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
          </div>
        </form>
      </div>
    </div>
  );
}
