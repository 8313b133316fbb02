// A grid's page bar: a first-page and a last-page button around at most `visibleCount` page numbers, with no
// previous or next buttons. Controlled: the owner keeps the page index and binds it to its grid.
import "./grid.css";

/** Pages needed for `rows` rows of `pageSize` each; 0 for no rows. */
export function pageCountFor(rows: number, pageSize: number): number {
  if (!(rows > 0) || !(pageSize > 0)) return 0;
  return Math.ceil(rows / pageSize);
}

/** The page indexes shown: a window of at most `visibleCount` pages holding `pageIndex`, kept inside the range. */
export function visiblePageNumbers(pageCount: number, pageIndex: number, visibleCount = 5): number[] {
  const count = Math.max(0, Math.floor(pageCount));
  const shown = Math.min(count, Math.max(1, Math.floor(visibleCount)));
  if (shown === 0) return [];
  const current = Math.min(Math.max(0, Math.floor(pageIndex)), count - 1);
  const first = Math.min(Math.max(0, current - Math.floor(shown / 2)), count - shown);
  return Array.from({ length: shown }, (_, i) => first + i);
}

export interface DataPagerProps {
  pageCount: number;
  pageIndex: number;
  onPageChange: (pageIndex: number) => void;
  disabled?: boolean;
  visibleCount?: number;
  buttonWidth?: number;
  buttonHeight?: number;
  spacing?: number;
  height?: number;
}

export function DataPager({
  pageCount,
  pageIndex,
  onPageChange,
  disabled = false,
  visibleCount = 5,
  buttonWidth = 50,
  buttonHeight = 37,
  spacing = 5,
  height = 45,
}: DataPagerProps) {
  if (pageCount < 1) return null;
  const last = pageCount - 1;
  const current = Math.min(Math.max(0, pageIndex), last);
  const go = (index: number) => {
    if (!disabled && index !== current) onPageChange(index);
  };
  const size = { width: buttonWidth, height: buttonHeight, minWidth: buttonWidth };
  const button = (key: string, label: string, text: string, index: number, chosen = false) => (
    <button
      key={key}
      type="button"
      className={chosen ? "data-pager-button data-pager-current" : "data-pager-button"}
      style={size}
      aria-label={label}
      aria-current={chosen ? "page" : undefined}
      disabled={disabled}
      onClick={() => go(index)}
    >
      {text}
    </button>
  );

  return (
    <nav className="data-pager" data-testid="data-pager" style={{ height, gap: spacing }}>
      {button("first", "first page", "«", 0)}
      {visiblePageNumbers(pageCount, current, visibleCount).map((index) =>
        button(String(index), `page ${index + 1}`, String(index + 1), index, index === current),
      )}
      {button("last", "last page", "»", last)}
    </nav>
  );
}
