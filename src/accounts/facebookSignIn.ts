// Facebook sign-in: the OAuth 2.0 authorisation-code flow in the in-app
// browser window, the Graph profile, then the service's sign-in with the
// Facebook id. The window is watched until it reaches the Facebook success
// page; the code is exchanged with the application secret (a build
// setting, sent to the provider only).

import type { WindowHandle } from "../platform/types";
import { encodeQueryValue, queryString, serviceAddress } from "../service/address";
import { readCode } from "../service/codes";
import { isRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { returnFromLogin, storeSignIn } from "./landing";
import { type FacebookAddresses, facebookAddresses, isAtPage } from "./providerAddresses";

/**
 * The code of a success-page address: the text after the first "code=" up to
 * the end, without the first "#_=_". Null for any other page, or without "code=".
 */
export function facebookCode(address: string, successPage: string): string | null {
  if (!isAtPage(address, successPage)) return null;
  const at = address.indexOf("code=");
  if (at < 0) return null;
  return address.slice(at + "code=".length).replace("#_=_", "");
}

/** The value of the `access_token` pair of a token answer ("name=value" pairs joined by "&"). */
export function accessTokenOf(text: string): string | null {
  for (const pair of text.trim().split("&")) {
    const at = pair.indexOf("=");
    if (at > 0 && pair.slice(0, at) === "access_token") {
      const token = pair.slice(at + 1);
      return token === "" ? null : token;
    }
  }
  return null;
}

interface FacebookProfile {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The four values of a Graph profile; a withheld name or e-mail reads as the empty text. */
function facebookProfileOf(text: string): FacebookProfile | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const id = typeof parsed.id === "number" && Number.isSafeInteger(parsed.id) ? String(parsed.id) : parsed.id;
  if (typeof id !== "string" || id === "") return null;
  return {
    id,
    first_name: textOf(parsed.first_name),
    last_name: textOf(parsed.last_name),
    email: textOf(parsed.email),
  };
}

export class FacebookSignIn {
  private readonly addresses: FacebookAddresses;

  constructor(private readonly ctx: AppContext) {
    this.addresses = facebookAddresses(ctx.settings);
  }

  /** Opens the authorisation window; each of its address changes goes to `onWindowAddress`. */
  signInWithFacebook(): void {
    const { settings } = this.ctx;
    const { authorise, successPage } = this.addresses;
    // The provider compares redirect_uri with the registered address, written out as it is.
    const address =
      `${authorise}?client_id=${encodeQueryValue(settings.facebook_app_id)}` +
      `&redirect_uri=${successPage}&display=touch&scope=${encodeQueryValue("publish_actions,email")}`;
    const window: WindowHandle = this.ctx.platform.browser.openWithAddressBar(address, (url) =>
      this.onWindowAddress(url, window),
    );
  }

  /** The window reached the success page: its code buys the access token. */
  private onWindowAddress(url: string, window: WindowHandle): void {
    const code = facebookCode(url, this.addresses.successPage);
    if (code === null) return;
    const { settings, service } = this.ctx;
    const tokenAddress =
      `${this.addresses.token}?client_id=${encodeQueryValue(settings.facebook_app_id)}` +
      `&client_secret=${encodeQueryValue(settings.facebook_secret)}&code=${encodeQueryValue(code)}` +
      `&redirect_uri=${this.addresses.successPage}`;
    void service.queryPost(tokenAddress).then((answer) => {
      const token = answer.ok ? accessTokenOf(answer.text) : null;
      if (token !== null) this.fetchProfile(token, window);
      window.close();
    });
  }

  /** The user's Facebook profile, for the token. */
  private fetchProfile(token: string, window: WindowHandle): void {
    const address = `${this.addresses.profile}?${queryString([["access_token", token]])}`;
    void this.ctx.service.textQuery(address).then((answer) => {
      const profile = answer.ok ? facebookProfileOf(answer.text) : null;
      if (profile === null) {
        window.close();
        return;
      }
      this.signInToSite(profile);
    });
  }

  /** Signs the profile's user in to the site. */
  private signInToSite(profile: FacebookProfile): void {
    const { ctx } = this;
    const address = serviceAddress(ctx.settings, "facebooklogin.php", [
      ["id", profile.id],
      ["first_name", profile.first_name],
      ["last_name", profile.last_name],
      ["email", profile.email],
    ]);
    void ctx.service.textQuery(address).then((answer) => {
      if (!answer.ok) return;
      if (readCode(answer.text) === 0) {
        ctx.message("Connection failed.", "Error");
        return;
      }
      storeSignIn(ctx, answer.text);
      ctx.message("Login success!", "Welcome");
      returnFromLogin(ctx);
    });
  }
}
