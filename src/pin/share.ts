// Sharing the shown pin's page through the share sheet; it needs no
// signed-in user and leaves the detail view open.
import { pinPageAddress } from "../service/address";
import type { AppContext } from "../shell/context";

export function sharePin(ctx: AppContext): void {
  const { store, settings } = ctx;
  const content = {
    subject: `${settings.app_name}:`,
    text: pinPageAddress(settings, store.get("pinid") ?? ""),
    url: store.get("pinImageName") ?? "",
  };
  ctx.platform.share.share(
    content,
    () => ctx.message("Shared successfully", "Message"),
    () => ctx.message("Connection failed.please try again.", "Message"),
  );
}
