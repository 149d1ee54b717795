// The records of the service's answers, built from database rows.
import type { FastifyRequest } from "fastify";
import { AVATAR_FOLDER, DEFAULT_AVATAR } from "../src/service/siteMedia";
import type { PersonRow, PinRow } from "./db/pins";
import { absolute, countOf, field } from "./http";

/** How many ids a `pincollection` lists at most: many pages of the feed. */
export const PIN_COLLECTION_MAX = 300;
const MAX_LIMIT = 100;
const MAX_OFFSET = 1_000_000;

/** A user's picture: the full address, the default avatar when the user has none. */
export function avatarAddress(base: string, avatar: string): string {
  return base + (avatar === "" ? DEFAULT_AVATAR : AVATAR_FOLDER + avatar);
}

/** One person as the follower, following and people search lists show them. */
export function personRecord(row: PersonRow, base: string) {
  return { user_id: row.id, username: row.username, user_image: avatarAddress(base, row.avatar) };
}

/**
 * One pin as a feed lists it. `user_image` is the avatar's file name, except
 * in the lists whose cards use it as an address as it comes ("address").
 */
export function pinRecord(row: PinRow, base: string, userImage: "file" | "address" = "file") {
  return {
    pin_id: row.id,
    pin_image: absolute(base, row.image),
    video_file: row.video_file,
    pin_description: row.description,
    user_image: userImage === "file" ? row.avatar : avatarAddress(base, row.avatar),
    username: row.username,
    board_name: row.board_name,
    user_id: row.user_id,
    board_id: row.board_id,
    pin_url: absolute(base, row.pin_url),
    gift: row.gift,
    price: row.price,
    affililate: row.affiliate,
    pin_likes_count: row.likes_count,
  };
}

export interface Page {
  limit: number;
  offset: number;
}

/** `page` N of `limit` records after `begin`; a request without `page` asks for the first. */
export function pageOf(request: FastifyRequest): Page {
  const query = request.query;
  const limit = Math.max(1, countOf(field(query, "limit"), 15, MAX_LIMIT));
  const begin = countOf(field(query, "begin"), 0, MAX_OFFSET);
  const page = Math.max(1, countOf(field(query, "page"), 1, MAX_OFFSET));
  return { limit, offset: Math.min(begin + (page - 1) * limit, MAX_OFFSET) };
}

export function joinIds(ids: readonly number[]): string {
  return ids.join(",");
}
