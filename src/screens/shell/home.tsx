// The navigation shell "/home": one page frame (app bar, body chosen by page id, end drawer, bottom bar and
// action button) over `HomeState`. The page id, the history and the two title values live in the navigation
// store and outlive the shell; `Home` names them.
import {
  Fragment,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { IonContent, IonIcon, IonMenu, useIonRouter } from "@ionic/react";
import { menu } from "ionicons/icons";
import { useNavigate } from "react-router-dom";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDialogs } from "../../components/common/ui_dialogs";
import { lazyPart } from "../../components/common/lazy_part";
import { UIHelper } from "../../components/kit/ui_helper";
import { bindStoreFields } from "../../store/app_store";
import { NavigationStore, type NavCallback } from "../../store/navigation_store";
import { useAppState } from "../../hooks/use_app_state";
import { useLanguage } from "../../hooks/use_language";
import { useMountedState } from "../../hooks/use_mounted_state";
import { orientationOf, useViewport } from "../../hooks/use_viewport";
import { HomeBottomBar } from "./home_bottom_bar";
import { closeDrawerMenu } from "./drawer_close";
import { HomeDrawer } from "./home_drawer";
import { HomeState, type Orientation } from "./home_state";
import { KeptPage } from "./kept_page";
import { useShellBars } from "./use_shell_bars";
import "./shell.css";

export class Home {
  /** The page id shown (0 to 27, or 999). */
  declare static currentPage: number;
  /** The page history, oldest first; sign-out empties it. */
  declare static routes: readonly number[];
  /** A title the next page header shows once in place of its own. */
  declare static pendingTitle: string | undefined;
  /** The store name shown as the title of page 22. */
  declare static storeTitle: string;

  static readonly navPage = NavigationStore.navPage;
  static readonly navWithParam = NavigationStore.navWithParam;
  static readonly goBack = NavigationStore.goBack;
}

bindStoreFields(Home, ["currentPage", "routes", "pendingTitle", "storeTitle"]);

/** What the root hands the shell: the body of each page and the saved-queries dialog's content. */
export interface ShellPages {
  body(page: number, param: unknown, onNavigate: NavCallback): ReactNode;
  /** Starts a page's first requests in the tap that opens it. */
  preload?(page: number, param: unknown): void;
  /** Pages that bring their own scrolling content. */
  ownsScroll(page: number): boolean;
  /**
   * For the page that stays mounted once visited: what it was built from, so that a return shows it as it was
   * left unless that changed meanwhile. Undefined for the pages built afresh on each visit.
   */
  keepKey?(page: number): string | undefined;
  savedQueries(onNavigate: NavCallback, close: () => void): ReactNode;
}

function useOrientation(): Orientation {
  return orientationOf(useViewport());
}

// The action button shows on few pages and never on a guest's first: its code loads when it shows.
const LazyHomeFab = lazyPart(() => import("./home_fab").then((m) => m.HomeFab));

