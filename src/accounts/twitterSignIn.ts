// Twitter sign-in: OAuth 1.0a in the in-app browser window. A signed request
// token, the authorisation page, the callback page of the service with the
// verifier, a signed access-token exchange, the signed credentials request,
// then the service's sign-in with the Twitter id. A Twitter user whom the
// service does not know goes on to the Twitter sign-up step.
//
// The request token's secret never appears in an address: the authorisation
// page receives the request token alone, and the access-token exchange is
// signed with the request token and its secret.
import type { WindowHandle } from "../platform/types";
import { queryString, serviceAddress } from "../service/address";
import { readCode } from "../service/codes";
import type { AppContext } from "../shell/context";
import { returnFromLogin, storeSignIn } from "./landing";
import { OAuthSigner } from "./oauth1";
import { isAtPage, type TwitterAddresses, twitterAddresses } from "./providerAddresses";
import { credentialsOf, readPairs, type TwitterCredentials, verifierOf } from "./twitterAnswers";

interface RequestToken {
  key: string;
  secret: string;
}

export class TwitterSignIn {
  private readonly addresses: TwitterAddresses;

  constructor(private readonly ctx: AppContext) {
    this.addresses = twitterAddresses(ctx.settings);
  }

  private signer(): OAuthSigner {
    const { settings } = this.ctx;
    return new OAuthSigner(this.ctx.platform.http, {
      key: settings.twitter_app_id,
      secret: settings.twitter_secret,
      callback: this.addresses.callback,
    });
  }

  /** Gets a request token, then opens the authorisation window on it. */
  signInWithTwitter(): void {
    void this.signer()
      .get(this.addresses.requestToken)
      .then((text) => {
        if (text === null) return;
        const pairs = readPairs(text.trim());
        const key = pairs.get("oauth_token");
        if (!key) return;
        const token: RequestToken = { key, secret: pairs.get("oauth_token_secret") ?? "" };
        const address = `${this.addresses.authorise}?${queryString([["oauth_token", key]])}`;
        const window: WindowHandle = this.ctx.platform.browser.openWithAddressBar(address, (url) =>
          this.finishSignIn(url, token, window),
        );
      });
  }

  /** For each address of the window: at the callback page, exchange the verifier. */
  finishSignIn(url: string, requestToken: RequestToken, window: WindowHandle): void {
    if (!isAtPage(url, this.addresses.callback) || !url.includes("?")) return;
    const signer = this.signer();
    signer.setToken(requestToken.key, requestToken.secret);
    const address = `${this.addresses.accessToken}?${queryString([["oauth_verifier", verifierOf(url)]])}`;
    void signer.get(address).then((text) => {
      if (text === null) return; // the window stays for the user to close
      const pairs = readPairs(text.trim());
      const key = pairs.get("oauth_token");
      if (!key) return;
      signer.setToken(key, pairs.get("oauth_token_secret") ?? "");
      void signer
        .get(`${this.addresses.credentials}?${queryString([["skip_status", "true"]])}`)
        .then((credentials) => {
          const user = credentials === null ? null : credentialsOf(credentials);
          if (user !== null) this.signInToSite(user);
        });
      window.close();
    });
  }

  /** Signs the Twitter user in to the site, or leads a user new to it to the sign-up step. */
  private signInToSite(user: TwitterCredentials): void {
    const { ctx } = this;
    const address = serviceAddress(ctx.settings, "twitterlogin.php", [
      ["id", user.id],
      ["user_name", user.screenName],
    ]);
    void ctx.service.queryPost(address).then((answer) => {
      if (!answer.ok) return;
      if (readCode(answer.text) === 0) {
        ctx.store.set("twitterid", user.id);
        ctx.store.set("twitername", user.screenName);
        ctx.router.show("twittersignuppageshow");
        return;
      }
      storeSignIn(ctx, answer.text);
      ctx.message("Login success!", "Welcome");
      returnFromLogin(ctx);
    });
  }
}
