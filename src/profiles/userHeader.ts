// The header of My account and of a profile: the user's picture and name.
// Every answer keeps its user record under `userinfo` and the header is
// filled from that stored copy.
import { type RawRecord, readTextFields } from "../service/records";
import { h } from "../shell/dom";
import type { StateStore } from "../shell/stateStore";

const NO_USER_IMAGE = "stores/images/nouserimage.png";

const HEADER_FIELDS = ["username", "user_image"] as const;

export class UserHeader {
  readonly element: HTMLElement;
  private readonly picture: HTMLImageElement;
  private readonly name: HTMLElement;

  constructor(doc: Document, ...extra: Node[]) {
    this.picture = h(doc, "img", {
      class: "user-header-picture",
      "data-field": "user_image",
      src: NO_USER_IMAGE,
      alt: "",
      width: 50,
      height: 50,
      loading: "lazy",
    });
    this.name = h(doc, "h2", { class: "user-header-name", "data-field": "username" });
    this.element = h(doc, "div", { class: "user-header" }, this.picture, this.name, ...extra);
  }

  /** Keeps the record under `userinfo`, then fills the header from the stored copy. */
  show(store: StateStore, record: RawRecord): void {
    store.setJSON("userinfo", record);
    const stored = readTextFields(store.getJSON("userinfo"), HEADER_FIELDS);
    if (!stored) return;
    this.name.textContent = stored.username;
    this.picture.src = stored.user_image === "" ? NO_USER_IMAGE : stored.user_image;
  }
}
