// One app and stand-in for the whole run of the road files that share them (they run one file at a time).
import type { TestProject } from "vitest/node";
import { startServers, type Servers } from "./servers";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    standinUrl: string;
  }
}

let servers: Servers | undefined;

export async function setup(project: TestProject): Promise<void> {
  servers = await startServers();
  project.provide("baseUrl", servers.baseUrl);
  project.provide("standinUrl", servers.standinUrl);
}

export async function teardown(): Promise<void> {
  await servers?.stop();
}
