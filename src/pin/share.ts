// Sharing the shown pin's page through the native "Share"
// service; it needs no signed-in user and leaves the detail view open.
import { pinPageAddress } from "../service/address";
import type { AppContext } from "../shell/context";

export function sharePin(ctx: AppContext): void {
  const { store, settings } = ctx;
  const record = {
    subject: `${settings.app_name}:`,
    text: pinPageAddress(settings, store.get("pinid") ?? ""),
    url: store.get("pinImageName") ?? "",
  };
  ctx.platform.native.exec(
    "Share",
    "",
    [record],
    () => ctx.message("Shared successfully", "Message"),
    () => ctx.message("Connection failed.please try again.", "Message"),
  );
}
