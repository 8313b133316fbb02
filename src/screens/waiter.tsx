// The waiting screen: the login background over the whole screen and the white logo in its middle.
import type { ReactElement } from "react";
import { useUIColors } from "../themes/theme_scope";
import "../styles/login.css";

export const APP_LOGO_WHITE = "asset/images/app-logo-white.png";

/** An asset path of the app as an address from the app's root. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export function Waiter(): ReactElement {
  const colors = useUIColors();
  return (
    <div
      className="login-background"
      data-testid="waiter"
      style={{ backgroundImage: `url("${assetUrl(colors.getLoginBackground.src)}")` }}
    >
      <img className="waiter-logo" src={assetUrl(APP_LOGO_WHITE)} alt="" />
    </div>
  );
}
