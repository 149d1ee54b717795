// The addresses of this area's service requests, with their query keys in
// the order the service expects.
import { type QueryParam, serviceAddress } from "../service/address";
import type { Settings } from "../service/settings";
import type { StateStore } from "../shell/stateStore";

type ServiceSettings = Pick<Settings, "serviceURL" | "begins" | "limits">;

/**
 * A stored user id as a query value. An id never written still fills its
 * key, as the text "null", so the request keeps every one of its keys.
 */
export function storedUserId(store: StateStore, key: "userId" | "followid"): string {
  return store.get(key) ?? "null";
}

type AccountListEndpoint = "myaccount_ipad.php" | "category_ipad.php" | "likes_ipad.php";

/**
 * The first page of a user's pins, boards or likes. `followId` (the
 * signed-in user, asked for by a profile's pins) goes between `userId` and
 * `page`; `page` stays last, as the next-page loader raises it.
 */
export function accountListAddress(
  settings: ServiceSettings,
  endpoint: AccountListEndpoint,
  userId: string,
  followId?: string,
): string {
  const params: QueryParam[] = [
    ["begin", settings.begins],
    ["limit", settings.limits],
    ["userId", userId],
  ];
  if (followId !== undefined) params.push(["follow_id", followId]);
  params.push(["page", 1]);
  return serviceAddress(settings, endpoint, params);
}

/** The followers or followings of a user; not paged. */
export function userListAddress(
  settings: ServiceSettings,
  endpoint: "followers_ipad.php" | "followings_ipad.php",
  userId: string,
): string {
  return serviceAddress(settings, endpoint, [["userid", userId]]);
}

/** The signed-in user starts following the shown user. */
export function followAddress(settings: ServiceSettings, userId: string, shownId: string): string {
  return serviceAddress(settings, "followers.php", [
    ["userid", userId],
    ["follow_uid", shownId],
  ]);
}

/** The signed-in user stops following the shown user. */
export function unfollowAddress(settings: ServiceSettings, userId: string, shownId: string): string {
  return serviceAddress(settings, "followings.php", [
    ["userid", userId],
    ["unfollow_uid", shownId],
  ]);
}

/** The first page of a board's pins. */
export function boardViewAddress(settings: ServiceSettings, boardId: string): string {
  return serviceAddress(settings, "boardview_ipad.php", [
    ["boardId", boardId],
    ["begin", settings.begins],
    ["limit", settings.limits],
    ["page", 1],
  ]);
}

export function activitiesAddress(settings: ServiceSettings, userId: string): string {
  return serviceAddress(settings, "activities_ipad.php", [["userId", userId]]);
}
