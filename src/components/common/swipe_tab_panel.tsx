// A generic tab panel: a header, a strip of the non-empty tabs and a swipeable view of their pages. Empty
// entries are skipped in both lists, so callers keep them at the same positions.
import { useRef, useState, type ReactNode } from "react";
import { useUIColors } from "../../theme/theme_scope";
import { UIColors } from "../../theme/ui_colors";

/** Horizontal travel of a finger that turns the page. */
const SWIPE_PX = 50;

export interface TabsPartNewProps {
  tabs: ReadonlyArray<ReactNode | null | undefined>;
  pages: ReadonlyArray<ReactNode | null | undefined>;
  /** The tab shown first, counted among the non-empty tabs; one outside them is clamped. */
  initialIndex: number;
  tabBuilder?: (tab: ReactNode) => ReactNode;
  pageBuilder?: (page: ReactNode) => ReactNode;
  onChanged?: (previous: number, current: number) => void;
  header?: ReactNode;
  /** Accepted for callers; the panel always stretches its children across. */
  crossAxisAlignment?: string;
}

const present = (entry: ReactNode | null | undefined): boolean => entry !== null && entry !== undefined;

export function clampTabIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

export function TabsPartNew(props: TabsPartNewProps): ReactNode {
  const colors = useUIColors();
  const tabs = props.tabs.filter(present);
  const pages = props.pages.filter(present);
  const [index, setIndex] = useState(() => clampTabIndex(props.initialIndex, tabs.length));
  const swipeFrom = useRef<number | undefined>(undefined);
  const current = clampTabIndex(index, Math.min(tabs.length, pages.length || tabs.length));
  const select = (next: number) => {
    const target = clampTabIndex(next, tabs.length);
    if (target === current) return;
    setIndex(target);
    props.onChanged?.(current, target);
  };
  const wrapTab = props.tabBuilder ?? ((tab: ReactNode) => tab);
  const wrapPage = props.pageBuilder ?? ((page: ReactNode) => page);
  return (
    <div
      className="tabs-part-new"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        background: UIColors.css(colors.containerBackgroundColor),
        border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
        borderRadius: 4,
      }}
    >
      {props.header}
      <div className="dashboard-tab-strip" role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === current}
            className={i === current ? "dashboard-tab selected" : "dashboard-tab"}
            style={{
              borderBottomColor: i === current ? UIColors.css(colors.tabIndicatorColor) : "transparent",
            }}
            onClick={() => select(i)}
          >
            {wrapTab(tab)}
          </button>
        ))}
      </div>
      <div
        className="tabs-part-new-page"
        role="tabpanel"
        style={{ flex: "1 1 auto", touchAction: "pan-y" }}
        onPointerDown={(event) => (swipeFrom.current = event.clientX)}
        onPointerUp={(event) => {
          const from = swipeFrom.current;
          swipeFrom.current = undefined;
          if (from === undefined) return;
          const travel = event.clientX - from;
          if (Math.abs(travel) >= SWIPE_PX) select(current + (travel < 0 ? 1 : -1));
        }}
        onPointerCancel={() => (swipeFrom.current = undefined)}
      >
        {pages[current] === undefined ? null : wrapPage(pages[current])}
      </div>
    </div>
  );
}
