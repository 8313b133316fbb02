// NFT badge types with their feature lines, the badges' pictures under the web host's "NFT/" and the
// home page's slide pictures. Registered before the web host's catch-all, whose plain pictures they replace.
import type { StandinHost } from "../standin_host";
import { serviceHeaders } from "../checks";

/**
 * Answers from two constant tables and draws its pictures as SVG text on each request, so it keeps
 * no state. The feature route looks a type up by id, while the picture routes take a name from the
 * path and look up a colour for it. An unknown name still gets a picture with a fallback colour; a
 * path that doesn't end in ".png" gets a 404.
 */
const API = "/api/mobile/v1/";

export interface NftTypeFixture {
  id: number;
  name: string;
  description: string;
  /**
   * May hold HTML, which the feature route sends on unescaped.
   */
  features: string[];
  hue: number;
}

/**
 * Covers the cases a reader of the list meets: features with markup, plain text, and a type with
 * no features at all.
 */
export const NFT_TYPES: readonly NftTypeFixture[] = [
  {
    id: 1,
    name: "Genesis",
    description: "Genesis member: first-day supporter",
    features: [
      "Lifetime <strong>premium</strong> signals",
      'Early access to <a href="https://example.com/roadmap">new tools</a>',
    ],
    hue: 265,
  },
  {
    id: 2,
    name: "Pioneer",
    description: "Pioneer: one year of membership",
    features: ["10 % off every marketplace subscription"],
    hue: 160,
  },
  { id: 3, name: "Explorer", description: "Explorer: joined a community event", features: [], hue: 30 },
];

export interface SlideFixture {
  /**
   * The picture's name in the path without ".png"; it is text, so "1" is compared as a string.
   */
  file: string;
  title: string;
  hue: number;
}

export const SLIDES: readonly SlideFixture[] = [
  { file: "1", title: "Volume spikes, live", hue: 200 },
  { file: "2", title: "New pattern alerts", hue: 330 },
  { file: "3", title: "Marketplace stores", hue: 95 },
];

/**
 * Turns the character into a numeric reference, "<" into "&#60;". Needed because names from the
 * path end up inside the SVG.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A hexagonal badge with the type's initial. */
function nftBadge(name: string): string {
  // Ignores case, so "genesis" gets hue 265 as "Genesis" does; an unknown name gets 210.
  const hue = NFT_TYPES.find((t) => t.name.toLowerCase() === name.toLowerCase())?.hue ?? 210;
  const letter = escapeXml(name.slice(0, 1).toUpperCase() || "?");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 80 80">` +
    `<rect width="80" height="80" fill="hsl(${hue} 45% 22%)"/>` +
    `<polygon points="40,8 68,24 68,56 40,72 12,56 12,24" fill="hsl(${hue} 70% 52%)" ` +
    `stroke="hsl(${hue} 80% 80%)" stroke-width="3"/>` +
    `<text x="40" y="40" dy="0.35em" text-anchor="middle" font-family="Arial, sans-serif" ` +
    `font-weight="700" font-size="28" fill="#fff">${letter}</text></svg>`
  );
}

/** A wide banner with a title, standing in for the service's slide pictures. */
function slideBanner(file: string): string {
  const slide = SLIDES.find((s) => s.file === file);
  const hue = slide?.hue ?? 0;
  // An unknown file is drawn with its own name as the title and hue 0.
  const title = escapeXml(slide?.title ?? file);
  // The second colour is 40 degrees further on; hue 330 gives 370, which CSS wraps round to 10.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="400" viewBox="0 0 1000 400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue} 70% 45%)"/><stop offset="1" stop-color="hsl(${hue + 40} 70% 25%)"/>` +
    `</linearGradient></defs><rect width="1000" height="400" fill="url(#g)"/>` +
    `<circle cx="840" cy="120" r="150" fill="hsl(${hue} 80% 70% / 0.25)"/>` +
    `<text x="60" y="200" font-family="Arial, sans-serif" font-weight="700" font-size="64" fill="#fff">` +
    `${title}</text></svg>`
  );
}

export function registerNftRoutes(server: StandinHost): void {
  server.route({
    method: "GET",
    path: API + "user/getnftfeatures",
    checks: [serviceHeaders],
    handle: (req) => {
      // A missing parameter is null and becomes 0, which no type uses, so it is answered like an
      // unknown id.
      const id = Number(req.query.get("nftTypeId"));
      const type = NFT_TYPES.find((t) => t.id === id);
      if (!type) return { json: { Success: false } };
      // A type without features, such as Explorer, is still a success with an empty list.
      return { json: { Success: true, List: type.features.map((feature) => ({ Feature: feature })) } };
    },
  });
  server.route({
    method: "GET",
    path: "/web/NFT/*",
    handle: (req) => {
      // Takes the last path part alone, as the group allows no slash.
      const name = /\/NFT\/([^/]+)\.png$/i.exec(req.path);
      if (!name) return { status: 404, text: "Not found" };
      // Decoded after matching, so an encoded slash stays part of the name. The content type is
      // SVG although the path says ".png".
      return { text: nftBadge(decodeURIComponent(name[1])), contentType: "image/svg+xml" };
    },
  });
  server.route({
    method: "GET",
    path: "/web/Content/Slides/*",
    handle: (req) => {
      const file = /\/Slides\/([^/]+)\.png$/i.exec(req.path);
      if (!file) return { status: 404, text: "Not found" };
      return { text: slideBanner(decodeURIComponent(file[1])), contentType: "image/svg+xml" };
    },
  });
}
