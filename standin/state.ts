// What the stand-in remembers while it runs: accounts, issued tokens and the market feed.
import { randomBytes } from "node:crypto";
import type { StandinUser } from "./http_types";
import { MarketFeed } from "./data/market_feed";

export interface IssuedToken {
  user: StandinUser;
  expiresAt: number;
}

export class StandinState {
  readonly users: StandinUser[] = [
    { userId: "u-1001", email: "trader@example.com", password: "Secret123!", roles: ["StandardUser"] },
    {
      userId: "u-1002",
      email: "premium@example.com",
      password: "Secret123!",
      roles: ["PremiumUser", "StandardUser"],
    },
    {
      userId: "u-1003",
      email: "admin@example.com",
      password: "Secret123!",
      roles: ["PremiumUser", "AdminUser", "ActiveOnMarketPlace"],
    },
    // Signed in without a paid role: the rule pages show it the plan notice.
    { userId: "u-1004", email: "free@example.com", password: "Secret123!", roles: [] },
  ];
  readonly tokens = new Map<string, IssuedToken>();
  readonly feed = new MarketFeed();
  /** Token lifetime in seconds. */
  tokenLifetime = 3600;

  findUser(email: string, password: string): StandinUser | undefined {
    return this.users.find((u) => u.email.toLowerCase() === email.toLowerCase() && u.password === password);
  }

  issueToken(user: StandinUser): string {
    const token = randomBytes(24).toString("base64url");
    this.tokens.set(token, { user, expiresAt: Date.now() + this.tokenLifetime * 1000 });
    return token;
  }

  /** The user of a valid "Bearer …" header. */
  userFromAuthorization(header: string | undefined): StandinUser | undefined {
    if (!header?.startsWith("Bearer ")) return undefined;
    const issued = this.tokens.get(header.slice("Bearer ".length));
    if (!issued || issued.expiresAt < Date.now()) return undefined;
    return issued.user;
  }
}
