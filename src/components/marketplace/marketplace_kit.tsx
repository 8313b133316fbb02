// Pieces the marketplace pages share: the price chip's text, the chips, the marketplace card's rate text and
// the store picture.
import { useState, type CSSProperties, type ReactNode } from "react";
import { IonButton, IonSpinner } from "@ionic/react";
import i18next from "i18next";
import type { Color } from "../../lib/color";
import { imageAddress } from "../../platform/image_address";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { MathUtils } from "../../lib/math_utils";
import { UIColors } from "../../theme/ui_colors";
import { UIDialogs } from "../common/ui_dialogs";

/** True for the seller-written links the pages open: "https://t.me/…" and "tg:" links; anything else is text. */
export function isOpenableBotLink(link: string): boolean {
  if (link.startsWith("tg:")) return link.length > 3 && URL.canParse(link);
  if (!link.startsWith("https://t.me/") || !URL.canParse(link)) return false;
  const url = new URL(link);
  return url.protocol === "https:" && url.hostname === "t.me" && url.username === "" && url.port === "";
}

/** The picture shown for a store whose own picture cannot be loaded. */
export const DEFAULT_STORE_PICTURE = "asset/images/default.png";

/** The address of a store's picture: the name is one path segment, never raw text in the address. */
export function storePictureUrl(picture: string): string {
  return imageAddress(Cache.storeLoadingPath + encodeURIComponent(picture) + ".jpg");
}

/**
 * A monthly price: the whole price (halves away from zero) with the token's name, the discount part when there
 * is one, and " / month"; a price of 0 or less is free.
 */
export function priceChipText(pricePerMonth: number, discount: number): string {
  if (!(pricePerMonth > 0)) return tr("marketplace.Free").toLocaleUpperCase(i18next.language || undefined);
  let text = `${MathUtils.roundHalfAwayFromZero(pricePerMonth)}${tr("marketplace.KIVO")}`;
  if (discount > 0) text += `(%${MathUtils.roundHalfAwayFromZero(discount)} ${tr("marketplace.Off")})`;
  return `${text} / ${tr("general.Month")}`;
}

/** Chip fills dark enough for the chips' white text in both themes. */
const CHIP_RED = "#c23b37";
const CHIP_GREEN = "#0b7a63";
const CHIP_GREY = "#616161";
const SUBSCRIBE_BLUE = "#1565c0";

/** The price chip's fill: red for a paid type, green for a free one. */
export function priceChipColor(pricePerMonth: number): string {
  return pricePerMonth > 0 ? CHIP_RED : CHIP_GREEN;
}

/**
 * A marketplace card's rate: the shortest text of the value ("80" for 80.0) and "%"; green above 75, red below
 * 50, the plain text colour between. Nothing for a value that is no rate (0 or less).
 */
export function cardRateText(
  colors: UIColors,
  rate: number,
): { text: string; color: Color | undefined } | undefined {
  if (!(rate > 0)) return undefined;
  const color = rate > 75 ? colors.colorGreenText : rate < 50 ? colors.colorRedText : undefined;
  return { text: `${String(rate)}%`, color };
}

const CHIP: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  color: "#fff",
  fontSize: 12,
  borderRadius: 4,
  padding: "3px 6px",
  lineHeight: 1.3,
};

/** A chip: white text (or `color`) at size 12 on a coloured box with round corners. */
export function Chip(props: {
  text: string;
  background: Color | string;
  color?: string;
  border?: Color;
  testId?: string;
  fontSize?: number;
}): ReactNode {
  const background = typeof props.background === "string" ? props.background : UIColors.css(props.background);
  return (
    <span
      className="mp-chip"
      data-testid={props.testId}
      style={{
        ...CHIP,
        fontSize: props.fontSize ?? CHIP.fontSize,
        color: props.color ?? CHIP.color,
        background,
        border: props.border ? `0.7px solid ${UIColors.css(props.border)}` : undefined,
      }}
    >
      {props.text}
    </span>
  );
}

