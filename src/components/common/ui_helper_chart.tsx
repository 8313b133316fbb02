// Pie charts of percentages with "%" slice labels, and a framed column with a title, the pie and a colour
// legend. The chart library loads with the first pie drawn, in a chunk of its own.
import { Suspense, lazy, type ComponentType, type ReactNode } from "react";
import type { ArcElement, Chart, ChartOptions, Plugin } from "chart.js";
import { Color } from "../../lib/color";
import type { ThemeNotifier } from "../../state/theme_notifier";
import { UIColors } from "../../theme/ui_colors";
import { UIHelperBuilders } from "./ui_helper_builders";
import { verticalSpace } from "../../theme/ui_helper_text";

/** Slices below this share are left out of the pie (they may still have a legend row). */
const MIN_SLICE = 0.1;
const ANIMATION_MS = 300;
/** Room around the pie for the labels drawn outside their slices. */
const OUTSIDE_PADDING = 26;

/** One slice of a pie and its legend row. */
export class PieLegendModel {
  constructor(
    /** The slice's category. */
    public name: string,
    /** The slice's share in percent. */
    public value: number,
    /** Filled in by the chart operations when left out. */
    public color: Color | undefined,
    public legendText: string,
    /** When given, the legend row shows only while it gives true. */
    public legendTest?: (entry: PieLegendModel) => boolean,
  ) {}
}

export interface PieSlice {
  name: string;
  value: number;
  color: Color;
  label: string;
}

export interface PieSeries {
  /** "ChartPie" and a random number, drawn anew for every pie. */
  id: string;
  slices: PieSlice[];
}

/** A slice's label: "%" and the value with one decimal (12.34 → "%12.3"). */
export function pieLabel(value: number): string {
  return "%" + value.toFixed(1);
}

const FULL_CIRCLE = Math.PI * 2 - 1e-9;
/** Where inside labels sit, as a share of the radius. */
const LABEL_RADIUS = 0.62;

/**
 * Whether a label fits inside its slice: the slice's chord at the label's radius must be wider than the
 * label, and the ring outside that radius deep enough for half its height. A whole circle holds any label
 * narrower than its diameter.
 */
export function labelFitsInside(
  circumference: number,
  outerRadius: number,
  textWidth: number,
  textHeight: number,
): boolean {
  if (circumference >= FULL_CIRCLE) return textWidth + 4 <= outerRadius * 2;
  const radius = outerRadius * LABEL_RADIUS;
  const chord = 2 * radius * Math.sin(Math.min(circumference, Math.PI) / 2);
  return chord >= textWidth + 4 && (outerRadius - radius) * 2 >= textHeight;
}

interface PieCanvasProps {
  series: PieSeries;
  insideColor: string;
  outsideColor: string;
  fontSize: number;
}

/** Draws each slice's label inside it in white, or outside it in the outside colour when it does not fit. */
function labelPlugin(props: PieCanvasProps): Plugin<"pie"> {
  return {
    id: "pieSliceLabels",
    afterDatasetsDraw(chart: Chart<"pie">) {
      const ctx = chart.ctx;
      const meta = chart.getDatasetMeta(0);
      ctx.save();
      ctx.font = `${props.fontSize}px sans-serif`;
      ctx.textBaseline = "middle";
      meta.data.forEach((element, i) => {
        const slice = props.series.slices[i];
        if (!slice) return;
        const arc = element as ArcElement;
        const { x, y, startAngle, endAngle, outerRadius, circumference } = arc.getProps(
          ["x", "y", "startAngle", "endAngle", "outerRadius", "circumference"],
          true,
        );
        if (x === null || y === null) return;
        const mid = (startAngle + endAngle) / 2;
        const width = ctx.measureText(slice.label).width;
        const height = props.fontSize * 1.2;
        if (labelFitsInside(circumference, outerRadius, width, height)) {
          const r = circumference >= FULL_CIRCLE ? 0 : outerRadius * LABEL_RADIUS;
          ctx.fillStyle = props.insideColor;
          ctx.textAlign = "center";
          ctx.fillText(slice.label, x + Math.cos(mid) * r, y + Math.sin(mid) * r);
        } else {
          const r = outerRadius + 6;
          ctx.fillStyle = props.outsideColor;
          ctx.textAlign = Math.cos(mid) >= 0 ? "left" : "right";
          ctx.fillText(slice.label, x + Math.cos(mid) * r, y + Math.sin(mid) * r);
        }
      });
      ctx.restore();
    },
  };
}

