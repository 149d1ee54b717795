// The pin detail view in the popup: the action bar, the description, the
// image with its badges and step controls, and the comments. It loads a pin,
// draws the answer and its comments, steps through the step list and acts on
// a tap on the image.
import { serviceAddress } from "../service/address";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { Openings } from "../shell/openings";
import { type CommentRecord, type DetailAnswer, readDetailAnswer, readPinDetailRecord } from "./detailAnswer";
import { icon } from "./icons";
import { Lightbox } from "./lightbox";
import { imageTapAction, isWebAddress, showsPlayBadge } from "./media";
import { bindSwipes } from "./swipe";

/** A tap on the heart, from the turn of the like state to the service's answer. */
export interface LikeTap {
  pinId: string;
  /** The state the tap asks the service for. */
  liked: boolean;
  /** The service took it: the heart shows the state, the badge the new count. */
  recorded(count: string): void;
  /** The service did not take it: the state goes back to what the heart shows. */
  refused(): void;
}

/** What the action bar's controls run; the pin actions live in their own modules. */
interface DetailActions {
  like(): void;
  comment(): void;
  share(): void;
  repin(): void;
}

const NO_COMMENTS = "Be the first to leave a comment...";
/** What stands in the picture's place when a pin could not be loaded; a tap asks again. */
const UNAVAILABLE_PICTURE = {
  phone: "stores/images/no_image_mobile.png",
  tablet: "stores/images/nopinimage.png",
};

export class DetailView {
  readonly lightbox: Lightbox;
  /** The pin shown or loading; `pinid` in the store holds it too, for the screens that reopen the view. */
  private pinId = "";
  /** Whether the signed-in user likes the shown pin; null before the first answer. */
  private liked: boolean | null = null;
  private readonly panel: HTMLElement;
  private readonly likeButton: HTMLButtonElement;
  private readonly description: HTMLElement;
  private readonly image: HTMLImageElement;
  private readonly loading: HTMLElement;
  private readonly unavailable: HTMLButtonElement;
  /** Whether `resultPinset` holds the shown pin's record, for the tap on the image. */
  private answered = false;
  private readonly play: HTMLButtonElement;
  private readonly likesCount: HTMLElement;
  private readonly previous: HTMLButtonElement;
  private readonly next: HTMLButtonElement;
  private readonly comments: HTMLUListElement;
  /** Each pin opened or stepped to supersedes the one before. */
  private readonly openings = new Openings();