/** The price, signal-count and subscriber chips of a signal type. */
export function SignalTypeChips(props: {
  colors: UIColors;
  pricePerMonth: number;
  discount: number;
  signalCount: number;
  subscribers: number;
  /** Gives the signal-count chip a border (store and detail pages). */
  borderedCount?: boolean;
  children?: ReactNode;
}): ReactNode {
  const { colors } = props;
  return (
    <div className="mp-chips" data-testid="mp-chips">
      <div className="mp-chip-run">
        <Chip
          testId="mp-price"
          text={priceChipText(props.pricePerMonth, props.discount)}
          background={priceChipColor(props.pricePerMonth)}
        />
      </div>
      <div className="mp-chip-run">
        <Chip
          testId="mp-signal-count"
          text={tr("marketplace.Signal", { signalCount: props.signalCount })}
          background={CHIP_GREY}
          border={props.borderedCount ? colors.borderColor : undefined}
        />
        <Chip
          testId="mp-subscribers"
          text={tr("marketplace.Subscribers", { count: props.subscribers })}
          background={colors.colorYellow}
          color="#1e1e1e"
        />
        {props.children}
      </div>
    </div>
  );
}

/** The Subscribe chip: white on blue, its text grey while `busy` (taps are then ignored by the page). */
export function SubscribeChip(props: { busy: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="mp-chip mp-subscribe-chip"
      data-testid="mp-subscribe"
      aria-busy={props.busy}
      onClick={props.onTap}
      style={{ ...CHIP, background: SUBSCRIBE_BLUE, border: "none", color: props.busy ? "#9e9e9e" : "#fff" }}
    >
      {tr("marketplace.Subscribe")}
    </button>
  );
}

/**
 * A yes/no question with the given title and text; true for Yes, false for No or a tap outside. The
 * marketplace asks "general.AreYouSure" over "general.AreYouSureTitle", the other way round from the app's
 * own prompt.
 */
export function confirmDialog(colors: UIColors, title: string, content: string): Promise<boolean> {
  let yes = false;
  return UIDialogs.shared
    .dialog(
      colors,
      () => (
        <div className="ui-prompt" data-testid="mp-confirm">
          <h2 className="ui-prompt-title">{title}</h2>
          <p>{content}</p>
        </div>
      ),
      {
        contentPadding: 20,
        actions: (context) => [
          <IonButton key="no" fill="clear" data-testid="prompt-no" onClick={() => context.close()}>
            {tr("general.No")}
          </IonButton>,
          <IonButton
            key="yes"
            fill="clear"
            data-testid="prompt-yes"
            onClick={() => {
              yes = true;
              context.close();
            }}
          >
            {tr("general.Yes")}
          </IonButton>,
        ],
      },
    )
    .then(() => yes);
}

/**
 * A store's picture at the given width, filling its circle (cropped around the middle); the default picture
 * when it cannot be loaded. A tappable picture is a button named `label` (the store's name).
 */
export function StoreImage(props: {
  picture: string;
  width: number;
  onTap?: () => void;
  label?: string;
}): ReactNode {
  const address = storePictureUrl(props.picture);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = failed === address ? DEFAULT_STORE_PICTURE : address;
  const image = (
    <img
      className="mp-store-image"
      data-testid="store-image"
      src={src}
      alt=""
      width={props.width}
      height={props.width}
      onError={() => setFailed(address)}
      style={{ width: props.width, height: props.width, borderRadius: "50%", objectFit: "cover" }}
    />
  );
  if (!props.onTap) return image;
  return (
    <button
      type="button"
      className="mp-store-image-button"
      data-testid="store-image-button"
      aria-label={props.label}
      onClick={props.onTap}
    >
      {image}
    </button>
  );
}

/** The full-width load-more button, with a spinner while a page loads. */
export function LoadMoreButton(props: { colors: UIColors; busy: boolean; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="mp-load-more"
      data-testid="mp-load-more"
      aria-busy={props.busy}
      onClick={props.onPress}
      style={{ background: UIColors.css(props.colors.buttonBackgroundColor) }}
    >
      {props.busy ? (
        <IonSpinner
          name="circular"
          style={{ width: 20, height: 20, color: UIColors.css(props.colors.warningLabelColor) }}
        />
      ) : (
        tr("general.LoadMore")
      )}
    </button>
  );
}
