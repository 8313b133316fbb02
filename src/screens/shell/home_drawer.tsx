// The shell's end drawer: the head with the social links, the e-mail line, the groups and entries of the
// advanced layout, the mode switch, the account button and the settings dialog.
import { useSyncExternalStore, type ReactElement } from "react";
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { chevronDown, chevronUp, globeOutline, logoTwitter, paperPlane, settingsSharp } from "ionicons/icons";
import { useThemeNotifier } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { Helper } from "../../state/helper";
import { tr, type Locale } from "../../lib/i18n";
import { config } from "../../platform/config";
import { UIColors } from "../../theme/ui_colors";
import { UIDialogs, type DialogContext } from "../../components/common/ui_dialogs";
import { PageId } from "../../store/page_ids";
import { useAppState } from "../../hooks/use_app_state";
import { HomeState, type DrawerEntry, type DrawerGroup } from "./home_state";

/** The service's social accounts. */
export const SOCIAL_LINKS = config.socialLinks;

/**
 * `as const` keeps the names as literal types, so they can index SOCIAL_LINKS below. Another
 * button needs a link under the same name in the configuration.
 */
const SOCIAL_BUTTONS = [
  { name: "twitter", label: "Twitter", icon: logoTwitter },
  { name: "telegram", label: "Telegram", icon: paperPlane },
] as const;

/**
 * A single page link, used both inside the groups and directly in the drawer. Navigation is left
 * to openFromDrawer, which gets only the page id.
 */
function Entry({ entry, state, colors }: { entry: DrawerEntry; state: HomeState; colors: UIColors }) {
  return (
    <button
      type="button"
      className="home-drawer-entry"
      data-testid={`drawer-page-${entry.page}`}
      style={{ color: UIColors.css(colors.drawerTextColor) }}
      onClick={() => state.openFromDrawer(entry.page)}
    >
      {tr(entry.key)}
    </button>
  );
}

/**
 * A foldable set of entries. The group keeps no open flag of its own: a tap asks the state to
 * toggle, and the new value comes back with the next render. While folded, its entries are not in
 * the DOM at all.
 */
