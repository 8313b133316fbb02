// The dialogs of the overlay host, each in one of Ionic's modals.
import { IonModal } from "@ionic/react";
import { clock } from "../../platform/clock";
import { DialogCenter, type DialogEntry } from "./dialog_center";

/**
 * A dialog without a given name is named by its title (a pushed page's app bar, a dialog's heading), so a
 * screen reader says what opened.
 */
function nameDialog(modal: HTMLElement, label: string | undefined): void {
  const frame = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!frame || frame.getAttribute("aria-label")) return;
  const title =
    label ??
    modal.querySelector(".ui-header-text, .ui-dialog-title, h1, h2, h3, [class*='title'], b, strong")
      ?.textContent;
  frame.setAttribute("aria-label", title?.trim() || document.title);
}

/** The open dialogs, each in a modal of its own. */
export function DialogList({ entries }: { entries: readonly DialogEntry[] }) {
  return (
    <>
      {entries.map((entry) => (
        <IonModal
          key={entry.id}
          isOpen={entry.open}
          backdropDismiss={entry.barrierDismissible}
          className={["ui-dialog", entry.className].filter(Boolean).join(" ")}
          data-testid="ui-dialog"
          // The modal takes its name when it is created: a later change does not reach it.
          aria-label={entry.label}
          onWillPresent={(event) => nameDialog(event.target as HTMLElement, entry.label)}
          // A field marked "data-autofocus" takes the focus once the dialog has slid in (before, it cannot).
          onDidPresent={(event) =>
            (event.target as HTMLElement).querySelector<HTMLElement>("[data-autofocus]")?.focus()
          }
          // Ionic moves the modal back into its React wrapper after this event; unmount it only then.
          onDidDismiss={() => void clock().setTimeout(() => DialogCenter.remove(entry.id), 0)}
        >
          <div className="ui-dialog-scroll">{entry.render(entry.context)}</div>
        </IonModal>
      ))}
    </>
  );
}
