// The frame of a rule page: the loading view until a load has ended, then pull to refresh over the page's
// body. The Telegram pages' frame is boxed: everything sits in the padded `tg-rules-body`, the loading view in
// a bordered box.
import type { ReactNode } from "react";
import { IonContent, IonRefresher, IonRefresherContent } from "@ionic/react";
import type { UIColors } from "../../theme/ui_colors";
import { Loading } from "../common/loading";
import { ruleBoxStyle } from "./rule_boxes";
import "./rule_page.css";
import "./telegram_rules.css";

export interface RuleFrameBox {
  colors: UIColors;
  /** Pull to refresh stays in place while loading, and while a gate shows. */
  pullWhileBusy: boolean;
}

export function RulePageFrame(props: {
  testId: string;
  /** The body's class; a boxed frame's body has none. */
  bodyClassName?: string;
  bodyTestId: string;
  loading: boolean;
  onRefresh: () => void;
  boxed?: RuleFrameBox;
  /** Shown once loaded in place of the body and its pull to refresh, while given. */
  gate?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const { boxed } = props;
  const pullAlways = boxed?.pullWhileBusy === true;
  const refresher = (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        props.onRefresh();
        event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
  let content: ReactNode;
  if (props.loading)
    content = boxed ? (
      <div className="tg-rules-busy" style={ruleBoxStyle(boxed.colors)}>
        <Loading caption />
      </div>
    ) : (
      <Loading caption />
    );
  else if (props.gate !== undefined) content = props.gate;
  else {
    const body = (
      <div className={props.bodyClassName} data-testid={props.bodyTestId}>
        {props.children}
      </div>
    );
    content = pullAlways ? (
      body
    ) : (
      <>
        {refresher}
        {body}
      </>
    );
  }
  return (
    <div className="ion-page" data-testid={props.testId}>
      <IonContent>
        {pullAlways ? refresher : null}
        {boxed ? <div className="tg-rules-body">{content}</div> : content}
      </IonContent>
    </div>
  );
}
