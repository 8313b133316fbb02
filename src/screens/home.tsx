// The navigation shell "/home": one page frame (app bar, body chosen by page id, end drawer, bottom bar and
// action button) over `HomeState`. The page id, the history and the two title values are statics that outlive
// the shell.
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from "react";
import { IonContent, IonFab, IonFabButton, IonIcon, IonMenu, useIonRouter } from "@ionic/react";
import { add, filter, menu } from "ionicons/icons";
import { useNavigate } from "react-router-dom";
import { useUIColors } from "../themes/theme_scope";
import { tr } from "../utulity/i18n";
import { UIColors } from "../utulity/ui_colors";
import { UIDialogs } from "../utulity/ui_dialogs";
import { UIHelper } from "../utulity/ui_helper";
import { useMountedState } from "../utulity/use_mounted_state";
import { HomeBottomBar } from "./home_bottom_bar";
import { HomeDrawer } from "./home_drawer";
import { HomeState, type NavCallback, type Orientation } from "./home_state";
import { LazyMarketList } from "./lazy_pages";
import { PagePlaceholder } from "./page_placeholder";
import { Queries } from "./saved_queries";
import "../styles/shell.css";

export class Home {
  /** The page id shown (0 to 27, or 999). */
  static currentPage = 0;
  /** The page history, oldest first; sign-out empties it. */
  static routes: number[] = [];
  /** A title the next page header shows once in place of its own. */
  static pendingTitle: string | undefined = undefined;
  /** The store name shown as the title of page 22. */
  static storeTitle = "";
}

/** The page of an id, given what the page table hands it. */
/** Pages that bring their own scrolling content. */
function ownsScroll(page: number): boolean {
  return page === 1;
}

function pageBody(page: number, param: unknown, onNavigate: NavCallback): ReactNode {
  switch (page) {
    case 1:
      return <LazyMarketList navigation={(id, pop, data, title) => onNavigate(id, pop, data, { title })} />;
    case 8:
      // The market's detail page needs "market|exchange group"; without it the body stays empty.
      return typeof param === "string" && param.includes("|") ? <PagePlaceholder page={page} /> : null;
    case 26:
      return null;
    default:
      return HomeState.hasPage(page) ? <PagePlaceholder page={page} /> : null;
  }
}

function useOrientation(): Orientation {
  const read = (): Orientation => (window.innerWidth > window.innerHeight ? "landscape" : "portrait");
  const [orientation, setOrientation] = useState(read);
  useEffect(() => {
    const update = () => setOrientation(read());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return orientation;
}

/** The route "/home". */
export function HomeView(): ReactElement {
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
        closeDrawer: () => void menuRef.current?.close(),
        isDrawerOpen: () => menuRef.current?.classList.contains("show-menu") ?? false,
        pushRoute: (path) => routerRef.current.push(path, "forward"),
        navigate: (path, options) => navigate(path, options),
      }),
  );
  state.uiColors = colors;
  state.orientation = orientation;
  state.openSavedQueries = () =>
    UIDialogs.shared.dialog(
      colors,
      (context) => (
        <div className="home-saved-queries-dialog" data-testid="saved-queries-dialog">
          <h2 className="home-dialog-title">{tr("menu.SavedQueries")}</h2>
          <hr className="ui-divider" />
          <div className="home-saved-queries-scroll">
            <Queries onNavigate={state.navWithParam} close={() => context.close()} />
          </div>
        </div>
      ),
      { backgroundColor: colors.containerBackgroundColor },
    );
  if (orientation === "portrait" && !state.bottomBarVisible) state.bottomBarVisible = true;

  // The title builder clears a pending title when it runs, so the bar is made once per state change.
  const rebuild = state.rebuildCount;
  const appBar = useMemo(
    () => UIHelper.getAppBar(colors, () => state.goBack(), state.pageParam, orientation),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, rebuild, colors, orientation, Home.currentPage],
  );

  const page = Home.currentPage;
  const body = pageBody(page, state.pageParam, state.navWithParam);
  const fab = state.showButton();
  const lastTop = useRef(0);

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
        id="home-main"
        className="home-main"
        style={{ background: UIColors.css(colors.getScaffoldBackgroundColor) }}
      >
        <div className="home-app-bar" data-testid="home-app-bar" data-form={orientation}>
          {appBar ?? null}
          <button
            type="button"
            className="home-drawer-button"
            data-testid="drawer-button"
            aria-label={tr("menu.Menu")}
            onClick={() => state.openDrawer()}
          >
            <IonIcon icon={menu} style={{ color: UIColors.css(colors.iconColor) }} />
          </button>
        </div>
        <div className="home-body" data-testid={`home-page-${page}`} key={page}>
          {ownsScroll(page) ? (
            body
          ) : (
            <IonContent
              className="home-body-content"
              scrollEvents
              onIonScroll={(event) => {
                const top = event.detail.scrollTop;
                state.onBodyScroll(top - lastTop.current);
                lastTop.current = top;
              }}
            >
              {body}
            </IonContent>
          )}
        </div>
        {fab !== undefined ? (
          <IonFab vertical="bottom" horizontal="end" className="home-fab">
            <IonFabButton
              data-testid={`home-fab-${fab}`}
              style={{ "--background": UIColors.css(colors.buttonBackgroundColor), "--color": "#fff" }}
              onClick={() => state.onActionButton()}
            >
              <IonIcon icon={fab === "add" ? add : filter} />
            </IonFabButton>
          </IonFab>
        ) : null}
        {state.bottomBarVisible ? <HomeBottomBar state={state} colors={colors} /> : null}
      </div>
    </div>
  );
}
