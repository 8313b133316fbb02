// Gives each tour file its own app and stand-in, so the tour's files run side by side without sharing the
// stand-in's accounts and layouts.
import { afterAll, beforeAll } from "vitest";
import { useServers } from "./harness";
import { startServers, type Servers } from "./servers";

let servers: Servers | undefined;

beforeAll(async () => {
  servers = await startServers();
  useServers(servers);
});

afterAll(async () => {
  await servers?.stop();
});
