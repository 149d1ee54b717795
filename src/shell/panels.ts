// The grids of the home content area.

/** The four feed grids of the home content area; exactly one is visible. */
export const HOME_GRIDS = ["container", "popularcontainer", "videocontainer", "giftcontainer"] as const;
export type HomeGrid = (typeof HOME_GRIDS)[number];

/** The latest feed's grid, whose loader other screens stop while they hold the window. */
export const LATEST_GRID = "container";
