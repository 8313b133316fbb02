// A page of the root's route table whose screen is not in the app yet: its title and an empty body.
import type { ReactElement } from "react";
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { tr } from "../lib/i18n";

export function PlaceholderPage({ titleKey }: { titleKey: string }): ReactElement {
  return (
    <IonPage data-testid="placeholder-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr(titleKey)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