/** The route "/home". */
export function HomeView({ pages }: { pages: ShellPages }): ReactElement {
  const colors = useUIColors();
  const orientation = useOrientation();
  const router = useIonRouter();
  const navigate = useNavigate();
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const routerRef = useRef(router);
  routerRef.current = router;
  const state = useMountedState(
    () =>
      new HomeState({
        openDrawer: () => void menuRef.current?.open(),
        closeDrawer: () => void closeDrawerMenu(menuRef.current),
        isDrawerOpen: () => menuRef.current?.classList.contains("show-menu") ?? false,
        pushRoute: (path) => routerRef.current.push(path, "forward"),
        navigate: (path, options) => navigate(path, options),
        preloadPage: (page, param) => pages.preload?.(page, param),
      }),
  );
  // What the state needs of the view is handed over after rendering, never while it runs.
  useLayoutEffect(() => {
    state.uiColors = colors;
    state.openSavedQueries = () =>
      UIDialogs.shared.dialog(
        colors,
        (context) => (
          <div className="home-saved-queries-dialog" data-testid="saved-queries-dialog">
            <h2 className="home-dialog-title">{tr("menu.SavedQueries")}</h2>
            <hr className="ui-divider" />
            <div className="home-saved-queries-scroll">
              {pages.savedQueries(state.navWithParam, () => context.close())}
            </div>
          </div>
        ),
        { backgroundColor: colors.containerBackgroundColor },
      );
  }, [state, colors, pages]);
  const page = useAppState(() => NavigationStore.currentPage);
  // The bar is made once per state change. A pending title shows in the bar made next and is cleared once that
  // bar is on screen, not while rendering, where a change of the app state would update the drawer mid-render.
  const rebuild = state.rebuildCount;
  const appBar = useMemo(
    () =>
      UIHelper.getAppBar(colors, () => state.goBack(), state.pageParam, orientation, {
        keepPendingTitle: true,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, rebuild, colors, orientation, page],
  );
  useLayoutEffect(() => {
    NavigationStore.pendingTitle = undefined;
  }, [appBar]);

  // The same element while the page, its parameter, the app state, the theme, the form and the language stay,
  // so a change of the shell's own state (a drawer group folding, the drawer closing) does not render the page
  // again.
  const appVersion = useAppState();
  const language = useLanguage();
  const pageBody = useMemo(
    () => pages.body(page, state.pageParam, state.navWithParam),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pages, page, state.pageParam, state.navWithParam, appVersion, colors, orientation, language],
  );
  const [keeper] = useState(() => new KeptPage());
  const kept = keeper.show(page, (id) => pages.keepKey?.(id));
  const keptShown = kept?.page === page;
  const frame = (id: number, body: ReactNode) =>
    pages.ownsScroll(id) ? body : <IonContent className="home-body-content">{body}</IonContent>;
  // The kept page's body is made while it shows; hidden, it keeps the one it had.
  const keptBody = useRef<ReactNode>(null);
  if (keptShown) keptBody.current = frame(page, pageBody);
  const body = keptShown ? null : pageBody;
  const fab = useAppState(() => state.showButton());
  const frameRef = useRef<HTMLDivElement>(null);
  const appBarRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  useShellBars(frameRef, appBarRef, bodyRef, orientation === "landscape", page);

  return (
    <div className="home-shell" data-testid="home-shell" data-page={page} data-orientation={orientation}>
      <IonMenu
        ref={menuRef}
        side="end"
        menuId="home-drawer"
        contentId="home-main"
        className="home-drawer"
        data-testid="home-drawer"
        onIonDidClose={() => state.setState()}
      >
        <HomeDrawer state={state} colors={colors} />
      </IonMenu>
      <div
        ref={frameRef}
        id="home-main"
        className="home-main"
        style={{ background: UIColors.css(colors.getScaffoldBackgroundColor) }}
      >
        <div ref={appBarRef} className="home-app-bar" data-testid="home-app-bar" data-form={orientation}>
          {appBar ?? null}
          <button
            type="button"
            className="home-drawer-button"
            data-testid="drawer-button"
            aria-label={tr("menu.Menu")}
            onClick={() => state.openDrawer()}
          >
            <IonIcon icon={menu} aria-hidden="true" style={{ color: UIColors.css(colors.iconColor) }} />
          </button>
        </div>
        <div ref={bodyRef} className="home-body" data-testid={`home-page-${page}`}>
          {kept ? (
            <div
              key={`kept-${kept.page}-${kept.generation}`}
              className="home-body-kept"
              data-shown={keptShown}
              inert={!keptShown}
            >
              {keptBody.current}
            </div>
          ) : null}
          {keptShown ? null : <Fragment key={page}>{frame(page, body)}</Fragment>}
        </div>
        {fab !== undefined ? (
          <LazyHomeFab kind={fab} colors={colors} onTap={() => state.onActionButton()} />
        ) : null}
        <HomeBottomBar state={state} colors={colors} />
      </div>
    </div>
  );
}
