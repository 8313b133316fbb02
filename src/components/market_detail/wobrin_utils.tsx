// The sister service's big-transfer helpers: the chains the app lists, with their block-explorer links and
// icons; the clickable address of a sender or receiver; and the amount and date texts.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { IonIcon } from "@ionic/react";
import { trailSignOutline } from "ionicons/icons";
import { config, resolveAddress } from "../../platform/config";
import { StringExtensions } from "../../lib/string_extensions";
import { TapGestures } from "../grid/tap_gestures";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { Helper } from "../../state/helper";
import { UIColors } from "../../theme/ui_colors";
import { textButton } from "../common/ui_helper_buttons";
import "./big_transfers.css";

/** Side of the chain icon and of the explorer badge. */
export const CHAIN_ICON_SIZE = 22;

const HEX = /^0x[0-9a-fA-F]+$/;

/**
 * A hash or address as it may go into an explorer link: "0x" and hexadecimal digits, encoded; undefined for
 * anything else, which is then shown as text and opens nothing.
 */
export function chainHex(value: string): string | undefined {
  return HEX.test(value) ? encodeURIComponent(value) : undefined;
}

/** An icon's address under the sister service's asset address. */
export function assetUrl(path: string): string {
  return `${config.wobrinAssetsUrl}/${path}`;
}

function openLink(url: string): void {
  void Helper.launchURL(url);
}

export class ChainInfo {
  constructor(
    /** With the placeholder "{tx}". */
    readonly txLink: string,
    /** With the placeholder "{maker}". */
    readonly scanLink: string,
    /** Paths under the asset address. */
    readonly explorerIcon: string,
    readonly chainIcon: string,
  ) {}

  getTxAddr(tx: string): string {
    return StringExtensions.interpolate(this.txLink, { tx });
  }

  getScanAddr(address: string): string {
    return StringExtensions.interpolate(this.scanLink, { maker: address });
  }

  /** The transaction's explorer link; undefined for a hash that may not go into one. */
  txUrl(tx: string): string | undefined {
    const safe = chainHex(tx);
    return safe === undefined ? undefined : this.getTxAddr(safe);
  }

  /** The address's explorer link; undefined for an address that may not go into one. */
  scanUrl(address: string): string | undefined {
    const safe = chainHex(address);
    return safe === undefined ? undefined : this.getScanAddr(safe);
  }

  /** The explorer badge of a transaction: a tap opens its link. A hash that cannot be linked is shown as text. */
  txIcon(colors: UIColors, tx: string): ReactNode {
    const url = this.txUrl(tx);
    if (url === undefined)
      return tx === "" ? null : <span className="bt-text bt-tx-text">{StringExtensions.firstEnd(tx)}</span>;
    if (this.explorerIcon === "")
      return <IonIcon icon={trailSignOutline} className="bt-tx-plain" aria-hidden="true" />;
    return (
      <button
        type="button"
        className="bt-tx-badge"
        data-testid="bt-tx-badge"
        aria-label={StringExtensions.firstEnd(tx)}
        style={{
          width: CHAIN_ICON_SIZE,
          height: CHAIN_ICON_SIZE,
          borderColor: UIColors.css(colors.inputColor),
        }}
        onClick={() => openLink(url)}
      >
        <img src={assetUrl(this.explorerIcon)} alt="" className="bt-tx-badge-image" />
      </button>
    );
  }
}

const HINT_MAX_WIDTH = 320;
const HINT_MARGIN = 8;

/** A hint shown below its child while the child is pressed for a long press, gone as the press ends. */
function PressHint(props: { hint: string; children: ReactNode }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const longPressed = useRef(false);
  const [at, setAt] = useState<{ left: number; top: number; maxWidth: number } | undefined>(undefined);
  const gestures = useMemo(() => new TapGestures<number>({}), []);
  gestures.setHandlers({
    onLongPress: () => {
      longPressed.current = true;
      const element = box.current;
      if (!element) return;
      // Below the element, kept inside the screen's width.
      const rect = element.getBoundingClientRect();
      const screenWidth = element.ownerDocument.documentElement.clientWidth;
      const maxWidth = Math.max(0, Math.min(HINT_MAX_WIDTH, screenWidth - 2 * HINT_MARGIN));
      const left = Math.max(HINT_MARGIN, Math.min(rect.left, screenWidth - maxWidth - HINT_MARGIN));
      setAt({ left, top: rect.bottom + 4, maxWidth });
    },
  });
  useEffect(() => () => gestures.dispose(), [gestures]);
  const end = () => {
    gestures.up();
    setAt(undefined);
  };
  const body = box.current?.ownerDocument.body;
  return (
    <span
      ref={box}
      className="bt-hint-anchor"
      data-hint={props.hint}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        longPressed.current = false;
        gestures.down(0, event.clientX, event.clientY);
      }}
      onPointerMove={(event) => gestures.move(event.clientX, event.clientY)}
      onPointerUp={end}
      onPointerCancel={() => {
        gestures.cancel();
        setAt(undefined);
      }}
      onPointerLeave={() => {
        gestures.cancel();
        setAt(undefined);
      }}
      // The press that showed the hint is not also a tap.
      onClickCapture={(event) => {
        if (!longPressed.current) return;
        longPressed.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
      onContextMenu={(event) => event.preventDefault()}
    >
      {props.children}
      {at && body
        ? createPortal(
            <div className="bt-hint" data-testid="bt-hint" role="tooltip" style={at}>
              {props.hint}
            </div>,
            body,
          )
        : null}
    </span>
  );
}

