// "Publish": the checks, the upload of the pending media, then the publish
// request with the upload's answer text; success lands on My account's Pins
// tab. The publish-in-progress mark keeps a second tap from starting a
// second upload while one runs.
import { serviceAddress } from "../service/address";
import type { FormFields } from "../service/client";
import { readCode } from "../service/codes";
import type { AppContext } from "../shell/context";
import type { MediaService } from "./mediaService";
import { type PublishState, uploadRequest } from "./publishState";
import { DESCRIPTION_PLACEHOLDER, type UploadLayout } from "./uploadLayout";

/** The pause between the tap and the checks, so the waiting box is drawn first. */
export const PUBLISH_DELAY_MS = 50;

const CONNECTION_FAILED = "Connection failed! Try again";

interface PinEntries {
  boardId: string;
  description: string;
}

/** The publish form, in the order the service reads it. */
function publishForm(userId: string, uploadAnswer: string, entries: PinEntries): FormFields {
  return [
    ["userid1", userId],
    ["hiddenname", ""],
    ["hiddenimg", uploadAnswer],
    ["boardId", ""],
    ["boardname", entries.boardId],
    ["pindescription", entries.description],
  ];
}

export class PinPublisher {
  constructor(
    private readonly ctx: AppContext,
    private readonly state: PublishState,
    private readonly layout: UploadLayout,
    private readonly media: MediaService,
  ) {
    layout.publishButton.addEventListener("click", () => this.publish());
  }

  /** The "Publish" tap. */
  publish(): void {
    this.layout.publishWait.hidden = false;
    setTimeout(() => this.sendCheckedPin(), PUBLISH_DELAY_MS);
  }

  /** The first failed check, or null when the entries may be published. */
  private failedCheck(entries: PinEntries): string | null {
    if (this.state.media.kind === "none") return "Choose an image.";
    if (entries.boardId === "") return "Please choose the board.";
    if (entries.description === "" || entries.description === DESCRIPTION_PLACEHOLDER)
      return "Please enter pin description.";
    return null;
  }

  private sendCheckedPin(): void {
    const { state, layout } = this;
    // The pin is sent with the entries that passed the checks, even if they
    // are edited while the upload runs.
    const entries = { boardId: layout.boardChoice.value, description: layout.description.value };
    const failed = this.failedCheck(entries);
    if (failed) {
      this.hideWait();
      this.ctx.message(failed, "Message");
      return;
    }
    const media = state.media;
    // A publish is running; its end hides the waiting box.
    if (state.inProgress || media.kind === "none") return;
    state.inProgress = true;
    const userId = state.userId;
    this.media.uploadByUri(
      uploadRequest(this.ctx.settings, media),
      (answer) => void this.publishUpload(userId, answer, entries),
      () => {
        this.hideWait();
        state.inProgress = false;
      },
    );
  }

  private async publishUpload(userId: string, uploadAnswer: string, entries: PinEntries): Promise<void> {
    const answer = await this.ctx.service.formPost(
      serviceAddress(this.ctx.settings, "addpins_ipad.php"),
      publishForm(userId, uploadAnswer, entries),
    );
    if (answer.ok) this.showPublishAnswer(answer.text);
    else this.publishFailed();
  }

  /** The publish answer: 1 means the pin was not published; anything else means it was. */
  private showPublishAnswer(text: string): void {
    this.state.inProgress = false;
    this.hideWait();
    if (readCode(text) === 1) {
      this.ctx.message(CONNECTION_FAILED, "Message");
      return;
    }
    this.ctx.message("Your pin has been uploaded.", "Message");
    this.ctx.store.set("accountviewpage", "pin");
    this.ctx.router.show("accountviewpageshow");
  }

  /** A failed publish or board creation request. */
  publishFailed(): void {
    this.state.inProgress = false;
    this.hideWait();
    this.ctx.message(CONNECTION_FAILED, "Message");
  }

  private hideWait(): void {
    this.layout.publishWait.hidden = true;
  }
}
