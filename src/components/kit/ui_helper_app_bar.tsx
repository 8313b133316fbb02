// The bar above each page of the shell, chosen by the page id: its title (with a help link on some pages),
// its back arrow, and its two forms, a standard bar in portrait and a floating bar in landscape.
import type { ReactNode } from "react";
import { IonIcon, useIonRouter } from "@ionic/react";
import { arrowBack, chevronBack, informationCircleOutline, openOutline } from "ionicons/icons";
import type { Color } from "../../lib/color";
import { NavigationStore } from "../../store/navigation_store";
import { config, type AppConfig } from "../../platform/config";
import { WebUtils } from "../../client/rest/api_url";
import { Helper } from "../../state/helper";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import "../common/selectors.css";
import { PageId, type PageIdValue } from "../../store/page_ids";

export type Orientation = "portrait" | "landscape";

/** The help pages that some titles link to. */
export type HelpLink = keyof AppConfig["helpLinks"];

export class AppBarLinks {
  /** The address of a help page. */
  static address(link: HelpLink): string {
    const setting = config.helpLinks[link];
    return /^https?:\/\//.test(setting) ? setting : WebUtils.getPath(setting);
  }
}

const LOGO = { logo: true } as const;
const STORE = { store: true } as const;
type Title = typeof LOGO | typeof STORE | string;

interface PageBar {
  portrait: Title;
  landscape?: Title;
  subText?: string;
  link?: HelpLink;
  infoUrl?: boolean;
  /** The link shows in landscape only. */
  linkInLandscapeOnly?: boolean;
}

/** The bar of each page id; ids missing here have no bar. */
const PAGES: ReadonlyMap<number, PageBar> = new Map<PageIdValue, PageBar>([
  [PageId.Home, { portrait: LOGO }],
  [PageId.MarketList, { portrait: "appbar.Coins" }],
  [PageId.Search, { portrait: "appbar.Search" }],
  [
    PageId.Zuzezov,
    { portrait: "appbar.Zuzezov", subText: "dolphin.AIPrediction", link: "dolphinArticle", infoUrl: true },
  ],
  [PageId.Preferences, { portrait: "menu.MySpace", link: "mySpaceVideo", linkInLandscapeOnly: true }],
  [PageId.AirDrop, { portrait: "appbar.AirDrop", link: "airdropDocs" }],
  [PageId.Patterns, { portrait: "appbar.Detections", landscape: "appbar.Patterns", link: "patternsVideo" }],
  [PageId.Alerts, { portrait: "appbar.Alerts", link: "alertsVideo" }],
  [PageId.MarketDetails, { portrait: LOGO, landscape: "appbar.MarketDetails" }],
  [PageId.CustomSignals, { portrait: "appbar.CustomSignals", link: "customSignalsVideo" }],
  [PageId.Glossary, { portrait: "appbar.Glossary" }],
  [PageId.Feedback, { portrait: "appbar.Feedback" }],
  [PageId.SRAnalysisTool, { portrait: "appbar.SRAnalysisTool" }],
  [PageId.PatternAnalysisTool, { portrait: "pattern.DetectionAnalysisTools", link: "analysisToolsVideo" }],
  [PageId.DolphinAlerts, { portrait: "appbar.DolphinAlerts" }],
  [PageId.Indicators, { portrait: "appbar.Indicators" }],
  [PageId.MultiplePatternsDetections, { portrait: "appbar.MultiplePatternsDetections" }],
  [PageId.Kivo, { portrait: "appbar.KIVO" }],
  [PageId.ReferralProgram, { portrait: "appbar.ReferralProgram" }],
  [PageId.DexAlerts, { portrait: "appbar.DexAlerts" }],
  [PageId.MyStore, { portrait: "menu.MyStore" }],
  [PageId.MarketPlace, { portrait: "menu.MarketPlace" }],
  [PageId.StoreDetails, { portrait: STORE }],
  [PageId.SignalTypeDetail, { portrait: "menu.SignalTypeDetail" }],
  [PageId.Statistics, { portrait: "menu.VardentoStatistics" }],
  [PageId.MySignal, { portrait: "menu.MySignal" }],
  [PageId.ProfitRates, { portrait: "menu.ProfitRates" }],
  [PageId.VolumeSpikes, { portrait: "homepage.VolumeSpikeAlerts" }],
  [PageId.TestPage, { portrait: "Test Page" }],
]);

