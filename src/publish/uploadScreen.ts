// The upload screen `pinimagepage`: opened by `pinimagepageshow`, which
// resets it, and, for a signed-in user, loads the board and category lists.
import type { AppContext } from "../shell/context";
import { BoardChoices } from "./boardChoices";
import { MediaService } from "./mediaService";
import { MediaSources } from "./mediaSources";
import { PinPublisher } from "./pinPublisher";
import { NO_MEDIA, PublishState } from "./publishState";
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

  constructor(private readonly ctx: AppContext) {
    this.layout = buildUploadLayout(ctx.document, ctx.router.panel("pinimagepage"), ctx.variant);
    const media = new MediaService(ctx.platform.native);
    new MediaSources(ctx, this.state, this.layout, media);
    const publisher = new PinPublisher(ctx, this.state, this.layout, media);
    this.boards = new BoardChoices(ctx, this.layout, () => publisher.onErrorPin());
    ctx.router.onShow("pinimagepageshow", () => this.open());
  }

  /**
   * Every opening starts afresh: no pending media, empty entries, the
   * section collapsed. `pinimage` (tablet) and `pinimage_mobile` (phone)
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
    this.pinimage();
  }

  private pinimage(): void {
    const { ctx, state } = this;
    state.userId = ctx.store.get("userId") ?? "";
    state.inProgress = false;
    if (!ctx.store.isSet("userId")) {
      ctx.router.show("loginpageshow");
      return;
    }
    this.boards.getBoardList();
    this.boards.getCategory();
  }
}
