// The saved-queries list of the shell's dialog: name and page label per row, swipe either way to delete.
import { useRef, type ReactElement } from "react";
import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
} from "@ionic/react";
import { documentTextOutline, trashOutline } from "ionicons/icons";
import type { UserQueryModel } from "../../models/analysis/user_query_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { useMountedState } from "../../hooks/use_mounted_state";
import type { NavCallback } from "../../store/navigation_store";
import { QueriesState } from "./saved_queries_state";

/**
 * Only the three page ids in `PAGE_LABELS` have a label; for another id the row still shows the
 * query's name, with nothing under it.
 */
function PageName({ pageId }: { pageId: number }) {
  const key = QueriesState.getPageName(pageId);
  if (key === undefined) return null;
  return (
    <span className="saved-query-page">
      <IonIcon icon={documentTextOutline} aria-hidden="true" />
      <small>{tr(key)}</small>
    </span>
  );
}

/**
 * Tapping the row opens the query. Tapping the revealed button or swiping fully to either side
 * runs `remove`, which asks for no confirmation.
 */
function Row({ query, state }: { query: UserQueryModel; state: QueriesState }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const remove = async () => {
    // `delete` resolves to false when the request throws or the reply is not an array. The row
    // then stays in the list, so it is slid shut again. After a success the list is replaced by
    // the reply: if three queries become two, the missing one's row goes by its key and needs no
    // closing.
    if (!(await state.delete(query))) void sliding.current?.close();
  };
  // One element serves both sides, so the two swipe directions cannot drift apart.
  const option = (
    <IonItemOption color="danger" expandable onClick={() => void remove()} aria-label={tr("general.Delete")}>
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonItemOption>
  );
  return (
    <IonItemSliding ref={sliding} data-testid={`saved-query-${query.id}`}>
      <IonItemOptions side="start" onIonSwipe={() => void remove()}>
        {option}
      </IonItemOptions>
      <IonItem button detail={false} lines="full" onClick={() => state.open(query)}>
        <IonLabel>
          <strong className="saved-query-name">{query.name}</strong>
          <br />
          <PageName pageId={query.pageId} />
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void remove()}>
        {option}
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * The rows come from `CacheHomePage` through the state, not from props. `close` is called only
 * when the list is empty after a delete attempt; opening a query instead passes `pop` as true to
 * `onNavigate`, which leaves closing the dialog to the navigation.
 */
export function Queries({ onNavigate, close }: { onNavigate: NavCallback; close: () => void }): ReactElement {
  const colors = useUIColors();
  const state = useMountedState(() => new QueriesState(onNavigate, close));
  return (
    <IonList
      className="saved-queries"
      data-testid="saved-queries"
      style={{ background: UIColors.css(colors.containerBackgroundColor) }}
    >
      {state.queries.map((query) => (
        <Row key={query.id} query={query} state={state} />
      ))}
    </IonList>
  );
}
