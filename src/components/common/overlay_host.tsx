// The one host of toasts, dialogs and notification banners, mounted once at the root. Calls anywhere in the
// app feed it.
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from "react";
import { IonToast, createAnimation, type Animation } from "@ionic/react";
import { DialogCenter } from "./dialog_center";
import { lazyPart } from "./lazy_part";
import { NotificationBannerHost } from "./notification_banner";
import { ToastCenter } from "../../store/toast_center";
import { setToastSink } from "../../store/toast_bus";
import { showSnackbar, showSnackbarError } from "./ui_helper_toast";

const TOAST_PLACE = "translateY(calc(-20px - var(--ion-safe-area-bottom, 0px)))";

function toastWrapper(baseEl: HTMLElement): Element {
  return (baseEl.shadowRoot ?? baseEl).querySelector(".toast-wrapper") ?? baseEl;
}

/** Slides in from three of its heights below, with an overshooting ease. */
function toastEnter(baseEl: HTMLElement): Animation {
  return createAnimation()
    .addElement(toastWrapper(baseEl))
    .duration(1000)
    .easing("cubic-bezier(0.34, 1.56, 0.64, 1)")
    .fromTo("transform", "translateY(300%)", TOAST_PLACE)
    .fromTo("opacity", "1", "1");
}

function toastLeave(baseEl: HTMLElement): Animation {
  return createAnimation()
    .addElement(toastWrapper(baseEl))
    .duration(1000)
    .easing("cubic-bezier(0.4, 0, 0.2, 1)")
    .fromTo("transform", TOAST_PLACE, "translateY(300%)");
}

/** Whether the toast's text is cut at its last shown line. */
function clamped(toast: HTMLElement): boolean {
  const message = toast.shadowRoot?.querySelector<HTMLElement>(".toast-message");
  return message !== null && message !== undefined && message.scrollHeight > message.clientHeight + 1;
}

function ToastHost() {
  const toast = useSyncExternalStore(ToastCenter.subscribe, ToastCenter.getSnapshot, ToastCenter.getSnapshot);
  useEffect(() => {
    setToastSink({ success: showSnackbar, error: showSnackbarError });
    return () => setToastSink(undefined);
  }, []);
  // The last toast stays rendered while it leaves; a new one replaces it at once.
  const [shown, setShown] = useState(toast);
  if (toast && toast !== shown) setShown(toast);
  const last = toast ?? shown;
  // The toast whose text is cut: it takes taps, the first opening it to its whole text, the next closing it.
  const [longId, setLongId] = useState<number>();
  const expanded = last?.expanded === true;
  useEffect(() => {
    if (!expanded || !last) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") ToastCenter.dismiss(last.id);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [expanded, last]);
  if (!last) return null;
  const long = longId === last.id;
  return (
    <IonToast
      key={last.id}
      isOpen={toast?.id === last.id}
      message={last.message}
      position="bottom"
      cssClass={[
        "ui-toast",
        `ui-toast-${last.kind}`,
        ...(long ? ["ui-toast-long"] : []),
        ...(expanded ? ["ui-toast-expanded"] : []),
      ]}
      style={{ "--background": last.background } as CSSProperties}
      enterAnimation={toastEnter}
      leaveAnimation={toastLeave}
      data-testid={`toast-${last.kind}`}
      onDidPresent={(event) => {
        ToastCenter.presented(last.id);
        if (clamped(event.target as HTMLElement)) setLongId(last.id);
      }}
      onClick={() => {
        if (!long) return;
        if (expanded) ToastCenter.dismiss(last.id);
        else ToastCenter.expand(last.id);
      }}
      onDidDismiss={() => ToastCenter.dismiss(last.id)}
    />
  );
}

// Ionic's modal, which no start draws, comes with the dialogs' code when the first dialog opens.
const LazyDialogList = lazyPart(() => import("./dialog_list").then((m) => m.DialogList), {
  quiet: true,
});

function DialogHost() {
  const entries = useSyncExternalStore(
    DialogCenter.subscribe,
    DialogCenter.getSnapshot,
    DialogCenter.getSnapshot,
  );
  return entries.length > 0 ? <LazyDialogList entries={entries} /> : null;
}

export function OverlayHost() {
  return (
    <>
      <DialogHost />
      <ToastHost />
      <NotificationBannerHost />
    </>
  );
}
