// What every screen does as it is shown, whichever screen it is: it starts
// at its top (a feed opened after a long scroll of another starts with its
// first cards), the tab's title names it ("Popular · Blunderly", so that the
// browser's history list reads), and the screens' area begins with a heading
// that names it for the page's outline, visually hidden since the look has
// none (the terms screen shows its own). After a menu choice the focus moves
// onto that heading, into the new screen.
import type { AppContext } from "./context";
import { h } from "./dom";
import { SCREENS, type ShowOperation } from "./screens";

const TITLES: Record<ShowOperation, string> = {
  homepageshow: "Latest",
  pinviewcontentshow: "Category",
  popularpageshow: "Popular",
  videopageshow: "Videos",
  giftpageshow: "Shop",
  pinimageshow: "Pin",
  searchpageshow: "Search",
  loginpageshow: "Login",
  signuppageshow: "Register",
  forgotpasswordpageshow: "Reset Password",
  twittersignuppageshow: "Twitter Sign Up",
  accountviewpageshow: "My Account",
  followerspageshow: "Followers",
  followingspageshow: "Followings",
  userdetailsviewpageshow: "Profile",
  userpinviewpageshow: "Board",
  activitylistpageshow: "Activity",
  pinimagepageshow: "Upload",
  pinitpageshow: "Pin It",
  pincommentpageshow: "Comment",
  postcommentpageshow: "Comment Menu",
  repinpageshow: "Repin",
  licenseAgreementPageShow: "License Agreement",
};

/** The screen's name; a category feed is named after its category, that of all categories is the latest pins. */
export function screenTitle(ctx: AppContext, operation: ShowOperation): string {
  if (operation !== "pinviewcontentshow") return TITLES[operation];
  const id = ctx.store.get("categoryid") ?? "0";
  if (id === "0") return "Latest";
  const entry = [...ctx.header.sideMenu.querySelectorAll<HTMLElement>("[data-category-id]")].find(
    (button) => button.dataset.categoryId === id,
  );
  return entry?.textContent?.trim() || TITLES[operation];
}

export function followScreenArrivals(ctx: AppContext): void {
  const { router, document: doc, settings } = ctx;
  const heading = h(doc, "h1", { class: "screen-heading visually-hidden", tabindex: "-1" });
  ctx.root.querySelector("#screens")?.prepend(heading);
  const win = doc.defaultView;
  let screenTitleText = settings.app_name;
  const setTitle = (title: string) => {
    doc.title = `${title} · ${settings.app_name}`;
  };

  router.onScreenStep((operation) => {
    const screen = SCREENS[operation];
    if (screen.popup) {
      setTitle(TITLES[operation]);
      return;
    }
    win?.scrollTo?.(0, 0);
    // Named once the screen's start has stored its parameter (the category).
    queueMicrotask(() => {
      if (router.current !== operation) return;
      const title = screenTitle(ctx, operation);
      screenTitleText = title;
      setTitle(title);
      heading.textContent = title;
      heading.hidden = operation === "licenseAgreementPageShow";
    });
  });
  // The popup closed: the tab names the screen below it again.
  router
    .panel("pin-detail-page")
    .closest("dialog")
    ?.addEventListener("close", () => setTitle(screenTitleText));
}

/** Moves the focus onto the heading of the screen shown now. */
export function focusShownScreen(ctx: AppContext): void {
  ctx.root.querySelector<HTMLElement>("#screens > .screen-heading")?.focus({ preventScroll: true });
}
