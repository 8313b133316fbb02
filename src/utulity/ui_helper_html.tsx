// Service-written HTML and Markdown, sanitised, with their links routed by the app's own rules.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from "react";
import type { Color } from "../extensions/color";
import type { DialogContext } from "./dialog_center";
import { sanitizeToFragment, type ColorLookup } from "./html_sanitizer";
import { handleLinkTap } from "./rich_text_links";
import { UIColors } from "./ui_colors";

interface RichTextProps {
  html: string;
  /**
   * When undefined, palette names in "uicolor" resolve to nothing, and only values that are CSS
   * colours themselves apply.
   */
  colors: UIColors | undefined;
  className: string;
  color?: string;
  fontSize?: number;
  dialogContext?: DialogContext;
  /** Unhandled "#name" links scroll to that anchor (HTML only). */
  anchors: boolean;
}

function RichText(props: RichTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { html, colors } = props;
  // Kept as its own memo dependency so the colours are resolved again when the theme flips on the
  // same `colors` object.
  const light = colors?.isLight;
  const fragment = useMemo(() => {
    void light;
    const lookup: ColorLookup = (name) => colors?.colorMap(name);
    return sanitizeToFragment(html, lookup);
  }, [html, colors, light]);

  useLayoutEffect(() => {
    // Inserting a fragment empties it, so a clone goes in and the memoised one stays full for a
    // repeated run of this effect. React renders no children here, so it never overwrites these
    // nodes.
    ref.current?.replaceChildren(fragment.cloneNode(true));
  }, [fragment]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    // A tap may land on an element inside the link, hence the walk upwards; the `contains` test
    // then rejects a link that lies outside this block.
    const link = target?.closest?.("a");
    if (!link || !event.currentTarget.contains(link)) return;
    // Runs before any routing, so the browser does not follow a link itself, even one that nothing
    // below handles.
    event.preventDefault();
    const href = link.getAttribute("href");
    if (handleLinkTap(href, props.dialogContext)) return;
    if (props.anchors && href && href.startsWith("#") && href.length > 1) {
      const name = href.slice(1);
      // Comparing values in code, rather than building a selector from the name, means quotes or
      // brackets in it need no escaping.
      const anchor = Array.from(event.currentTarget.querySelectorAll("[id], a[name]")).find(
        (element) => element.id === name || element.getAttribute("name") === name,
      );
      anchor?.scrollIntoView();
    }
  };

  return (
    <div
      ref={ref}
      className={props.className}
      style={{ color: props.color, fontSize: props.fontSize }}
      onClick={onClick}
    />
  );
}

export interface TextHtmlOptions {
  color?: Color;
  fontSize?: number;
  /** The dialog showing the text: its links close it first. */
  dialogContext?: DialogContext;
}

export function textHtml(colors: UIColors, html: string, options: TextHtmlOptions = {}): ReactNode {
  return (
    <RichText
      html={html}
      colors={colors}
      className="ui-html"
      color={UIColors.css(options.color)}
      fontSize={options.fontSize}
      dialogContext={options.dialogContext}
      anchors
    />
  );
}

type MarkdownParser = typeof import("./markdown_parser");
let parser: MarkdownParser | undefined;
let parserLoad: Promise<MarkdownParser> | undefined;

/** Loads the Markdown parser once; later Markdown texts render at once. */
export function loadMarkdownParser(): Promise<MarkdownParser> {
  // Callers that arrive during the load share one promise. `parser` is set before that promise
  // resolves, so a render triggered by it finds the parser ready.
  parserLoad ??= import("./markdown_parser").then(
    (loaded) => (parser = loaded),
    (error: unknown) => {
      parserLoad = undefined; // a later text tries again
      throw error;
    },
  );
  return parserLoad;
}

function MarkdownText({ text, dialogContext }: { text: string; dialogContext: DialogContext | undefined }) {
  // The value is never read; setting it only forces the render that picks up `parser`.
  const [, setLoaded] = useState(parser !== undefined);
  useEffect(() => {
    // A failed load is swallowed here and the block stays empty; the next text to mount starts a
    // new load.
    if (!parser)
      loadMarkdownParser().then(
        () => setLoaded(true),
        () => undefined,
      );
  }, []);
  if (!parser) return <div className="ui-markdown" />;
  return (
    <RichText
      html={parser.markdownToHtml(text)}
      colors={undefined}
      className="ui-markdown"
      dialogContext={dialogContext}
      anchors={false}
    />
  );
}

export function markdown(text: string, dialogContext: DialogContext | undefined): ReactNode {
  return <MarkdownText text={text} dialogContext={dialogContext} />;
}
