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
import type { Color } from "../../lib/color";
import type { DialogContext } from "./dialog_center";
import { loadSanitizer, sanitizeToFragment, type ColorLookup } from "../../lib/html_sanitizer";
import { handleLinkTap, linkAddress, NAVIGATING_ELEMENTS } from "./rich_text_links";
import { UIColors } from "../../theme/ui_colors";
import { useSanitizer } from "../../hooks/use_sanitizer";

interface RichTextProps {
  html: string;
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
  const light = colors?.isLight;
  // Until the sanitiser has loaded (on first use) the text's box stays empty.
  const sanitizerReady = useSanitizer();
  const fragment = useMemo(() => {
    void light;
    if (!sanitizerReady) return undefined;
    const lookup: ColorLookup = (name) => colors?.colorMap(name);
    return sanitizeToFragment(html, lookup);
  }, [html, colors, light, sanitizerReady]);

  useLayoutEffect(() => {
    if (fragment) ref.current?.replaceChildren(fragment.cloneNode(true));
  }, [fragment]);

  /** The navigating element the event happened in, inside this text; its default action is cancelled. */
  const linkOf = (event: MouseEvent<HTMLDivElement>): Element | undefined => {
    const link = (event.target as Element | null)?.closest?.(NAVIGATING_ELEMENTS);
    if (!link || !event.currentTarget.contains(link)) return undefined;
    event.preventDefault();
    return link;
  };

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = linkOf(event);
    if (!link) return;
    const href = linkAddress(link);
    if (handleLinkTap(href, props.dialogContext)) return;
    if (props.anchors && href && href.startsWith("#") && href.length > 1) {
      const name = href.slice(1);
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
      // A middle click would open the link in a new tab, past the app's link rules.
      onAuxClick={linkOf}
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

type MarkdownParser = typeof import("../../lib/markdown_parser");
let parser: MarkdownParser | undefined;
let parserLoad: Promise<MarkdownParser> | undefined;

/** Loads the Markdown parser and the sanitiser once; later Markdown texts render at once. */
export function loadMarkdownParser(): Promise<MarkdownParser> {
  parserLoad ??= Promise.all([import("../../lib/markdown_parser"), loadSanitizer()]).then(
    ([loaded]) => (parser = loaded),
    (error: unknown) => {
      parserLoad = undefined; // a later text tries again
      throw error;
    },
  );
  return parserLoad;
}

function MarkdownText({ text, dialogContext }: { text: string; dialogContext: DialogContext | undefined }) {
  const [, setLoaded] = useState(parser !== undefined);
  useEffect(() => {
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