const PieCanvas = lazy(async (): Promise<{ default: ComponentType<PieCanvasProps> }> => {
  const [chartJs, reactChart] = await Promise.all([import("chart.js"), import("react-chartjs-2")]);
  chartJs.Chart.register(chartJs.PieController, chartJs.ArcElement);
  const { Pie } = reactChart;
  function LoadedPie(props: PieCanvasProps) {
    const { slices } = props.series;
    const options: ChartOptions<"pie"> = {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: ANIMATION_MS },
      events: [],
      layout: { padding: OUTSIDE_PADDING },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    };
    return (
      <Pie
        data={{
          labels: slices.map((s) => s.name),
          datasets: [
            {
              label: props.series.id,
              data: slices.map((s) => s.value),
              backgroundColor: slices.map((s) => UIColors.css(s.color)!),
              borderWidth: 0,
            },
          ],
        }}
        options={options}
        plugins={[labelPlugin(props)]}
        aria-label={slices.map((s) => `${s.name} ${s.label}`).join(", ")}
      />
    );
  }
  return { default: LoadedPie };
});

export class UIHelperChart {
  readonly uiColors: UIColors;
  readonly fontSize = 13;
  /** Teal, pink red and orange. */
  readonly palette: readonly Color[] = [new Color(0xff4bc0c0), new Color(0xffff6384), new Color(0xffff9900)];

  constructor(readonly context: ThemeNotifier | undefined) {
    this.uiColors = new UIColors(context);
  }

  /**
   * Gives each entry without a colour the palette colour of its list position, or black (light theme) or
   * white (dark theme) past the third; the colour is written into the entry.
   */
  fillColors(entries: readonly PieLegendModel[]): void {
    entries.forEach((entry, i) => {
      if (entry.color !== undefined) return;
      entry.color =
        this.palette[i] ?? (this.uiColors.isLight ? new Color(0xff000000) : new Color(0xffffffff));
    });
  }

  /** The pie's one series: a slice for each entry of at least 0.1, in list order, with its label. */
  pieSeries(entries: readonly PieLegendModel[]): PieSeries {
    this.fillColors(entries);
    return {
      id: "ChartPie" + Math.floor(Math.random() * 1000),
      slices: entries
        .filter((entry) => entry.value >= MIN_SLICE)
        .map((entry) => ({
          name: entry.name,
          value: entry.value,
          color: entry.color!,
          label: pieLabel(entry.value),
        })),
    };
  }

  /** The pie of the entries; an empty list gives an empty element. */
  buildPie(entries: readonly PieLegendModel[]): ReactNode {
    if (entries.length === 0) return <div className="ui-pie ui-pie-empty" />;
    const series = this.pieSeries(entries);
    return (
      <div
        className="ui-pie"
        data-slices={series.slices.map((s) => s.label).join(" ")}
        style={{ position: "relative", width: "100%", height: "100%" }}
      >
        <Suspense fallback={null}>
          <PieCanvas
            series={series}
            insideColor="#ffffff"
            outsideColor={UIColors.css(this.uiColors.drawerTextColor)!}
            fontSize={this.fontSize - 3}
          />
        </Suspense>
      </div>
    );
  }

  /** The entries whose legend row shows, in list order. */
  legendEntries(entries: readonly PieLegendModel[]): PieLegendModel[] {
    return entries.filter((entry) => !entry.legendTest || entry.legendTest(entry));
  }

  /** A framed column: the title, the pie over the remaining height, and the legend. */
  buildPieColumn(entries: readonly PieLegendModel[], pie: ReactNode, title: string): ReactNode {
    this.fillColors(entries);
    const colors = this.uiColors;
    const rows = this.legendEntries(entries);
    return (
      <div
        className="ui-pie-column"
        style={{
          ...UIHelperBuilders.getBoxDecoration(colors),
          display: "flex",
          flexDirection: "column",
          height: "100%",
          boxSizing: "border-box",
        }}
      >
        {verticalSpace(5)}
        <div
          className="ui-pie-title"
          style={{
            fontWeight: 700,
            fontSize: this.fontSize,
            color: UIColors.css(colors.headerTextColor),
            textAlign: "center",
          }}
        >
          {title}
        </div>
        <div style={{ flex: "1 1 auto", minHeight: 0, position: "relative" }}>{pie}</div>
        {rows.map((entry, i) => (
          <div
            key={i}
            className="ui-pie-legend-row"
            style={{ display: "flex", alignItems: "center", marginTop: i > 0 ? 2 : 0 }}
          >
            <span style={{ width: 10, flex: "0 0 auto" }} />
            <span
              className="ui-pie-legend-dot"
              style={{
                width: 10,
                height: 10,
                borderRadius: "50%",
                background: UIColors.css(entry.color),
                flex: "0 0 auto",
              }}
            />
            <span style={{ width: 5, flex: "0 0 auto" }} />
            <span className="ui-pie-legend-text" style={{ fontSize: 10, flex: "1 1 auto" }}>
              {entry.legendText}
            </span>
          </div>
        ))}
        {verticalSpace(10)}
      </div>
    );
  }
}
