// Page 10 of the shell: what the abbreviations, column heads and icons of the app's grids mean. Read-only;
// it loads nothing and only scrolls.
import type { ReactElement, ReactNode } from "react";
import { IonContent } from "@ionic/react";
import { Color } from "../../lib/color";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { useAppState } from "../../hooks/use_app_state";
import "../../components/analysis/analysis_signals.css";

/**
 * A fixed colour, unlike the red and green that `buildList` takes from the palette, so this dot
 * looks the same whichever colours are passed in.
 */
const AMBER = new Color(0xffffc107);

/** The term tables: a fixed title and the [term key, meaning key] rows. */
export const GLOSSARY_SECTIONS: ReadonlyArray<
  readonly [title: string, rows: ReadonlyArray<readonly [string, string]>]
> = [
  [
    "General",
    [
      ["glossary.ATH", "glossary.AllTimeHigh"],
      ["glossary.ATL", "glossary.AllTimeLow"],
      ["glossary.24hV", "glossary.Volumeinlast24hours"],
      ["glossary.%24h", "glossary.Pricechangesinlast24hours"],
      ["glossary.Exchg", "glossary.Exchange"],
      ["glossary.Per", "glossary.Period"],
      ["glossary.3M", "glossary.3Months"],
      ["glossary.1M", "glossary.1Month"],
      ["glossary.1W", "glossary.1Week"],
    ],
  ],
  [
    "Volume",
    [
      ["glossary.1hV", "glossary.Volumechangesin1hour"],
      ["glossary.4hV", "glossary.Volumechangesin4hours"],
      ["glossary.6hV", "glossary.Volumechangesin6hours"],
      ["glossary.12hV", "glossary.Volumechangesin12hours"],
      ["glossary.1dV", "glossary.Volumechangesin1day"],
      ["glossary.3dV", "glossary.Volumechangesin3days"],
      ["glossary.7dV", "glossary.Volumechangesin7days"],
      ["glossary.15dV", "glossary.Volumechangesin15days"],
    ],
  ],
  [
    "Zuzezov",
    [
      ["glossary.PP", "glossary.5%ProfitProbabilityinnext24hours"],
      ["glossary.LP", "glossary.5%LossProbabilityinnext24hours"],
    ],
  ],
  [
    "EMA",
    [
      ["glossary.E520", "glossary.EMA5CrossoversEMA20"],
      ["glossary.E734", "glossary.EMA7CrossoversEMA34"],
      ["glossary.E1321", "glossary.EMA13CrossoversEMA21"],
      ["glossary.E2050", "glossary.EMA20CrossoversEMA50"],
    ],
  ],
  ["Others", [["glossary.VAP", "glossary.VardentoAirdropPoint"]]],
];

/**
 * Kept apart from `GLOSSARY_SECTIONS` because the rows under it hold dots and images, not pairs of
 * text keys. Like the table titles, it is shown as written and does not go through `tr`.
 */
export const ICONS_TITLE = "Icons";

/** The reliability marks explained, in order: sell -1 to -3, then buy 1 to 3. */
export const RELIABILITY_ROWS = [-1, -2, -3, 1, 2, 3] as const;

/**
 * Keyed by the size of the mark, so sell and buy share one wording. The values are translation
 * keys, not texts: translating them here would fix the language at module load.
 */
const LEVELS: Record<number, string> = { 1: "glossary.Weak", 2: "glossary.Strong", 3: "glossary.Strongest" };

/**
 * The text of one reliability mark: label, " (", the translated level of |n|, " - ", side, ")"; nothing for a
 * level other than 1 to 3.
 */
function getAck(label: string, side: string, n: number): string {
  // Dropping the sign makes -2 and 2 both find "glossary.Strong"; 0 or 4 finds nothing.
  const level = LEVELS[Math.abs(n)];
  // `label` and `side` arrive already translated; only the level is translated here. With
  // "Reliability", "Sell" and -3 the result is "Reliability (", the text of "glossary.Strongest",
  // then " - Sell)".
  return level === undefined ? "" : `${label} (${tr(level)} - ${side})`;
}

