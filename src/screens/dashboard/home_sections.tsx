// The home page's own sections, drawn from `HomePageState`: the announcements ticker, the slider, the advert
// banner, the trending-coins marquee and the live BTC and ETH strip. A section that has nothing to show
// takes no space, except the live strip, whose frame stays.
import { useEffect, useMemo, useReducer, useState, type CSSProperties, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { IonIcon } from "@ionic/react";
import { flame } from "ionicons/icons";
import { ImageSlider, ImageSliderItem } from "../../components/common/image_slider";
import type { TrendingModel } from "../../models/dashboard/trending_model";
import { imageAddress } from "../../platform/image_address";
import type { StateChange } from "../../hooks/mounted_state";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useViewport } from "../../hooks/use_viewport";
import { LiveCoinWidget } from "../../components/market/live_coin_widget";
import { Marquee } from "../../components/common/marquee";
import { MarqueeController, MarqueeText } from "../../components/common/marquee_text";
import { HomePageState, type LiveSymbolTexts } from "./home_page_state";
import "./home_sections.css";

const ANNOUNCEMENT_ANIMATION_MS = 1000;
const ANNOUNCEMENT_PAUSE_MS = 3000;
const TRENDING_PAUSE_MS = 1500;
const TRENDING_MS_PER_COIN = 3000;
const LIVE_STRIP_PAUSE_MS = 3000;

interface SectionProps {
  state: HomePageState;
  colors: UIColors;
}

function frameStyle(colors: UIColors): CSSProperties {
  return {
    background: UIColors.css(colors.containerBackgroundColor),
    border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
    borderRadius: 4,
  };
}

/** Renders again when one of the page's section loads lands. */
function useSectionUpdates(state: HomePageState): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.subscribeSections(bump), [state]);
}

/** The answer of a build's load; the previous build's answer stays while the next one is on its way. */
function useBuildAnswer<T>(load: Promise<T | undefined> | undefined): T | undefined {
  const [answer, setAnswer] = useState<T | undefined>(undefined);
  useEffect(() => {
    let current = true;
    if (!load) {
      setAnswer(undefined);
      return;
    }
    void load.then((value) => {
      if (current) setAnswer(value);
    });
    return () => {
      current = false;
    };
  }, [load]);
  return load ? answer : undefined;
}

/** The price and change texts of one live market. */
function LiveTexts({ texts }: { texts: LiveSymbolTexts }): ReactNode {
  return (
    <span className="home-live-texts">
      <span className="home-live-price" style={{ color: texts.priceColor }}>
        {texts.price}
      </span>
      <span className="home-live-change" style={{ color: texts.changeColor }}>
        {texts.change}
      </span>
    </span>
  );
}

/** The announcements ticker: a new text every 4 s; a tap opens the link of the one showing. */
export function AnnouncementsSection({ state, colors }: SectionProps): ReactNode {
  useSectionUpdates(state);
  const controller = useMemo(() => new MarqueeController(), []);
  const list = state.announcements;
  const texts = useMemo(() => list?.map((a) => a.text) ?? [], [list]);
  if (!list || list.length === 0) return null;
  return (
    <div
      className="home-announcements"
      data-testid="home-announcements"
      role="link"
      style={frameStyle(colors)}
      onClick={() => state.openLink(list[controller.position]?.link)}
    >
      <MarqueeText
        textList={texts}
        textColor={colors.toogleButtonForeColor(false)}
        animationDuration={ANNOUNCEMENT_ANIMATION_MS}
        pauseDuration={ANNOUNCEMENT_PAUSE_MS}
        controller={controller}
      />
    </div>
  );
}

/** The slider's builder: it makes the page's slider once and hands it each build's context and items. */
function SliderBuilder({ state, colors, width }: SectionProps & { width: number }): ReactNode {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const setState = (change?: StateChange) => {
    change?.();
    refresh();
  };
  const context = { colors, screenWidth: width };
  const slider = (state.slider ??= new ImageSlider(context, setState, {
    showIndicator: false,
    showImageIndex: true,
  }));
  slider.context = context;
  slider.setState = setState;
  slider.items = (state.slides ?? []).map((s) => {
    const link = s.link;
    const onTap = link !== null && link !== "" ? () => state.openLink(link) : undefined;
    return new ImageSliderItem(imageAddress(s.imgSrc), s.text ?? undefined, onTap);
  });
  if (slider.items.length === 0) return null;
  return (
    <div className="home-slider" data-testid="home-slider">
      {slider.creteSliderWidget()}
    </div>
  );
}

/** The slider: on a portrait screen at most 600 wide, once the slides are in. */
export function SliderSection({ state, colors }: SectionProps): ReactNode {
  useSectionUpdates(state);
  const size = useViewport();
  if (!HomePageState.sliderFits(size.width, size.height) || !state.slides) return null;
  return <SliderBuilder key={state.sliderKey} state={state} colors={colors} width={size.width} />;
}

