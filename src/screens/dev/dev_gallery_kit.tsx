// The developer gallery's notices, switches, NFT badges, pies, marquee and image slider, with stand-in data.
// A sign-in button turns the guest into a stand-in user, so the notices show both ways.
import type { ReactNode } from "react";
import { ImageSlider, ImageSliderItem } from "../../components/common/image_slider";
import { Color } from "../../lib/color";
import { NFTModel } from "../../models/account/nft_model";
import type { ThemeNotifier } from "../../state/theme_notifier";
import { WebUtils } from "../../client/rest/api_url";
import { Cache } from "../../state/cache";
import { Helper } from "../../state/helper";
import { MountedState } from "../../hooks/mounted_state";
import type { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { PieLegendModel, UIHelperChart } from "../../components/common/ui_helper_chart";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { MarqueeController, MarqueeText } from "../../components/common/marquee_text";
import { OverlayHost } from "../../components/common/overlay_host";

/**
 * Each tuple is id, name, description, in the order the badges field destructures it. The id also
 * becomes the React key and the end of the test id, so ids must stay distinct: Pioneer is found
 * under kit-nft-2.
 */
const BADGES: ReadonlyArray<[number, string, string]> = [
  [1, "Genesis", "Genesis member: first-day supporter"],
  [2, "Pioneer", "Pioneer: one year of membership"],
  [3, "Explorer", "Explorer: joined a community event"],
];

/**
 * The first element is the image's file name without extension, so "2" becomes the path
 * Content/Slides/2.png. The second is the title that a tap reports.
 */
const SLIDES: ReadonlyArray<[string, string]> = [
  ["1", "Volume spikes, live"],
  ["2", "New pattern alerts"],
  ["3", "Marketplace stores"],
];

/**
 * The order matters, because the tap handler uses the marquee controller's position as an index
 * into this same array. Position 1 reports "Marquee: Weekly report is out", so the list given to
 * MarqueeText and the list indexed there must remain one and the same.
 */
const ANNOUNCEMENTS = [
  "Binance adds 12 new USDT markets",
  "Weekly report is out",
  "Maintenance on Sunday 02:00",
];

/**
 * Holds what must outlive a single render of DevKit: the status line, the switched rule, the
 * marquee and slider objects and the built pies. The controls mostly report through one method,
 * report, so the status line shows just the latest event.
 */
export class DevKitState extends MountedState {
  status = "";
  /** The alert rule the check box with a model switches. */
  readonly rule = { mobileNotification: true };
  readonly badges = BADGES.map(([id, name, description]) =>
    new NFTModel().fromJson({ NftTypeId: id, NftTypeName: name, NftTypeDescription: description }),
  );
  readonly marquee = new MarqueeController();
  /**
   * Assigned in the constructor because it needs the colours and width. The reference never
   * changes afterwards, but DevKit replaces the slider's context on every render.
   */
  readonly slider: ImageSlider;

  constructor(colors: UIColors, screenWidth: number) {
    super();
    this.slider = new ImageSlider({ colors, screenWidth }, this.setState, { showImageIndex: true });
    // Slides are added in list order, each with a tap callback that writes to the status line. An
    // item without a title reports "Slide tapped: " with nothing after it, instead of the word
    // undefined.
    for (const [file, title] of SLIDES)
      this.slider.addSliderItem(
        new ImageSliderItem(WebUtils.getPath(`Content/Slides/${file}.png`), title, (item) =>
          this.report(`Slide tapped: ${item.title ?? ""}`),
        ),
      );
  }

  /**
   * An arrow field keeps `this` bound, so the method can be handed on as a plain callback. The
   * assignment happens inside setState so that the new text goes with a redraw; each call replaces
   * the previous message.
   */
  readonly report = (what: string) => this.setState(() => (this.status = what));

  /**
   * An empty string from the login means success, and anything else is itself the message to show.
   * The method only reports the outcome: the button's label and selected look come from
   * Cache.loggedin, which DevKit reads separately.
   */
  async signIn(): Promise<void> {
    const problem = await Helper.login("trader@example.com", "Secret123!");
    this.report(problem === "" ? "Signed in" : problem);
  }

  private piesOf: { light: boolean; element: ReactNode } | undefined;

  /**
   * Two pies: one with a share too small for a slice, one past the palette with a hidden legend row. Built
   * once per theme, so a change of the status line does not draw them again.
   */
  pies(notifier: ThemeNotifier | undefined, light: boolean): ReactNode {
    // On the first call piesOf is undefined, so its light is undefined too and differs from both
    // true and false, which forces a build. Later calls with the same flag return the identical
    // element, and React skips a subtree whose element has not changed. The flag alone is the key;
    // the notifier is used only while building.
    if (this.piesOf?.light !== light) this.piesOf = { light, element: this.buildPies(notifier) };
    return this.piesOf.element;
  }

  /**
   * Each list goes both to buildPie and to buildPieColumn, so the slices and the legend beside
   * them come from the same models and cannot drift apart.
   */
  private buildPies(notifier: ThemeNotifier | undefined): ReactNode {
    const chart = new UIHelperChart(notifier);
    // The values add up to 100, which makes 0.05 a slice of just 0.18 degrees. The legend texts
    // are fixed strings, not computed from the values: 39.95 reads %40.0 and 0.05 reads %0.1, so
    // the texts add up to 100.1.
    const outcome = [
      new PieLegendModel("Success", 60, undefined, "Success %60.0"),
      new PieLegendModel("Failure", 39.95, undefined, "Failure %40.0"),
      new PieLegendModel("Active", 0.05, undefined, "Active %0.1"),
    ];
    // The hidden row's 4.5 still belongs to the data: with it the values add up to 100, without it
    // to 95.5. Only this entry passes the callback that returns false.
    const periods = [
      new PieLegendModel("1h", 45.5, undefined, "1h"),
      new PieLegendModel("4h", 30, undefined, "4h"),
      new PieLegendModel("1d", 20, undefined, "1d"),
      new PieLegendModel("1w", 4.5, undefined, "1w (hidden)", () => false),
    ];
    // Both halves share the width equally, and minWidth 0 lets them shrink below the width of
    // their content, which a flex child otherwise refuses to do.
    return (
      <div style={{ display: "flex", gap: 8 }}>
        <div data-testid="kit-pie-outcome" style={{ flex: 1, minWidth: 0, height: 300 }}>
          {chart.buildPieColumn(outcome, chart.buildPie(outcome), "Outcome")}
        </div>
        <div data-testid="kit-pie-periods" style={{ flex: 1, minWidth: 0, height: 300 }}>
          {chart.buildPieColumn(periods, chart.buildPie(periods), "Periods")}
        </div>
      </div>
    );
  }
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section data-testid={testId} style={{ margin: "12px 0" }}>
      <h3 style={{ fontSize: 15, margin: "8px 0" }}>{title}</h3>
      {children}
    </section>
  );
}

