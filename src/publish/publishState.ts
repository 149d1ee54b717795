// What the upload screen holds between its steps: the pending media (what
// Publish uploads), the signed-in user read at opening, and the
// publish-in-progress mark that keeps one tap to one publish.

import { serviceAddress } from "../service/address";
import type { Settings } from "../service/settings";
import type { UploadRequest } from "./mediaService";

type PendingMedia = { kind: "none" } | { kind: "photo" | "video"; path: string };

export const NO_MEDIA: PendingMedia = { kind: "none" };

export class PublishState {
  media: PendingMedia = NO_MEDIA;
  /** The publish-in-progress mark. */
  inProgress = false;
  /** `userId` as read when the screen opened. */
  userId = "";
}

const UPLOAD_ENDPOINTS = {
  photo: { endpoint: "upload_ipad.php", value1: "image" },
  video: { endpoint: "video_upload.php", value1: "videoupload" },
} as const;

/**
 * The upload of a pending photo or video. The file name sent is the local
 * path exactly as the media service reported it, and both kinds declare
 * "image/jpeg", as the service expects.
 */
export function uploadRequest(
  settings: Pick<Settings, "serviceURL">,
  media: { kind: "photo" | "video"; path: string },
): UploadRequest {
  const { endpoint, value1 } = UPLOAD_ENDPOINTS[media.kind];
  return {
    address: serviceAddress(settings, endpoint),
    path: media.path,
    fields: { value1, value2: "param" },
    fileField: "file",
    fileName: media.path,
    type: "image/jpeg",
  };
}
