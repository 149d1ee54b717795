// Names the journeys give the users and things they make, shared by the
// Playwright journeys and the walks in the other engines (engines/).

/** The app's address check refuses endings of five letters or more; the journeys' users live under a four-letter one. */
export const USER_DOMAIN = "blunderly.test";

/** A name no other journey of this run uses. */
export function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36).slice(-5)}${Math.random().toString(36).slice(2, 6)}`;
}
