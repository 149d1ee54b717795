// The upload screen `pinimagepage`: opened by `pinimagepageshow`, which
// resets it, and, for a signed-in user, loads the board and category lists.
// An item shared from another app opens it too: its picture becomes the
// pending photo, and its title, text and web address the description. One
// shared before the terms were accepted waits, and opens the screen once
// they are.
import type { SharedItem } from "../platform/types";
import type { AppContext } from "../shell/context";
import { BoardChoices } from "./boardChoices";
import { MediaService } from "./mediaService";
import { MediaSources } from "./mediaSources";
import { PinPublisher } from "./pinPublisher";
import { NO_MEDIA, PublishState } from "./publishState";
import { sharedAddress, sharedDescription } from "./sharedItem";
import {
  buildUploadLayout,
  CHOOSE_BOARD,
  CHOOSE_CATEGORY,
  resetChoice,
  showPicture,
  type UploadLayout,
} from "./uploadLayout";

export class UploadScreen {
  readonly state = new PublishState();
  readonly layout: UploadLayout;
  private readonly boards: BoardChoices;
  private readonly sources: MediaSources;
  /**
   * A shared item waits here until an opening by a signed-in user takes it,
   * so that a share while signed out survives the way through the login.
   */
  private shared: SharedItem | undefined;

  constructor(private readonly ctx: AppContext) {
    this.layout = buildUploadLayout(ctx.document, ctx.router.panel("pinimagepage"), ctx.variant);
    const media = new MediaService(ctx.platform.native);
    this.sources = new MediaSources(ctx, this.state, this.layout, media);
    const publisher = new PinPublisher(ctx, this.state, this.layout, media);
    this.boards = new BoardChoices(ctx, this.layout, () => publisher.publishFailed());
    ctx.router.onShow("pinimagepageshow", () => this.open());
  }

  /**
   * Opens the screen for a shared picture or web address, as the "Upload"
   * entry does. Before the terms are accepted the item only waits.
   */
  receiveShared(item: SharedItem): void {
    if (!item.photo && !sharedAddress(item)) return;
    this.shared = item;
    if (this.ctx.store.isSet("licenseAgreement")) this.openForShared();
    else this.openOnceAccepted();
  }

  private openForShared(): void {
    this.ctx.loaders.stop("container");
    this.ctx.router.show("pinimagepageshow");
  }

  /** "Accept" stores the terms' key, then opens home; the waiting item's screen comes after. */
  private openOnceAccepted(): void {
    let waiting = true;
    this.ctx.store.onChange((key) => {
      if (!waiting || key !== "licenseAgreement" || !this.ctx.store.isSet(key)) return;
      waiting = false;
      queueMicrotask(() => {
        if (this.shared && !this.ctx.teardown.done) this.openForShared();
      });
    });
  }

  /**
   * Every opening starts afresh: no pending media, empty entries, the
   * section collapsed. `beginForSignedInUser` (tablet) and `pinimage_mobile` (phone)
   * differ only in the placeholder, which the layout holds.
   */
  private open(): void {
    const { layout, state } = this;
    state.media = NO_MEDIA;
    showPicture(layout, null);
    resetChoice(layout.boardChoice, CHOOSE_BOARD);
    resetChoice(layout.categoryChoice, CHOOSE_CATEGORY);
    layout.description.value = "";
    layout.boardNameEntry.value = "";
    layout.newBoardSection.open = false;
    this.beginForSignedInUser();
  }

  private beginForSignedInUser(): void {
    const { ctx, state } = this;
    state.userId = ctx.store.get("userId") ?? "";
    state.inProgress = false;
    if (!ctx.store.isSet("userId")) {
      ctx.router.show("loginpageshow");
      return;
    }
    this.takeShared();
    this.boards.getBoardList();
    this.boards.getCategory();
  }

  private takeShared(): void {
    const item = this.shared;
    if (!item) return;
    this.shared = undefined;
    if (item.photo) this.sources.sharedPhoto(item.photo);
    this.layout.description.value = sharedDescription(item);
  }
}
