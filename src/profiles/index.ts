import type { AppContext } from "../shell/context";
import { mountActivityList } from "./activityList";
import { mountBoardView } from "./boardView";
import { mountMyAccount } from "./myAccount";
import { mountProfile } from "./profile";
import { mountUserLists } from "./userList";
import "./profiles.css";

/** Builds this area's screens into their panels and registers their show hooks. */
export function mountProfiles(ctx: AppContext): void {
  mountMyAccount(ctx);
  mountUserLists(ctx);
  mountProfile(ctx);
  mountBoardView(ctx);
  mountActivityList(ctx);
}