function Group({ group, state, colors }: { group: DrawerGroup; state: HomeState; colors: UIColors }) {
  // The state holds one group id, not a set, so opening one group folds the one that was open
  // before.
  const open = state.drawerGroup === group.id;
  return (
    <div className="home-drawer-group" data-testid={`drawer-group-${group.id}`} data-open={open}>
      <button
        type="button"
        className="home-drawer-group-title"
        style={{ color: UIColors.css(colors.drawerTextColor) }}
        onClick={() => state.toggleDrawerGroup(group.id)}
      >
        <span>{tr(group.key)}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open ? (
        <div className="home-drawer-group-entries">
          {group.entries.map((entry) => (
            <Entry key={entry.page} entry={entry} state={state} colors={colors} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The settings dialog's content: the languages, the two themes and the glossary. */
function Settings({ state, context }: { state: HomeState; context: DialogContext }): ReactElement {
  // The dialog is opened by a call to UIDialogs and is not a child the drawer renders, so the
  // content subscribes to `state` itself. The highlighted language below is read from Cache during
  // rendering, and a plain read does not cause a redraw when the value changes.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const notifier = useThemeNotifier();
  // The colours are made from the current notifier at each render. Those given to openSettings are
  // the ones of the moment the dialog was opened, and they style its frame only.
  const colors = new UIColors(notifier);
  const light = colors.isLight;
  // Ionic's button draws its background inside a shadow root, so the colours are passed as its CSS
  // custom properties; a plain `background` on the host would not recolour the inner button.
  const selected = (on: boolean) => ({
    "--background": on ? UIColors.css(colors.buttonBackgroundColor) : "transparent",
    "--color": on ? "#fff" : UIColors.css(colors.inputColor),
  });
  // The label serves as text, as key and, in lower case, as test id: "Light" gives "theme-light".
  // It is shown untranslated.
  const theme = (label: "Light" | "Dark", active: boolean) => (
    <IonButton
      key={label}
      size="small"
      fill={active ? "solid" : "outline"}
      className="home-theme-button"
      data-testid={`theme-${label.toLowerCase()}`}
      data-selected={active}
      style={selected(active)}
      onClick={() => {
        // changeTheme is not told which theme to take, so the call is made only from the button of
        // the theme not in use; a tap on the active one does nothing. Closing the dialog is handed
        // over as a callback, leaving changeTheme to decide when it runs.
        if (!active) colors.changeTheme(() => context.close());
      }}
    >
      {label}
    </IonButton>
  );
  return (
    <div className="home-settings" data-testid="settings-dialog">
      <div className="home-locale-row">
        {HomeState.locales.map((locale: Locale) => {
          // Languages are compared by exact locale value. Unlike the theme buttons, these call the
          // state even for the active language, and the dialog is not closed from here.
          const active = Cache.userLocale === locale;
          return (
            <IonButton
              key={locale}
              size="small"
              fill={active ? "solid" : "outline"}
              className="home-locale-button"
              data-testid={`locale-${locale}`}
              data-selected={active}
              style={selected(active)}
              onClick={() => void state.languageButton(locale)}
            >
              {locale.toUpperCase()}
            </IonButton>
          );
        })}
      </div>
      <hr className="ui-divider" />
      <div className="home-theme-row">
        {theme("Light", light)}
        {theme("Dark", !light)}
        <IonButton
          size="small"
          fill="clear"
          data-testid="settings-glossary"
          onClick={() => state.openFromDialog(PageId.Glossary, context)}
        >
          <IonIcon slot="start" icon={globeOutline} aria-hidden="true" />
          {tr("menu.Glossary")}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the settings over the current page and returns the dialog's promise, which the drawer's
 * settings button does not wait for.
 */
export function openSettings(state: HomeState, colors: UIColors): Promise<unknown> {
  return UIDialogs.shared.dialog(colors, (context) => <Settings state={state} context={context} />, {
    backgroundColor: colors.containerBackgroundColor,
    contentPadding: 16,
    label: tr("menu.Settings"),
    // OK only closes the dialog. Languages and themes take effect when tapped, so there is nothing
    // left to save or undo at this point.
    actions: (context) => [
      <IonButton key="ok" fill="clear" data-testid="settings-ok" onClick={() => context.close()}>
        {tr("general.OK")}
      </IonButton>,
    ],
  });
}

/**
 * The drawer decides nothing about roles itself: HomeState.drawerModel says which parts exist, and
 * this component lays them out in a fixed order. The e-mail line, the groups and the detections
 * entry are left out when the model lacks them, while the mode switch and the settings button are
 * always drawn.
 */
export function HomeDrawer({ state, colors }: { state: HomeState; colors: UIColors }): ReactElement {
  // The drawer follows the signed-in record (roles, layout, e-mail).
  useAppState();
  // The model is computed afresh at each render from static state, not from `state`, so the
  // useAppState call above is what keeps it up to date after a sign-in or a change of layout.
  const model = HomeState.drawerModel();
  // The logo comes from the colours object, so it can differ by theme. Its path is relative and
  // gets the build's base URL in front, which keeps it working when the app is served from a
  // subfolder.
  const logo = colors.logo;
  // The account button has three forms. "logout" is red and "hidden" uses `visibility`, which
  // keeps the button's space so that the settings button beside it does not move, and also stops
  // it from taking taps. Any other value gives the green login button. The `--background` and
  // `--color` properties are used here for the same reason as in the settings dialog.
  return (
    <IonContent className="home-drawer-content">
      <div className="home-drawer-column" data-layout={HomeState.simple ? "simple" : "advanced"}>
        <div className="home-drawer-head">
          <img
            className="home-drawer-logo"
            src={`${import.meta.env.BASE_URL}${logo.src}`}
            alt={tr("general.AppName")}
            width={logo.width}
          />
          <div className="home-social">
            {SOCIAL_BUTTONS.map(({ name, label, icon }) => (
              <button
                key={name}
                type="button"
                aria-label={label}
                data-testid={`social-${name}`}
                onClick={() => void Helper.launchURL(SOCIAL_LINKS[name])}
              >
                <IonIcon icon={icon} aria-hidden="true" />
              </button>
            ))}
          </div>
        </div>
        {model.email !== undefined ? (
          <button
            type="button"
            className="home-drawer-email"
            data-testid="drawer-email"
            style={{ color: UIColors.css(colors.drawerTextColor) }}
            onClick={() => state.openFromDrawer(PageId.Preferences)}
          >
            {model.email}
          </button>
        ) : null}
        {model.alerts ? <Group group={model.alerts} state={state} colors={colors} /> : null}
        {model.detections ? <Entry entry={model.detections} state={state} colors={colors} /> : null}
        {model.analysisTools ? <Group group={model.analysisTools} state={state} colors={colors} /> : null}
        {model.marketplace ? <Group group={model.marketplace} state={state} colors={colors} /> : null}
        <button
          type="button"
          className="home-drawer-mode"
          data-testid="drawer-mode"
          style={{ color: UIColors.css(colors.simpleAdvanceTextColor) }}
          onClick={() => void state.switchMode()}
        >
          {tr(model.modeKey)}
        </button>
        <div className="home-drawer-bottom">
          <IonButton
            className="home-account-button"
            data-testid={`drawer-${model.account}`}
            style={{
              visibility: model.account === "hidden" ? "hidden" : "visible",
              "--background": UIColors.css(
                model.account === "logout" ? colors.colorRedFill : colors.colorGreenFill,
              ),
              "--color": "#ffffff",
            }}
            onClick={() => state.onAccountButton()}
          >
            {tr(model.account === "logout" ? "menu.Logout" : "menu.Login")}
          </IonButton>
          <IonButton
            fill="clear"
            className="home-settings-button"
            data-testid="drawer-settings"
            aria-label={tr("menu.Settings")}
            onClick={() => void openSettings(state, colors)}
          >
            <IonIcon
              icon={settingsSharp}
              aria-hidden="true"
              style={{ color: UIColors.css(colors.drawerIconColor) }}
            />
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
