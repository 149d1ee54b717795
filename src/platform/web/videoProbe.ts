// Reads a video through a detached <video> element: its duration, and one
// frame drawn on a canvas as a JPEG still.

export interface VideoProbe {
  /** The duration in seconds; rejects when the browser cannot read the video. */
  duration(address: string): Promise<number>;
  /** A still frame, or null when the browser cannot decode the video. */
  still(address: string): Promise<Blob | null>;
}

const WAIT_MS = 10_000;
/** Where the still is taken: one second in, or the middle of a shorter video. */
const STILL_AT_SECONDS = 1;

/** Waits for the first of `done` (resolves) or `failed` (rejects) or the time limit (rejects). */
function waitFor(video: HTMLVideoElement, done: string[], failed: string[] = ["error"]): Promise<void> {
  return new Promise((resolve, reject) => {
    const finish = (ok: boolean) => {
      clearTimeout(timer);
      for (const name of done) video.removeEventListener(name, onDone);
      for (const name of failed) video.removeEventListener(name, onFail);
      if (ok) resolve();
      else reject(new Error("The video cannot be read"));
    };
    const onDone = () => finish(true);
    const onFail = () => finish(false);
    const timer = setTimeout(onFail, WAIT_MS);
    for (const name of done) video.addEventListener(name, onDone);
    for (const name of failed) video.addEventListener(name, onFail);
  });
}

async function openVideo(doc: Document, address: string): Promise<HTMLVideoElement> {
  const video = doc.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.preload = "auto";
  const loaded = waitFor(video, ["loadedmetadata"]);
  video.src = address;
  try {
    await loaded;
  } catch (error) {
    close(video);
    throw error;
  }
  return video;
}

function close(video: HTMLVideoElement): void {
  video.removeAttribute("src");
  video.load();
}

/**
 * Recorded files (MediaRecorder's WebM, for one) often carry no duration in
 * their header, so the element reports Infinity. Seeking far past the end
 * makes the browser find the real end; the element then reports it.
 */
async function knownDuration(video: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(video.duration)) return video.duration;
  const found = waitFor(video, ["durationchange", "seeked"]);
  video.currentTime = Number.MAX_SAFE_INTEGER;
  await found;
  if (!Number.isFinite(video.duration)) await waitFor(video, ["durationchange"]);
  if (!Number.isFinite(video.duration)) throw new Error("The video's duration is unknown");
  return video.duration;
}

async function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  const seeked = waitFor(video, ["seeked"]);
  video.currentTime = seconds;
  await seeked;
}

function drawFrame(doc: Document, video: HTMLVideoElement): Promise<Blob | null> {
  if (video.videoWidth === 0 || video.videoHeight === 0) return Promise.resolve(null);
  const canvas = doc.createElement("canvas");
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext("2d");
  if (!context) return Promise.resolve(null);
  context.drawImage(video, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.85));
}

export function createVideoProbe(doc: Document): VideoProbe {
  return {
    async duration(address) {
      const video = await openVideo(doc, address);
      try {
        return await knownDuration(video);
      } finally {
        close(video);
      }
    },
    async still(address) {
      let video: HTMLVideoElement;
      try {
        video = await openVideo(doc, address);
      } catch {
        return null;
      }
      try {
        const duration = await knownDuration(video);
        await seek(video, Math.min(STILL_AT_SECONDS, duration / 2));
        return await drawFrame(doc, video);
      } catch {
        return null;
      } finally {
        close(video);
      }
    },
  };
}
