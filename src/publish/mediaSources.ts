// The four media sources of the upload screen and the checks a video must
// pass (at most 30 seconds, a format the thumbnail step can read) before it
// replaces the pending media. Failed or cancelled steps change nothing.
import type { AppContext } from "../shell/context";
import { type MediaService, VIDEO_LIMIT_SECONDS } from "./mediaService";
import type { PublishState } from "./publishState";
import { showPicture, type UploadLayout } from "./uploadLayout";

const TOO_LONG = "Maximum Video duration is 30s";
const UNSUPPORTED = "Selected video format is not supported. Please select mp4 or 3gp video.";

export class MediaSources {
  constructor(
    private readonly ctx: AppContext,
    private readonly state: PublishState,
    private readonly layout: UploadLayout,
    private readonly media: MediaService,
  ) {
    const { sources } = layout;
    sources.takePhoto.addEventListener("click", () => this.capture());
    sources.choosePhoto.addEventListener("click", () => this.gallery());
    sources.chooseVideo.addEventListener("click", () => this.galleryVideo());
    sources.takeVideo.addEventListener("click", () => this.captureVideo());
  }

  /** "Take Photo". */
  capture(): void {
    this.state.inProgress = false;
    this.media.captureImage((path) => this.preparePhoto(path));
  }

  /** "Choose Photo". */
  gallery(): void {
    this.state.inProgress = false;
    this.ctx.platform.picker.pick(0, (path) => this.preparePhoto(path), ignore);
  }

  /** "Choose Video". */
  galleryVideo(): void {
    this.state.inProgress = false;
    this.ctx.platform.picker.pick(1, (path) => this.prepareVideo(path), ignore);
  }

  /** A picture shared from another app: prepared exactly as one chosen from the library. */
  sharedPhoto(path: string): void {
    this.state.inProgress = false;
    this.preparePhoto(path);
  }

  /** "Take Video". */
  captureVideo(): void {
    this.state.inProgress = false;
    this.media.captureVideo((path) => this.uploadVideoFile(path));
  }

  private preparePhoto(path: string): void {
    this.media.galleryImage(path, (file) => this.uploadImageFile(file));
  }

  private prepareVideo(path: string): void {
    this.media.galleryVideo(path, (file) => this.uploadVideoFile(file));
  }

  /** An accepted photo replaces whatever was pending. */
  private uploadImageFile(path: string): void {
    this.state.media = { kind: "photo", path };
    showPicture(this.layout, path);
  }

  /**
   * Starts the checks of a candidate video. Each step carries the
   * candidate's own path, so a slow answer about one video can never attach
   * its thumbnail to another.
   */
  private uploadVideoFile(path: string): void {
    this.media.checkVideoSize(path, (seconds) => this.getVideosize(path, seconds));
  }

  private getVideosize(path: string, seconds: number): void {
    if (seconds > VIDEO_LIMIT_SECONDS) {
      this.ctx.platform.messageBox.alert(TOO_LONG, "Message", "OK", () => this.prepareVideo(path));
      return;
    }
    this.media.createVideoThumbnail(path, (thumbnail) => this.thumbPath(path, thumbnail));
  }

  private thumbPath(path: string, thumbnail: string): void {
    if (thumbnail === "error") {
      this.state.inProgress = false;
      this.ctx.message(UNSUPPORTED, "Message");
      return;
    }
    this.state.media = { kind: "video", path };
    showPicture(this.layout, thumbnail);
  }
}

function ignore(): void {}
