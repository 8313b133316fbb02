// Reachability of a service address. Node makes a real TCP connect (`node/tcp_probe_node.ts`). A page cannot,
// so the browser build asks the origin it actually sends service requests through; without that proxy it makes
// an opaque request to the host itself, where any answer within the time-out counts as reachable.
import { config } from "./config";
import { runtime } from "./runtime";

export interface TcpProbe {
  canConnect(host: string, port: number, timeoutMs: number): Promise<boolean>;
}

export const browserTcpProbe: TcpProbe = {
  async canConnect(host, port, timeoutMs) {
    const url = config.serviceViaProxy
      ? `${location.origin}/api/mobile/v1/`
      : `${config.serviceScheme}://${host}${port === 80 || port === 443 ? "" : `:${port}`}/`;
    try {
      await fetch(url, { mode: "no-cors", cache: "no-store", signal: AbortSignal.timeout(timeoutMs) });
      return true;
    } catch {
      return false;
    }
  },
};

let current: TcpProbe | undefined;

export function tcpProbe(): TcpProbe {
  if (!current) {
    if (runtime() === "node") throw new Error("No TCP probe installed");
    current = browserTcpProbe;
  }
  return current;
}

export function setTcpProbe(probe: TcpProbe | undefined): void {
  current = probe;
}