const TOOLBAR_HEIGHT = 56;

function BackArrow({ color, onPressed }: { color: Color; onPressed?: () => void }): ReactNode {
  const router = useIonRouter();
  const press = () => {
    if (onPressed) return onPressed();
    // A page shown outside a router has no route of its own to close.
    let canGoBack = false;
    try {
      canGoBack = router.canGoBack();
    } catch {
      canGoBack = false;
    }
    if (canGoBack) router.goBack();
  };
  return (
    <button type="button" className="ui-app-bar-back" aria-label={tr("general.Back")} onClick={press}>
      <IonIcon icon={arrowBack} aria-hidden="true" style={{ color: UIColors.css(color), fontSize: 24 }} />
    </button>
  );
}

/** The floating form: the frame it sits in moves it away and back as its page scrolls. */
function FloatingBar({ children }: { children: ReactNode }): ReactNode {
  return (
    <header className="ui-app-bar ui-sliver-app-bar" data-floating="true" style={{ height: TOOLBAR_HEIGHT }}>
      {children}
    </header>
  );
}

function HeaderLink(props: {
  colors: UIColors;
  title: string;
  url: string;
  infoUrl: boolean;
  subText?: string;
}): ReactNode {
  const color = UIColors.css(props.colors.headerTextColor);
  const icon = props.infoUrl ? (
    <IonIcon
      className="ui-header-icon"
      data-icon="info"
      icon={informationCircleOutline}
      aria-hidden="true"
      style={{ fontSize: 16, paddingTop: 3, marginLeft: 1, color }}
    />
  ) : (
    <IonIcon
      className="ui-header-icon"
      data-icon="launch"
      icon={openOutline}
      aria-hidden="true"
      style={{ fontSize: 12, marginLeft: 5, color }}
    />
  );
  return (
    <div
      className="ui-header-title ui-header-link"
      role="link"
      tabIndex={0}
      data-url={props.url}
      onClick={() => void Helper.launchURL(props.url)}
      style={{ color }}
    >
      <span className="ui-header-rich" data-sub={props.subText !== undefined}>
        <span className="ui-header-main">
          <span className="ui-header-text">{props.title}</span>
          {icon}
        </span>
        {props.subText !== undefined ? (
          <span className="ui-header-sub" style={{ opacity: 0.85, fontSize: 14 }}>
            {props.subText}
          </span>
        ) : null}
      </span>
    </div>
  );
}

export class UIHelperAppBar {
  /**
   * The bar of the current page (`NavigationStore.currentPage`), or nothing for an id without one. Page 22 is
   * titled with the store name of the set it was opened with ([store id, store name]), else with
   * `NavigationStore.storeTitle`, which the shell sets when it shows the page. Building the bar writes no app
   * state (a view builds it while rendering), except that a pending title is used up unless `keepPendingTitle`
   * leaves that to the caller.
   */
  static getAppBar(
    colors: UIColors,
    goBack: (() => void) | undefined,
    data: unknown,
    orientation: Orientation,
    options: { keepPendingTitle?: boolean } = {},
  ): ReactNode | undefined {
    const page = NavigationStore.currentPage;
    const entry = PAGES.get(page);
    if (entry === undefined) return undefined;

    const landscape = orientation === "landscape";
    const title = (landscape ? entry.landscape : undefined) ?? entry.portrait;
    let element: ReactNode;
    if (typeof title === "object" && "logo" in title) {
      const logo = colors.logo;
      element = (
        <img
          className="ui-app-bar-logo"
          src={`${import.meta.env.BASE_URL}${logo.src}`}
          alt={tr("general.AppName")}
          width={logo.width}
        />
      );
    } else {
      const text =
        typeof title === "object"
          ? (NavigationStore.storeNameOf(data) ?? NavigationStore.storeTitle)
          : tr(title);
      const withLink = entry.link !== undefined && (!entry.linkInLandscapeOnly || landscape);
      element = UIHelperAppBar.createHeaderWidget(colors, text, {
        keepPendingTitle: options.keepPendingTitle,
        infoUrl: entry.infoUrl ?? false,
        subText: entry.subText !== undefined ? tr(entry.subText) : undefined,
        url: withLink ? AppBarLinks.address(entry.link!) : undefined,
      });
    }
    const back = page === PageId.Home ? undefined : goBack;
    return landscape
      ? UIHelperAppBar.buildSliverAppBar(colors.iconColor, element, back)
      : UIHelperAppBar.buildAppBar(colors.iconColor, element, back);
  }

