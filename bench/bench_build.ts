// The stand-in build the browser benchmarks serve, with the bundler's own record of every chunk: its file,
// how it is reached (entry, static import, `import()`) and the modules it holds with their rendered sizes.
import { createHash } from "node:crypto";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { chromium, type Browser, type Page } from "playwright-core";
import { build, preview, type Plugin } from "vite";
import { CHROMIUM_ARGS } from "../e2e/chromium";
import { startStandin, type StandinServer } from "../standin/server";

export interface ChunkRecord {
  file: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  /** Files this chunk imports statically (they load with it). */
  imports: string[];
  dynamicImports: string[];
  raw: number;
  gzip: number;
  /** Module id → rendered length before minification. */
  modules: Record<string, number>;
  /** Rendered code per module, for a gzip estimate by group. */
  code: Record<string, string>;
}

export interface BenchBuild {
  dir: string;
  chunks: Map<string, ChunkRecord>;
}

/** One build folder per checkout, so benchmarks of two checkouts on one machine never share a build. */
export const BENCH_DIST = path.join(
  os.tmpdir(),
  `vardento-bench-dist-${createHash("sha1").update(process.cwd()).digest("hex").slice(0, 8)}`,
);

export const gzipSize = (bytes: string | Uint8Array): number => zlib.gzipSync(bytes, { level: 9 }).length;
export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

function recordChunks(into: Map<string, ChunkRecord>): Plugin {
  return {
    name: "bench-chunk-record",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== "chunk") continue;
        const modules: Record<string, number> = {};
        const code: Record<string, string> = {};
        for (const [id, info] of Object.entries(item.modules)) {
          modules[id] = info.renderedLength;
          code[id] = info.code ?? "";
        }
        into.set(item.fileName, {
          file: item.fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          imports: [...item.imports],
          dynamicImports: [...item.dynamicImports],
          raw: Buffer.byteLength(item.code),
          gzip: gzipSize(item.code),
          modules,
          code,
        });
      }
    },
  };
}

/** Builds the stand-in build (production bundling and minifying) into `dir`; undefined when it fails. */
export async function benchBuild(dir = BENCH_DIST): Promise<BenchBuild | undefined> {
  const chunks = new Map<string, ChunkRecord>();
  try {
    await build({
      mode: "standin",
      logLevel: "error",
      build: { outDir: dir, emptyOutDir: true },
      plugins: [recordChunks(chunks)],
    });
  } catch (error) {
    process.stderr.write(`build failed: ${(error as Error).message}\n`);
    return undefined;
  }
  return { dir, chunks };
}

/** The chunks a start loads: every entry and, through static imports, what it needs before it runs. */
export function firstLoadChunks(result: BenchBuild): ChunkRecord[] {
  const seen = new Set<string>();
  const pending = [...result.chunks.values()].filter((c) => c.isEntry).map((c) => c.file);
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...(result.chunks.get(file)?.imports ?? []));
  }
  return [...seen].map((file) => result.chunks.get(file)!).sort((a, b) => b.gzip - a.gzip);
}

/** The chunks a dynamic import of `entry` fetches that are not already part of `loaded`. */
export function chunksBehind(result: BenchBuild, entry: string, loaded: ReadonlySet<string>): ChunkRecord[] {
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file) || loaded.has(file)) continue;
    seen.add(file);
    pending.push(...(result.chunks.get(file)?.imports ?? []));
  }
  return [...seen].map((file) => result.chunks.get(file)!);
}

/** What a module id is for a size table: its package, or its source folder. */
export function moduleGroup(id: string): string {
  const pkg = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id);
  if (pkg) {
    const ionic = /@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+)\.js$/.exec(id);
    return ionic ? `@ionic/core ${ionic[1]}` : pkg[1].replace(/\\/g, "/");
  }
  const rel = path.relative(process.cwd(), id.replace(/\?.*$/, "")).replace(/\\/g, "/");
  return rel.startsWith("..") || rel === "" ? id : path.posix.dirname(rel) + "/";
}

export interface GroupSize {
  group: string;
  rendered: number;
  /** The group's share of the chunk's gzipped size, estimated from each group's own gzip size. */
  gzip: number;
}

/** A chunk's contents by package or source folder, largest first. */
export function chunkContents(chunk: ChunkRecord): GroupSize[] {
  const groups = new Map<string, { rendered: number; code: string[] }>();
  for (const [id, length] of Object.entries(chunk.modules)) {
    const key = moduleGroup(id);
    const group = groups.get(key) ?? { rendered: 0, code: [] };
    group.rendered += length;
    group.code.push(chunk.code[id] ?? "");
    groups.set(key, group);
  }
  const rows = [...groups].map(([group, g]) => ({
    group,
    rendered: g.rendered,
    alone: g.rendered > 0 ? gzipSize(g.code.join("\n")) : 0,
  }));
  const total = rows.reduce((sum, row) => sum + row.alone, 0) || 1;
  return rows
    .map((row) => ({ group: row.group, rendered: row.rendered, gzip: (row.alone / total) * chunk.gzip }))
    .sort((a, b) => b.gzip - a.gzip);
}

export interface BenchServer {
  url: string;
  standin: StandinServer;
  browser: Browser;
  close(): Promise<void>;
}

/** The stand-in, a preview server of the bench build in front of it, and a headless Chromium. */
export async function benchServer(executablePath: string, dir = BENCH_DIST): Promise<BenchServer> {
  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: dir },
    preview: { port: 0, open: false },
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  return {
    url: server.resolvedUrls?.local[0] ?? "",
    standin,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
      await standin.stop();
    },
  };
}

/** Slows the page's CPU by `rate` (1 is full speed), the usual stand-in for a slower phone. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** The CPU rates every phone figure is measured at, in one run: a mid-range phone and full speed. */
export const CPU_RATES = [4, 1] as const;
