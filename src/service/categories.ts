// The category list and the signed-in user's boards, both from category.php.

import { serviceAddress } from "./address";
import { type CategoryRecord, readAll, readCategoryRecord } from "./records";
import type { Settings } from "./settings";

export function categoryListAddress(settings: Pick<Settings, "serviceURL">): string {
  return serviceAddress(settings, "category.php");
}

/**
 * The boards of a user. The repin screen writes `category.php?userId=`, the
 * upload screen `category.php?&userId=`.
 */
export function boardListAddress(
  settings: Pick<Settings, "serviceURL">,
  userId: string,
  form: "repin" | "upload",
): string {
  return serviceAddress(settings, "category.php", [["userId", userId]], {
    leadingAmpersand: form === "upload",
  });
}

/** The side menu lists every category except the one named exactly "Shop". */
export function sideMenuCategories(result: readonly unknown[]): CategoryRecord[] | null {
  const categories = readAll(result, readCategoryRecord);
  return categories ? categories.filter((category) => category.category_name !== "Shop") : null;
}
