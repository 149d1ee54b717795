// The "Follow" and "Unfollow" controls of a profile. Only the pins answer of
// the shown user sets them; until it arrives neither is offered, so no
// control of another user or of a signed-out state is ever shown.
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { isOne, isZero } from "./accountAnswer";
import { followAddress, storedUserId, unfollowAddress } from "./requests";

export class FollowControls {
  readonly follow: HTMLButtonElement;
  readonly unfollow: HTMLButtonElement;

  constructor(private readonly ctx: AppContext) {
    const doc = ctx.document;
    this.follow = h(
      doc,
      "button",
      { type: "button", id: "makefollow", class: "follow-control", hidden: true },
      "Follow",
    );
    this.unfollow = h(
      doc,
      "button",
      { type: "button", id: "makeunfollow", class: "follow-control", hidden: true },
      "Unfollow",
    );
    this.follow.addEventListener("click", () => void this.send("follow"));
    this.unfollow.addEventListener("click", () => void this.send("unfollow"));
  }

  hideBoth(): void {
    this.show(false, false);
  }

  /** `followstatus`: 1 offers "Unfollow", 0 offers "Follow", anything else changes nothing. */
  applyStatus(followresult: unknown): void {
    if (!this.ctx.store.signedInUser()) this.hideBoth();
    else if (isOne(followresult)) this.show(false, true);
    else if (isZero(followresult)) this.show(true, false);
  }

  private show(follow: boolean, unfollow: boolean): void {
    this.follow.hidden = !follow;
    this.unfollow.hidden = !unfollow;
  }

  /** Any answer switches the controls; a failure leaves them so the user can press again. */
  private async send(action: "follow" | "unfollow"): Promise<void> {
    const { settings, store, service } = this.ctx;
    const userId = storedUserId(store, "userId");
    const shownId = storedUserId(store, "followid");
    const answer =
      action === "follow"
        ? await service.queryPost(followAddress(settings, userId, shownId), "POST")
        : await service.queryPost(unfollowAddress(settings, userId, shownId));
    if (!answer.ok) return;
    if (action === "follow") this.show(false, true);
    else this.show(true, false);
  }
}