/** The image of a reliability mark: "asset/images/rel" and the number. */
export function reliabilityImage(n: number): string {
  // The minus sign stays in the file name: -1 gives "rel-1.png" and 1 gives "rel1.png". A new
  // number in `RELIABILITY_ROWS` therefore needs an image of that name.
  return `asset/images/rel${n}.png`;
}

/**
 * The frame shared by the term tables and the icon table; `title` must come in display form, as
 * nothing here translates it.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section data-testid="glossary-section" data-title={title}>
      <div className="glossary-section-title">{title}</div>
      <hr className="ui-divider" />
      {children}
    </section>
  );
}

/**
 * The span is empty, so the colour carries no text of its own; the meaning stands in the last cell
 * of the same row.
 */
function Dot({ color }: { color: Color }): ReactNode {
  return (
    <span
      className="signal-dot"
      data-testid="glossary-dot"
      style={{ background: UIColors.css(color), verticalAlign: "middle" }}
    />
  );
}

/**
 * A plain function that calls no hooks itself: the palette comes in as an argument, and the texts
 * are translated again on each call.
 */
function buildList(colors: UIColors): ReactNode {
  const label = tr("glossary.Reliability");
  // The text key of each pair also serves as the React key of its row, so it must not repeat.
  const dots: Array<[Color, string]> = [
    [colors.colorRed, "glossary.Sell"],
    [colors.colorGreen, "glossary.Buy"],
    [AMBER, "glossary.AnyAll"],
  ];
  // Titles key the sections and term keys the rows, so a title must be unique across the page and
  // a term within its table.
  return (
    <>
      {GLOSSARY_SECTIONS.map(([title, rows]) => (
        <Section key={title} title={title}>
          <table className="glossary-table">
            <tbody>
              {rows.map(([term, meaning]) => (
                <tr key={term}>
                  <td className="glossary-term">{tr(term)}</td>
                  <td>{tr(meaning)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </Section>
      ))}
      <Section title={ICONS_TITLE}>
        <table className="glossary-table">
          <tbody>
            {dots.map(([color, key]) => (
              <tr key={key}>
                <td className="glossary-symbol">
                  <Dot color={color} />
                </td>
                <td className="glossary-spacer" />
                <td>{tr(key)}</td>
              </tr>
            ))}
            {RELIABILITY_ROWS.map((n) => (
              <tr key={n}>
                <td className="glossary-symbol glossary-image">
                  <img
                    src={reliabilityImage(n)}
                    width={16}
                    height={16}
                    alt=""
                    data-testid="glossary-reliability"
                  />
                </td>
                <td className="glossary-spacer" />
                <td>{getAck(label, tr(n < 0 ? "glossary.Sell" : "glossary.Buy"), n)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </Section>
    </>
  );
}

function buildBody(colors: UIColors): ReactNode {
  return (
    <div className="glossary-page" data-testid="glossary" style={new UIDecors().containerDecor(colors)}>
      {buildList(colors)}
    </div>
  );
}

/** Page 10 of the shell. */
function GlossaryView(): ReactElement {
  // Read here and handed down as an argument, which lets `buildBody` and `buildList` work without
  // the theme hook.
  const colors = useUIColors();
  // The texts follow the user's language.
  useAppState(() => Cache.userLocale);
  // `IonContent` does the scrolling. `buildBody` is called directly rather than mounted as a
  // component, so each render of this view, including one after a language change, rebuilds the
  // texts.
  return (
    <div className="ion-page" data-testid="glossary-page">
      <IonContent>{buildBody(colors)}</IonContent>
    </div>
  );
}

/**
 * `Object.assign` adds the helpers to the component function itself and returns it, so `Glossary`
 * can be rendered as a component and also called as `Glossary.getAck(...)`.
 */
export const Glossary = Object.assign(GlossaryView, { buildBody, buildList, getAck });
