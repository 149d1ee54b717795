/*
 * Opens a pin, taps its share button and answers the recorded share call by hand, once for each
 * possible outcome. Each case checks the shared content, the single message that follows and that
 * the detail dialog is still open.
 */
import { describe, expect, it } from "vitest";
import { el, openPin } from "../testing/pins";
import { startTestApp } from "../testing/testApp";

describe("sharing a pin", () => {
  it.each([
    ["goes through the share sheet", "shared", "Shared successfully"],
    ["copies the link", "copied", "The pin's link was copied. Paste it where you want to share it."],
    ["fails", null, "Connection failed.please try again."],
  ] as const)(
    "without a signed-in user, the share %s, says so, and the view stays open",
    async (_case, outcome, message) => {
      const app = startTestApp();
      await openPin(app, "7");
      el(app, "#detail-share").click();
      const [call] = app.platform.share.calls;
      expect(call!.content).toEqual({
        subject: "Blunderly:",
        text: "http://site.test/index.php/pin/7",
        url: "http://site.test/images/corkwise/pin_original/bike.jpg",
      });
      // The row with null stands for failure and takes the other callback; the remaining rows hand
      // over their outcome.
      if (outcome) call!.succeed(outcome);
      else call!.fail();
      expect(app.platform.messageBox.calls.map((c) => [c.message, c.title])).toEqual([[message, "Message"]]);
      expect(el<HTMLDialogElement>(app, "#pin-detail-dialog").open).toBe(true);
    },
  );
});
