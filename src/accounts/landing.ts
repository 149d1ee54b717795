// Where a successful sign-in lands. `returnAfterSignIn` steps back from the
// login screen, so it runs only while the login screen is still the screen
// shown: a provider sign-in answers late, and a user who has meanwhile
// opened another screen stays there (signed in) instead of losing a history
// entry that is not the login screen's.
import type { AppContext } from "../shell/context";

export function returnFromLogin(ctx: AppContext): void {
  if (ctx.router.current === "loginpageshow") ctx.router.returnAfterSignIn();
}

/** Writes the sign-in: the trimmed answer of the service is the user's id. */
export function storeSignIn(ctx: AppContext, answer: string): void {
  ctx.store.set("userId", answer.trim());
}
