// The sign-in area: the login, sign-up and password reset screens, the
// Facebook and Twitter sign-ins and the Twitter sign-up step.
import "./accounts.css";
import type { AppContext } from "../shell/context";
import { FacebookSignIn } from "./facebookSignIn";
import { LoginScreen } from "./loginScreen";
import { ResetScreen } from "./resetScreen";
import { SignupScreen } from "./signupScreen";
import { TwitterSignIn } from "./twitterSignIn";
import { TwitterSignupScreen } from "./twitterSignupScreen";

export { isValidEmailAddress } from "./emailAddress";

/** Builds this area's screens into their panels and registers their show hooks. */
export function mountAccounts(ctx: AppContext): void {
  const facebook = new FacebookSignIn(ctx);
  const twitter = new TwitterSignIn(ctx);
  new LoginScreen(ctx, {
    signInWithFacebook: () => facebook.signInWithFacebook(),
    signInWithTwitter: () => twitter.signInWithTwitter(),
  });
  new SignupScreen(ctx);
  new ResetScreen(ctx);
  new TwitterSignupScreen(ctx);
}
