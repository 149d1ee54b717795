// Sharing the shown pin's page through the share sheet; it needs no
// signed-in user and leaves the detail view open. Where there is no share
// sheet (a browser without one) the link is copied, and the message says so.
import { pinPageAddress } from "../service/address";
import type { AppContext } from "../shell/context";

export const LINK_COPIED = "The pin's link was copied. Paste it where you want to share it.";

export function sharePin(ctx: AppContext): void {
  const { store, settings } = ctx;
  const content = {
    subject: `${settings.app_name}:`,
    text: pinPageAddress(settings, store.get("pinid") ?? ""),
    url: store.get("pinImageName") ?? "",
  };
  ctx.platform.share.share(
    content,
    (outcome) => ctx.message(outcome === "copied" ? LINK_COPIED : "Shared successfully", "Message"),
    () => ctx.message("Connection failed.please try again.", "Message"),
  );
}