export function DevKit({ colors, notifier }: { colors: UIColors; notifier: ThemeNotifier | undefined }) {
  const { width } = useViewport();
  // The state gets the colours and width known when it is created. They go stale on a theme or
  // window change, which is why the slider's context is set again below.
  const state = useMountedState(() => new DevKitState(colors, width));
  const signedIn = useAppState(() => Cache.loggedin);
  // This must run before creteSliderWidget is called further down in the same render, so that the
  // slider is drawn with the current colours and width.
  state.slider.context = { colors, screenWidth: width };

  return (
    <div data-testid="interface-kit">
      <OverlayHost />
      <div data-testid="kit-status" style={{ minHeight: 20, fontSize: 13 }}>
        {state.status}
      </div>

      <Section title="Notices" testId="kit-notices">
        <div style={{ marginBottom: 6 }}>
          {UIHelper.toggleButton(
            colors,
            signedIn ? "Signed in" : "Sign in",
            () => void state.signIn(),
            signedIn,
          )}
        </div>
        <div data-testid="kit-guest-warning">{UIHelper.guestAlertNotify(colors, colors.borderColor)}</div>
        <div style={{ height: 8 }} />
        <div data-testid="kit-register">{UIHelper.registerNotify(colors, { fontSize: 13 })}</div>
        <div style={{ height: 8 }} />
        <div data-testid="kit-telegram">{UIHelper.telegramInfoWidget(colors)}</div>
      </Section>

      <Section title="Switches" testId="kit-switches">
        <div data-testid="kit-check-model">
          {UIHelper.notifyMobileCheckBox({
            model: state.rule,
            // This text reaches the status line only if the check box calls back although it was
            // given a model, so seeing it tells that the two modes got mixed up.
            onChanged: () => state.report("not for a model"),
          })}
        </div>
        <div data-testid="kit-check-kept">
          {UIHelper.notifyMobileCheckBox({
            initialValue: false,
            // The rule's value is printed beside the box's own, to show whether the two boxes stay
            // independent. A value of true while the rule is still true gives "Check box: true
            // (rule: true)".
            onChanged: (value) =>
              state.report(`Check box: ${value} (rule: ${state.rule.mobileNotification})`),
            visualDensity: -2,
          })}
        </div>
        <div data-testid="kit-bell" style={{ marginTop: 16 }}>
          {UIHelper.volumeSpikeSoundWidget(colors)}
        </div>
      </Section>

      <Section title="NFT badges" testId="kit-nft">
        <div style={{ display: "flex", gap: 12 }}>
          {state.badges.map((badge) => (
            <span key={badge.nftTypeId} data-testid={`kit-nft-${badge.nftTypeId}`}>
              {UIHelper.nftWidget(colors, badge)}
            </span>
          ))}
        </div>
      </Section>

      <Section title="Pie charts" testId="kit-pies">
        {state.pies(notifier, colors.isLight)}
      </Section>

      <Section title="Marquee" testId="kit-marquee">
        <div
          role="button"
          tabIndex={0}
          onClick={() => state.report(`Marquee: ${ANNOUNCEMENTS[state.marquee.position]}`)}
          style={{ height: 40, border: `1px solid ${colors.borderColor.toCss()}`, borderRadius: 4 }}
        >
          <MarqueeText
            textList={ANNOUNCEMENTS}
            textColor={new Color(0xff2196f3)}
            animationDuration={1000}
            pauseDuration={3000}
            controller={state.marquee}
          />
        </div>
      </Section>

      <Section title="Image slider" testId="kit-slider">
        {state.slider.creteSliderWidget()}
      </Section>
    </div>
  );
}
