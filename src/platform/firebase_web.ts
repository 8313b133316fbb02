// The push service's web app, made once from its settings and shared by push messaging and analytics in a
// browser (the SDK is loaded on first use).
import type { FirebaseApp } from "firebase/app";
import { config } from "./config";

export async function firebaseWebApp(): Promise<FirebaseApp> {
  const { getApps, initializeApp } = await import("firebase/app");
  return getApps()[0] ?? initializeApp(JSON.parse(config.firebaseWebConfig) as Record<string, string>);
}
