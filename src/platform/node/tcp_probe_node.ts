// A real TCP connect with a time-out, for Node.
import net from "node:net";
import type { TcpProbe } from "../tcp_probe";

export const nodeTcpProbe: TcpProbe = {
  canConnect(host, port, timeoutMs) {
    return new Promise((resolve) => {
      // A port inside the host is cut off, so "db:5432" connects to "db" on the port argument.
      const [name] = host.split(":");
      const socket = net.connect({ host: name, port });
      const done = (ok: boolean) => {
        socket.destroy();
        resolve(ok);
      };
      // The socket's time-out only signals and leaves it open, so done destroys it.
      socket.setTimeout(timeoutMs, () => done(false));
      socket.once("connect", () => done(true));
      socket.once("error", () => done(false));
    });
  },
};