/** What the address element shows: its label and colour, the hint and the link a tap opens. */
export interface AddressView {
  label: string;
  color: "info" | "link";
  hint: string;
  url: string | undefined;
}

export class WobrinUtils {
  private static chainTable: Map<number, ChainInfo> | undefined;
  private static amountFormats: { small: Intl.NumberFormat; big: Intl.NumberFormat } | undefined;

  /** The chains the app lists: 1 Ethereum, 56 BSC. */
  static get chains(): ReadonlyMap<number, ChainInfo> {
    if (!WobrinUtils.chainTable) {
      const base = (setting: string) => resolveAddress(setting, "http");
      const chain = (explorer: string, explorerIcon: string, chainIcon: string) =>
        new ChainInfo(
          base(explorer) + "tx/{tx}",
          base(explorer) + "address/{maker}",
          "resources/images/icons/" + explorerIcon,
          "resources/images/icons/" + chainIcon,
        );
      WobrinUtils.chainTable = new Map([
        [1, chain(config.ethereumExplorerUrl, "ethscan.png", "ethereum.png")],
        [56, chain(config.bscExplorerUrl, "bscscan.png", "Binance.png")],
      ]);
    }
    return WobrinUtils.chainTable;
  }

  /** Forgets the chain table, so it is made again from the settings (tests). */
  static resetChains(): void {
    WobrinUtils.chainTable = undefined;
  }

  private static get formats() {
    return (WobrinUtils.amountFormats ??= {
      small: new Intl.NumberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
      big: new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 }),
    });
  }

  /** "#,##0.00" in en-US. */
  static get currencyEn(): Intl.NumberFormat {
    return WobrinUtils.formats.small;
  }

  /** "#,##0" in en-US. */
  static get currencyEnBigMoney(): Intl.NumberFormat {
    return WobrinUtils.formats.big;
  }

  /** Whole numbers above 100, two decimals up to 100. */
  static amountText(value: number): string {
    return (value > 100 ? WobrinUtils.currencyEnBigMoney : WobrinUtils.currencyEn).format(value);
  }

  static dateText(date: Date): string {
    return DateTimeUtils.formatPattern(date, "dd.MM.yyyy - HH:mm:ss");
  }

  /** The chain icon, 22 × 22. */
  static getChainIcon(chain: ChainInfo): ReactNode {
    return (
      <img
        src={assetUrl(chain.chainIcon)}
        alt=""
        className="bt-chain-icon"
        data-testid="bt-chain-icon"
        width={CHAIN_ICON_SIZE}
        height={CHAIN_ICON_SIZE}
      />
    );
  }

  /**
   * A known short name (trimmed, in the info colour; the hint adds the description) or else the shortened
   * address (in the link colour). A blank short name or description counts as none.
   */
  static addressView(
    address: string,
    chain: ChainInfo | undefined,
    description: string | undefined,
    shortName: string | undefined,
  ): AddressView {
    const name = shortName?.trim() ?? "";
    const about = description?.trim() ?? "";
    const url = chain?.scanUrl(address);
    if (name !== "")
      return { label: name, color: "info", hint: about !== "" ? `${about}\r\n${address}` : address, url };
    return { label: StringExtensions.firstEnd(address), color: "link", hint: address, url };
  }

  /**
   * The address of a sender or receiver: a long press shows the hint below it, a tap opens the address on the
   * chain's explorer. Without a chain, or for an address that cannot be linked, it is text that opens nothing.
   */
  static addressWidget(
    colors: UIColors,
    address: string,
    chain: ChainInfo | undefined,
    description: string | undefined,
    shortName: string | undefined,
  ): ReactNode {
    const view = WobrinUtils.addressView(address, chain, description, shortName);
    const color = UIColors.css(view.color === "info" ? colors.infoColor : colors.linkColor);
    const label = (
      <span className="bt-text bt-address-label" style={{ color }}>
        {view.label}
      </span>
    );
    const url = view.url;
    return (
      <PressHint hint={view.hint}>
        {url === undefined ? label : textButton(label, () => openLink(url))}
      </PressHint>
    );
  }
}