  /**
   * The standard bar: transparent, the title centred, a long one on two lines ending in an ellipsis. The back
   * arrow shows when `showBackAlways` is set, or when a back operation is given and the shell's history is not
   * empty; without a back operation the arrow closes the current route.
   */
  static buildAppBar(
    iconColor: Color,
    title: ReactNode,
    back?: () => void,
    options: { showBackAlways?: boolean } = {},
  ): ReactNode {
    const showBack =
      options.showBackAlways === true || (back !== undefined && NavigationStore.routes.length > 0);
    return (
      <header className="ui-app-bar" data-form="standard" style={{ height: TOOLBAR_HEIGHT }}>
        <div className="ui-app-bar-leading">
          {showBack ? <BackArrow color={iconColor} onPressed={back} /> : null}
        </div>
        <div className="ui-app-bar-title">{title}</div>
      </header>
    );
  }

  /**
   * The small round back button of a page without an app bar (the full-screen chart), at its top start. The
   * page keeps the strip under it (`ui-floating-back-strip`) free, so the button covers none of its content.
   */
  static buildFloatingBack(onPressed: () => void, testId?: string): ReactNode {
    return (
      <button
        type="button"
        className="ui-floating-back"
        data-testid={testId}
        aria-label={tr("general.Back")}
        onClick={onPressed}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
    );
  }

  /** The floating bar of landscape: the title as it is, and a back arrow whenever a back operation is given. */
  static buildSliverAppBar(iconColor: Color, title: ReactNode, back?: () => void): ReactNode {
    return (
      <FloatingBar>
        <div className="ui-app-bar-leading">
          {back !== undefined ? <BackArrow color={iconColor} onPressed={back} /> : null}
        </div>
        <div className="ui-app-bar-title">{title}</div>
      </FloatingBar>
    );
  }

  /**
   * The title element. A pending title (`NavigationStore.pendingTitle`) replaces `title` once and is cleared at every
   * call, unless `keepPendingTitle`: the caller then clears it once the title is shown. With a `url` the title
   * becomes a link with an icon (the info form when `infoUrl`) and an optional second line; without one it is
   * plain text.
   */
  static createHeaderWidget(
    colors: UIColors,
    title: string,
    options: { infoUrl?: boolean; subText?: string; url?: string; keepPendingTitle?: boolean } = {},
  ): ReactNode {
    const pending = NavigationStore.pendingTitle;
    if (options.keepPendingTitle !== true) NavigationStore.pendingTitle = undefined;
    const text = pending !== undefined && pending !== "" ? pending : title;
    if (options.url !== undefined && options.url !== "") {
      return (
        <HeaderLink
          colors={colors}
          title={text}
          url={options.url}
          infoUrl={options.infoUrl ?? false}
          subText={options.subText}
        />
      );
    }
    return (
      <div className="ui-header-title" style={{ color: UIColors.css(colors.headerTextColor) }}>
        <span className="ui-header-text">{text}</span>
      </div>
    );
  }
}
