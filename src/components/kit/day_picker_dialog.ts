// Opens a screen's date picker as a dialog: a pick closes it and is handed on, a cancel only closes it.
import type { ReactNode } from "react";
import type { DayRange } from "../../models/analysis/indicators_request_model";
import type { DialogHandle, UIHost } from "./ui_host";

/** The picker's content, drawn by the screen's view. */
export type DayPickerView = (
  range: DayRange,
  choose: (value: string) => void,
  cancel: () => void,
) => ReactNode;

export function openDayPicker(
  ui: UIHost,
  view: DayPickerView,
  range: DayRange,
  choose: (value: string) => void,
): DialogHandle {
  const handle: DialogHandle = ui.openDialog(
    () =>
      view(
        range,
        (value) => {
          handle.close();
          choose(value);
        },
        () => handle.close(),
      ),
    { className: "signal-picker-dialog" },
  );
  return handle;
}