  constructor(
    private readonly ctx: AppContext,
    private readonly actions: DetailActions,
  ) {
    const doc = ctx.document;
    const control = (id: string, label: string, name: Parameters<typeof icon>[1], onTap: () => void) => {
      const button = h(doc, "button", { id, type: "button", class: "detail-control", "aria-label": label });
      button.append(icon(doc, name));
      button.addEventListener("click", onTap);
      return button;
    };
    this.likeButton = control("detail-like", "Like", "heart", () => this.actions.like());
    this.likeButton.setAttribute("aria-pressed", "false");
    const closeButton = control("detail-close", "Close", "close", () => this.lightbox.close());
    this.description = h(doc, "h2", { id: "detail-description", class: "detail-description" });
    // Not draggable: a mouse swipe over the picture must not start a drag.
    this.image = h(doc, "img", {
      id: "detail-image",
      class: "detail-image",
      alt: "",
      draggable: "false",
      hidden: true,
    });
    this.loading = h(doc, "div", { id: "detail-loading", class: "detail-loading", role: "status" });
    this.loading.append(h(doc, "span", { class: "detail-spinner", "aria-hidden": "true" }));
    // A load that failed ends the spinner quietly: the placeholder picture, which asks again on a tap.
    this.unavailable = h(
      doc,
      "button",
      { type: "button", class: "detail-unavailable", "aria-label": "Load the pin again", hidden: true },
      h(doc, "img", { src: UNAVAILABLE_PICTURE[ctx.variant], alt: "" }),
    );
    this.unavailable.addEventListener("click", () => {
      this.showLoading();
      this.requestPin(this.pinId);
    });
    this.play = control("detail-play", "Play", "play", () => this.openMedia());
    this.play.hidden = true;
    this.likesCount = h(doc, "span", { id: "detail-likes-count" });
    this.previous = control("detail-prev", "Previous pin", "previous", () => this.step("previous"));
    this.next = control("detail-next", "Next pin", "next", () => this.step("next"));
    this.previous.hidden = true;
    this.next.hidden = true;
    this.comments = h(doc, "ul", { id: "detail-comments", class: "detail-comments" });
    for (const tapTarget of [this.image, this.loading])
      tapTarget.addEventListener("click", () => this.openMedia());

    this.panel = ctx.router.panel("pin-detail-page");
    this.panel.append(
      h(
        doc,
        "div",
        { class: "detail-actions" },
        h(doc, "img", {
          class: "detail-logo",
          src: "stores/images/logo.png",
          alt: ctx.settings.app_name,
          width: 32,
          height: 32,
          loading: "lazy",
        }),
        this.likeButton,
        control("detail-comment", "Comment", "comment", () => this.actions.comment()),
        control("detail-share", "Share", "share", () => this.actions.share()),
        control("detail-repin", "Repin", "repin", () => this.actions.repin()),
        closeButton,
      ),
      this.description,
      h(
        doc,
        "div",
        { class: "detail-image-area" },
        this.loading,
        this.unavailable,
        this.image,
        this.play,
        h(doc, "div", { class: "detail-likes" }, this.likesCount, h(doc, "span", {}, "Likes")),
        this.previous,
        this.next,
      ),
      h(doc, "div", { class: "detail-comments-area" }, h(doc, "h3", {}, "Comments..."), this.comments),
    );
    this.comments.addEventListener("click", (event) => this.onCommentTap(event));

    const dialog = this.panel.closest("dialog");
    if (!dialog) throw new Error("the detail panel belongs in its dialog");
    this.lightbox = new Lightbox(dialog, this.panel);
    bindSwipes(this.panel, (direction) => (direction === "right" ? this.swipeRight() : this.swipeLeft()));
    // The arrow keys step as the previous and next controls do, where they are shown.
    dialog.addEventListener("keydown", (event) => {
      const control =
        event.key === "ArrowLeft" ? this.previous : event.key === "ArrowRight" ? this.next : null;
      if (!control || control.hidden || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      control.click();
    });
  }

  /** The show hook of `pinimageshow`: the popup over the current screen, then the pin. */
  open(pinId: string): void {
    this.lightbox.open();
    this.load(pinId);
  }

  load(pinId: string): void {
    const { store, stepList } = this.ctx;
    this.clearPin();
    this.showLoading();
    this.showPin(pinId);
    this.requestPin(pinId);
    stepList.load(store.get("imageArray"));
    store.set("count", stepList.entries.length);
    this.showControls(pinId);
  }

  /** A swipe to the right steps back unless the pin is the list's first entry. */
  private swipeRight(): void {
    const { stepList } = this.ctx;
    if (stepList.canStep && stepList.positionOf(this.pinId) !== 0) this.step("previous");
  }

  /** A swipe to the left steps on unless the pin is the list's last entry. */
  private swipeLeft(): void {
    const { stepList } = this.ctx;
    const last = stepList.entries.length - 1;
    if (stepList.canStep && stepList.positionOf(this.pinId) !== last) this.step("next");
  }

  private showPin(pinId: string): void {
    this.pinId = pinId;
    this.ctx.store.set("pinid", pinId);
  }

  private step(direction: "previous" | "next"): void {
    const target = this.ctx.stepList.neighbour(this.pinId, direction);
    if (target === null) return;
    this.clearPin();
    this.showLoading();
    this.showPin(target);
    this.showControls(target);
    this.requestPin(target);
  }

  private showControls(pinId: string): void {
    const controls = this.ctx.stepList.controlsFor(pinId);
    this.previous.hidden = !controls.previous;
    this.next.hidden = !controls.next;
  }

  /** Empties what belonged to the pin shown before, so that none of it stands beside the next one. */
  private clearPin(): void {
    this.answered = false;
    this.description.textContent = "";
    this.image.removeAttribute("src");
    this.image.alt = "";
    this.likesCount.textContent = "";
    this.liked = null;
    this.drawHeart();
    this.comments.replaceChildren();
  }

  private showLoading(): void {
    this.unavailable.hidden = true;
    this.loading.hidden = false;
    this.image.hidden = true;
    this.play.hidden = true;
  }

  private requestPin(pinId: string): void {
    const opening = this.openings.open();
    const address = serviceAddress(this.ctx.settings, "pinviews_ipad.php", [
      ["pin_id", pinId],
      ["user_id", this.ctx.store.signedInUser() ?? "null"],
    ]);
    // A failed or unreadable load, or one without the pin, shows no message.
    void this.ctx.service.fetchEnvelope(address).then(
      opening.only((envelope) => {
        const answer = envelope && readDetailAnswer(envelope);
        if (answer) this.showAnswer(answer);
        if (!answer?.records[0]) this.showUnavailable();
      }),
    );
  }

  private showUnavailable(): void {
    this.loading.hidden = true;
    this.unavailable.hidden = false;
  }

  showAnswer(answer: DetailAnswer): void {
    const { store } = this.ctx;
    store.setJSON("resultPinset", answer.rawResult);
    const pin = answer.records[0];
    if (!pin) return;
    this.description.textContent = pin.pin_description;
    this.image.src = pin.pin_image;
    // The description is the picture's text alternative for screen readers.
    this.image.alt = pin.pin_description;
    this.likesCount.textContent = pin.pin_likes_count;
    this.play.hidden = !showsPlayBadge(pin);
    this.liked = answer.liked;
    this.drawHeart();
    this.showComments(answer.rawComments, answer.comments);
    this.loading.hidden = true;
    this.unavailable.hidden = true;
    this.image.hidden = false;
    this.answered = true;
    store.set("pinImageName", pin.pin_image);
  }

  showComments(raw: unknown, comments: readonly CommentRecord[]): void {
    const doc = this.ctx.document;
    this.ctx.store.setJSON("commentsresult", raw);
    if (comments.length === 0) {
      const first = h(doc, "button", { type: "button", class: "comment-entry" }, NO_COMMENTS);
      first.addEventListener("click", () => this.actions.comment());
      this.comments.replaceChildren(h(doc, "li", { class: "comment-empty" }, first));
      return;
    }
    this.comments.replaceChildren(
      ...comments.map((comment) =>
        h(
          doc,
          "li",
          { "data-user-id": comment.user_id },
          h(
            doc,
            "button",
            { type: "button", class: "comment-entry" },
            h(doc, "strong", { class: "comment-text" }, comment.pin_comment_text),
            h(doc, "span", { class: "comment-author" }, comment.username),
          ),
        ),
      ),
    );
  }

  private onCommentTap(event: Event): void {
    const entry = (event.target as Element | null)?.closest<HTMLElement>("li[data-user-id]");
    if (entry) this.openCommenter(entry.dataset.userId ?? "");
  }

  /** Opens the author's profile; the profile screen closes the popup. */
  openCommenter(userId: string): void {
    if (userId === "" || userId === "0") return;
    this.ctx.router.show("userdetailsviewpageshow", userId);
  }

  /** The tap on the image: plays, opens or shows the stored pin's media. */
  openMedia(): void {
    // While a pin loads, the stored record is the pin's before.
    if (!this.answered) return;
    const stored = this.ctx.store.getJSON("resultPinset");
    const pin = Array.isArray(stored) ? readPinDetailRecord(stored[0]) : null;
    if (!pin) return;
    const action = imageTapAction(pin, this.ctx.settings);
    if (action.kind === "none" || !isWebAddress(action.url)) return;
    const { browser, videoPlayer } = this.ctx.platform;
    if (action.kind === "browser") browser.openWithAddressBar(action.url);
    else if (action.kind === "page") browser.openPage(action.url);
    else videoPlayer.play(action.url);
  }

  /**
   * Turns the like state over for a tap on the heart. Before the first
   * answer the state counts as liked, so that tap unlikes. The heart is
   * drawn when the service answers, and only while the view shows the pin.
   */
  tapHeart(): LikeTap {
    const pinId = this.pinId;
    const before = this.liked;
    const liked = before === false;
    this.liked = liked;
    const stillShown = () => this.pinId === pinId;
    return {
      pinId,
      liked,
      recorded: (count) => {
        if (!stillShown()) return;
        this.drawHeart();
        this.likesCount.textContent = count;
      },
      refused: () => {
        // A later tap on the same pin owns the state now.
        if (stillShown() && this.liked === liked) this.liked = before;
      },
    };
  }

  /** The heart: filled while the user likes the pin, an outline otherwise. */
  private drawHeart(): void {
    this.likeButton.setAttribute("aria-pressed", String(this.liked === true));
  }
}
