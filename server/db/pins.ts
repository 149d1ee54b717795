// Pin helpers shared by the seed and the writes.
import type { Db } from "./open";

const VIDEO_EXTENSIONS = [".mov", ".m4v", ".mp4", ".3gp", ".flv", ".webm"];

/** Whether a pin belongs to the video feed: a video site's picture or an uploaded video. */
export function isVideoPin(image: string, videoFile: string): boolean {
  const picture = image.toLowerCase();
  const video = videoFile.toLowerCase();
  return (
    picture.includes("youtube") ||
    picture.includes("vimeo") ||
    VIDEO_EXTENSIONS.some((e) => video.includes(e))
  );
}

export interface NewPin {
  userId: number;
  boardId: number;
  categoryId: number;
  description: string;
  image: string;
  videoFile?: string;
  pinUrl?: string;
  gift?: number;
  price?: string;
  affiliate?: string;
  sourcePinId?: number | null;
  createdAt: number;
}

export function pinInserter(db: Db) {
  const insert = db.prepare(
    `INSERT INTO pins (user_id, board_id, category_id, description, image, video_file, pin_url, is_video, gift,
       price, affiliate, source_pin_id, created_at)
     VALUES (@userId, @boardId, @categoryId, @description, @image, @videoFile, @pinUrl, @isVideo, @gift,
       @price, @affiliate, @sourcePinId, @createdAt)`,
  );
  return (pin: NewPin): number => {
    const videoFile = pin.videoFile ?? "";
    const result = insert.run({
      ...pin,
      videoFile,
      pinUrl: pin.pinUrl ?? "",
      isVideo: isVideoPin(pin.image, videoFile) ? 1 : 0,
      gift: pin.gift ?? 0,
      price: pin.price ?? "",
      affiliate: pin.affiliate ?? "",
      sourcePinId: pin.sourcePinId ?? null,
    });
    return Number(result.lastInsertRowid);
  };
}
