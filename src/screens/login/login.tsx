// The login screen "/": the waiting screen while the start-up sign-in runs, then the sign-in card.
import { useRef, type ReactElement } from "react";
import { IonContent, IonPage, useIonRouter, useIonViewWillEnter } from "@ionic/react";
import { useUIColors } from "../../theme/theme_scope";
import { useMountedState } from "../../hooks/use_mounted_state";
import { lazyPart } from "../../components/common/lazy_part";
import { LoginState, type LoginNavigator } from "./login_state";
import { APP_LOGO_WHITE, Waiter, assetUrl, loginBackground } from "./waiter";
import "./login.css";

type Router = ReturnType<typeof useIonRouter>;

function routerNavigator(router: { current: Router }): LoginNavigator {
  return {
    replace: (route) => router.current.push(route, "root", "replace"),
    pop: () => {
      if (router.current.canGoBack()) router.current.goBack();
      else router.current.push("/home", "root", "replace");
    },
  };
}

// The card's fields bring Ionic's input, which a guest's start does not draw: its code loads when it shows,
// never while the screen stays mounted under the shell.
const LazyLoginCard = lazyPart(() => import("./login_card").then((m) => m.LoginCard));

export function Login(): ReactElement {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const colors = useUIColors();
  const state = useMountedState(() => new LoginState(routerNavigator(routerRef)));
  useIonViewWillEnter(() => state.shown());

  return (
    <IonPage className="login-page" data-testid="login">
      <IonContent fullscreen className="login-content">
        {state.showsWaiter ? (
          <Waiter
            picture={state.showsPicture}
            retry={
              state.unreachable ? { probing: state.probing, onRetry: () => void state.retry() } : undefined
            }
          />
        ) : (
          <div
            className="login-background"
            style={loginBackground(state.showsPicture, colors.getLoginBackground.src)}
            onPointerDown={(event) => {
              // A tap outside the fields hides the keyboard.
              const target = event.target as HTMLElement;
              if (!target.closest("ion-input, ion-button, button")) {
                (document.activeElement as HTMLElement | null)?.blur();
              }
            }}
          >
            <div className="login-form-wrap">
              <img className="login-logo" src={assetUrl(APP_LOGO_WHITE)} alt="" />
              {state.away ? null : <LazyLoginCard state={state} />}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
