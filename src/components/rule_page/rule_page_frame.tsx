// The frame of a rule page: the loading view until the first load has ended, then pull to refresh over the
// page's body.
import type { ReactNode } from "react";
import { IonContent, IonRefresher, IonRefresherContent } from "@ionic/react";
import { Loading } from "../common/loading";

export function RulePageFrame(props: {
  testId: string;
  bodyClassName: string;
  bodyTestId: string;
  loading: boolean;
  onRefresh: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="ion-page" data-testid={props.testId}>
      <IonContent>
        {props.loading ? (
          <Loading caption />
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                props.onRefresh();
                event.detail.complete();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <div className={props.bodyClassName} data-testid={props.bodyTestId}>
              {props.children}
            </div>
          </>
        )}
      </IonContent>
    </div>
  );
}
