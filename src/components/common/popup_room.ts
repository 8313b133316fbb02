// Where a pop-up list opened from a field fits on screen: below the field when the list fits there or there
// is more room below than above, else above it; never taller than the room on that side.

/** The pop-up list keeps this far from the screen's edges. */
export const POPUP_MARGIN = 8;
/** A list is never made shorter than this, however little room there is. */
const MIN_HEIGHT = 96;

export interface PopupRoom {
  below: boolean;
  maxHeight: number;
}

/**
 * `wanted` is the list's full height; `reserveBelow` is room below the field that the list may not use (a
 * positioner that wants more space than the list's height before it keeps a list below).
 */
export function popupRoom(
  field: { top: number; bottom: number },
  viewportHeight: number,
  wanted: number,
  reserveBelow = 0,
): PopupRoom {
  const below = viewportHeight - field.bottom - reserveBelow - POPUP_MARGIN;
  const above = field.top - POPUP_MARGIN;
  const downwards = wanted <= below || below >= above;
  const room = downwards ? below : above;
  return { below: downwards, maxHeight: Math.max(MIN_HEIGHT, Math.min(wanted, Math.floor(room))) };
}
