// The statistics page's grouped bar chart: detection counts per pattern and period, over a window of patterns
// that a drag pans, a pinch zooms and a tapped bar centres.
import { useRef, useState, type PointerEvent, type ReactElement } from "react";
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  Title,
  type ChartOptions,
} from "chart.js";
import { Bar } from "react-chartjs-2";
import type { ColumnSeries } from "../../models/analysis/vardento_statistics_chart_model";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { ChartWindow } from "./vardento_statistics_window";

// Draws the bars with Chart.js, which needs its parts registered before the first chart is built,
// and handles the gestures itself. Pointer events on the wrapping element change a mutable
// `ChartWindow`, and a version counter then forces a render that passes the window's bounds to the
// x axis. Refs hold the fingers and the gesture's progress between events. Chart.js reports clicks
// only, and a click counts as a tap if the gesture before it stayed short.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Title, Legend);

/** Pointer travel, in pixels, after which a press is a drag rather than a tap. */
const DRAG_SLOP = 6;

export function StatisticsColumnChart(props: {
  series: ColumnSeries[];
  categories: string[];
  colors: UIColors;
}): ReactElement {
  // Created once per mount, so a later change in the number of categories doesn't reach it.
  const [span] = useState(() => new ChartWindow(props.categories.length));
  // React can't see changes inside `span`, so this counter is raised to render again.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const chart = useRef<Chart<"bar"> | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef({ travel: 0, spread: 0 });
  const text = UIColors.css(props.colors.drawerTextColor)!;
  const gridColor = UIColors.css(props.colors.borderColor)!;

  /** Pixels per pattern of the plot area. */
  const slotWidth = (fallback: number) => (chart.current?.chartArea?.width ?? fallback) / span.visible;
  // Distance between the first two fingers in order of touch, such as 50 for offsets of 30 and 40;
  // 0 means there is no pair.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Only the first finger starts a new gesture. A further one keeps the travel and sets the
    // distance the pinch is measured from.
    if (pointers.current.size === 1) gesture.current = { travel: 0, spread: 0 };
    else gesture.current.spread = spread();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse also moves without a button pressed, and such a pointer has no entry.
    if (!last) return;
    const dx = event.clientX - last.x;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      // Absolute steps are summed, so 4 px right and 3 px left make 7 and count as a drag.
      gesture.current.travel += Math.abs(dx);
      if (gesture.current.travel < DRAG_SLOP) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      const before = span.first;
      // Pixels become patterns: with a 600 px plot showing 6 patterns, a move of 50 px to the
      // right pans by -0.5.
      span.pan(-dx / slotWidth(event.currentTarget.clientWidth));
      if (span.first !== before) redraw();
    } else if (pointers.current.size === 2) {
      // Marks a pinch as a drag at once, so that a click following it centres nothing.
      gesture.current.travel = DRAG_SLOP;
      const now = spread();
      if (gesture.current.spread > 0 && now > 0) {
        const before = span.visible;
        span.zoom(now / gesture.current.spread);
        if (span.visible !== before) redraw();
      }
      // Each move is compared with the one before: 100 to 120 px zooms by 1.2, then 120 to 150 by
      // 1.25, together 1.5.
      gesture.current.spread = now;
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // The travel is left alone, because the click arrives after the pointer is released and still
    // has to read it.
    gesture.current.spread = 0;
  };

  const options: ChartOptions<"bar"> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 300 },
    events: ["click"],
    onClick: (_event, elements) => {
      if (gesture.current.travel >= DRAG_SLOP || elements.length === 0) return;
      span.centreOn(elements[0].index);
      redraw();
    },
    plugins: {
      title: { display: true, text: tr("vardetnostats.DetectionCounts"), color: text },
      legend: { display: true, labels: { color: text } },
      tooltip: { enabled: false },
    },
    scales: {
      x: {
        min: span.first,
        max: span.last,
        ticks: { color: text, font: { size: 9 }, minRotation: 20, maxRotation: 20, autoSkip: false },
        grid: { display: true, color: gridColor },
      },
      y: {
        beginAtZero: true,
        ticks: { color: text, font: { size: 13 } },
        grid: { display: true, color: gridColor },
      },
    },
  };
  return (
    <div
      className="statistics-column-chart"
      data-testid="statistics-column-chart"
      data-window={`${span.first}-${span.last}`}
      style={{ position: "relative", width: "100%", height: "100%", touchAction: "pan-y" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <Bar
        ref={chart}
        aria-label={props.series.map((s) => s.name).join(", ")}
        data={{
          labels: props.categories,
          datasets: props.series.map((s) => ({
            label: s.name,
            data: s.data.map((point) => point.value),
            backgroundColor: s.color,
            borderColor: s.color,
            // Bars outside the window are cut at the plot area.
            clip: 0,
          })),
        }}
        options={options}
      />
    </div>
  );
}