/** The advert banner: the next advert of the rotation on each build of the page. */
export function AdvertSection({ state }: SectionProps): ReactNode {
  const advert = useBuildAnswer(state.sectionLoads.advert);
  if (!advert) return null;
  return (
    <button
      type="button"
      className="home-advert"
      data-testid="home-advert"
      onClick={() => state.openLink(advert.clickLink)}
    >
      <img className="home-advert-image" src={advert.imageFullPath} alt="" draggable={false} />
    </button>
  );
}

function TrendingCard(props: {
  state: HomePageState;
  colors: UIColors;
  coin: TrendingModel;
  index: number;
  onOpen: (coin: TrendingModel) => void;
}): ReactNode {
  const { state, colors, coin } = props;
  return (
    <button
      type="button"
      className="home-trending-card"
      data-testid="home-trending-card"
      onClick={() => props.onOpen(coin)}
    >
      <span className="home-trending-rank" style={{ color: UIColors.css(colors.colorDarkGrey) }}>
        {"#" + String(props.index + 1)}
      </span>
      {UIHelper.getCoinSymbolRow(coin.shortMarketName, state.exchg)}
      {LiveCoinWidget.static(
        (_context, datum) => (
          <LiveTexts
            texts={HomePageState.liveSymbolContent(
              colors,
              datum,
              // The colour follows the latest tick: against the price before it, none before the second.
              datum ? datum.previousPrice : coin.last,
              coin.percentage24,
              { format: false, shownPrice: coin.last },
            )}
          />
        ),
        state.exchg,
        coin.marketName,
      )}
    </button>
  );
}

/** The trending coins, for everyone when the service says so, else for administrators. */
export function TrendingSection({ state, colors }: SectionProps): ReactNode {
  const navigate = useNavigate();
  const list = useBuildAnswer(state.sectionLoads.trendings);
  if (!list || list.length === 0) return null;
  const open = (coin: TrendingModel) =>
    state.ui.openMarketDetail(
      (path, options) => navigate(path, options),
      coin.marketName,
      state.exchange,
      state.exchg,
      state.market,
    );
  return (
    <div className="home-trending" data-testid="home-trending" style={frameStyle(colors)}>
      <IonIcon
        icon={flame}
        aria-hidden="true"
        style={{ color: UIColors.css(colors.colorRed), fontSize: 18 }}
      />
      <Marquee
        pause={TRENDING_PAUSE_MS}
        animationDuration={list.length * TRENDING_MS_PER_COIN}
        directionMarguee="oneDirection"
        forwardAnimation="linear"
      >
        {list.toArray().map((coin, i) => (
          <TrendingCard
            key={coin.marketName}
            state={state}
            colors={colors}
            coin={coin}
            index={i}
            onOpen={open}
          />
        ))}
      </Marquee>
    </div>
  );
}

function LiveSymbolBlock(props: {
  state: HomePageState;
  colors: UIColors;
  coin: string;
  marketName: string;
  reference: number;
  percent: number;
}): ReactNode {
  const { state, colors } = props;
  const navigate = useNavigate();
  return (
    <span className="home-live-block" data-testid={`home-live-${props.coin}`}>
      <button
        type="button"
        className="home-live-coin"
        aria-label={props.marketName}
        onClick={() =>
          state.ui.openMarketDetail(
            (path, options) => navigate(path, options),
            props.marketName,
            state.exchange,
            state.exchg,
            "USDT",
          )
        }
      >
        {UIHelper.getCoinSymbolRow(props.coin, state.exchg, { text: "" })}
      </button>
      {LiveCoinWidget.static(
        (_context, datum) => (
          <LiveTexts
            texts={HomePageState.liveSymbolContent(colors, datum, props.reference, props.percent, {
              perPrefix: " ",
            })}
          />
        ),
        state.exchg,
        props.marketName,
      )}
    </span>
  );
}

/** The live BTC and ETH strip; its frame stays while the prices are not known. */
export function LiveSymbolsSection({ state, colors }: SectionProps): ReactNode {
  return (
    <div className="home-live-symbols" data-testid="home-live-symbols" style={frameStyle(colors)}>
      {state.liveSymbolsVisible ? (
        <Marquee pause={LIVE_STRIP_PAUSE_MS}>
          <LiveSymbolBlock
            state={state}
            colors={colors}
            coin="BTC"
            marketName="BTCUSDT"
            reference={HomePageState.btcPrice}
            percent={state.btcPercent}
          />
          <LiveSymbolBlock
            state={state}
            colors={colors}
            coin="ETH"
            marketName="ETHUSDT"
            reference={HomePageState.ethPrice}
            percent={state.ethPercent}
          />
        </Marquee>
      ) : null}
    </div>
  );
}
