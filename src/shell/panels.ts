// One panel per screen, each addressed by its name (also its element id).

export const PANELS = [
  "content",
  "pinviewcontent",
  "pin-detail-page",
  "searchcontent",
  "login-page",
  "signuppage",
  "forgotpasswordpage",
  "twittersignuppage",
  "accountviewpage",
  "followerspage",
  "followingspage",
  "userdetailsviewpage",
  "UserPinViewPage",
  "activitylistpage",
  "pinimagepage",
  "pinitpage",
  "pincommentpage",
  "postcommentpage",
  "repinpage",
  "licenseAgreement",
] as const;

export type PanelName = (typeof PANELS)[number];

/** The four feed grids of the home content area; exactly one is visible. */
export const HOME_GRIDS = ["container", "popularcontainer", "videocontainer", "giftcontainer"] as const;
export type HomeGrid = (typeof HOME_GRIDS)[number];

/** The latest feed's grid, whose loader other screens stop while they hold the window. */
export const LATEST_GRID = "container";
