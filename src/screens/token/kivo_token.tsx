// Page 17 of the shell: the utility token's heading and five cards; only a card's icon row opens its link.
import type { ReactElement, ReactNode } from "react";
import { IonContent, IonIcon } from "@ionic/react";
import { arrowForward, documentTextOutline, logoTwitter, openOutline } from "ionicons/icons";
import { config } from "../../platform/config";
import { useUIColors } from "../../theme/theme_scope";
import { Helper } from "../../state/helper";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import "./kivo.css";

/**
 * Taken off the class and called as a plain function below, so it has to work without `this`.
 */
const css = UIColors.css;
/** The brands' own blue. */
const BRAND_BLUE = "#1d9bf0";
const TELEGRAM_ICON = "asset/images/telegram.svg";

/**
 * One card as plain data, with its texts already translated; `Card` turns it into markup.
 */
export interface TokenCard {
  /**
   * Serves as the React key and as the ending of both test ids of the card, so it must be unique
   * in the list and stay the same in every language: "home" gives `kivo-card-home` and
   * `kivo-link-home`.
   */
  id: string;
  /**
   * Shown as the heading and also read out as the button's label, since the icons inside the
   * button carry no text of their own.
   */
  title: string;
  text: string;
  /** The link the icon row opens. */
  link: string;
  /**
   * A function rather than a finished node, so the list can be built without the theme and the
   * colours are applied when the card renders.
   */
  icon: (colors: UIColors) => ReactNode;
}

/**
 * With an undefined colour React leaves the property out, and the icon takes the text colour
 * around it.
 */
function ionIcon(icon: string, color: string | undefined): ReactNode {
  return <IonIcon icon={icon} aria-hidden="true" style={{ color, fontSize: 22 }} />;
}

/** The five cards, in order: two rows of two, then one over the full width. */
export function tokenCards(): TokenCard[] {
  // Built anew on each call, so `tr` runs again whenever the page renders; a module-level array
  // would keep the texts from load time.
  return [
    {
      id: "home",
      title: tr("kivo.HomePage"),
      text: tr("kivo.VisitourwebsitetoreachalldetailsaboutKIVOToken"),
      link: config.tokenLinks.homePage,
      icon: (colors) => ionIcon(openOutline, css(colors.warningLabelColor)),
    },
    {
      id: "documentation",
      title: tr("kivo.Documentation"),
      text: tr("kivo.Alldetailspublicsaleairdroptokenomicsin8languages"),
      link: config.tokenLinks.documentation,
      icon: (colors) => ionIcon(documentTextOutline, css(colors.warningLabelColor)),
    },
    {
      id: "twitter",
      title: "Twitter",
      text: "29k+ " + tr("kivo.Followers"),
      link: config.socialLinks.twitter,
      // Ignores the theme's colours, so this icon looks the same in every theme.
      icon: () => ionIcon(logoTwitter, BRAND_BLUE),
    },
    {
      id: "telegram",
      title: "Telegram",
      text: "8k+ " + tr("kivo.Followers"),
      link: config.socialLinks.telegram,
      icon: () => <img src={TELEGRAM_ICON} alt="" width={22} height={22} />,
    },
    {
      id: "chat",
      title: tr("kivo.VardentoChat"),
      text: tr("kivo.Joinourchatchannelforgoodcommunityandforyourquestions"),
      link: config.tokenLinks.chat,
      // Only the height is fixed, so the width follows the proportions of whichever logo the theme
      // supplies.
      icon: (colors) => <img src={colors.logo.src} alt="" height={22} />,
    },
  ];
}

/**
 * Takes the colours from `Kivo` instead of reading the theme itself, so the panel and its cards
 * share one set.
 */
function Card({ card, colors }: { card: TokenCard; colors: UIColors }): ReactElement {
  return (
    <div
      className="kivo-card"
      data-testid={`kivo-card-${card.id}`}
      style={{ background: css(colors.secondBackgroundColor) }}
    >
      <div className="kivo-card-title">{card.title}</div>
      <div className="kivo-card-text">{card.text}</div>
      <button
        type="button"
        className="kivo-card-row"
        data-testid={`kivo-link-${card.id}`}
        aria-label={card.title}
        onClick={() => void Helper.launchURL(card.link)}
      >
        {card.icon(colors)}
        <IonIcon icon={arrowForward} aria-hidden="true" style={{ color: css(colors.warningLabelColor) }} />
      </button>
    </div>
  );
}

export function Kivo(): ReactElement {
  const colors = useUIColors();
  const cards = tokenCards();
  return (
    <IonContent data-testid="kivo-page">
      <div
        className="kivo-panel"
        style={{
          background: css(colors.containerBackgroundColor),
          border: `0.7px solid ${css(colors.borderColor)}`,
        }}
      >
        <div className="kivo-heading">
          <img src={colors.logo.src} alt="" className="kivo-logo" />
          <div>
            <div className="kivo-title">{tr("kivo.UtilityTokenforTradingCommunity")}</div>
            <div className="kivo-subtitle" style={{ color: css(colors.subtitleColor) }}>
              {tr("kivo.WecreatealinkbetweentradingecosystemandBlockchain")}
            </div>
          </div>
        </div>
        <hr className="kivo-divider" style={{ borderColor: css(colors.borderColor) }} />
        <div className="kivo-cards">
          {cards.map((card) => (
            <Card key={card.id} card={card} colors={colors} />
          ))}
        </div>
      </div>
    </IonContent>
  );
}
