// Real media files for the publishing journeys, made by the browser itself:
// a PNG drawn on a canvas, and a WebM recorded from an animated canvas with
// MediaRecorder. `withDuration` rewrites the duration in a recorded WebM's
// header, for a file that says it is longer than it is.
import type { Page } from "@playwright/test";

function fromDataUrl(dataUrl: string): Buffer {
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

/** A PNG picture drawn in the page. */
export async function drawPng(page: Page, label: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext("2d")!;
    const fill = g.createLinearGradient(0, 0, 320, 240);
    fill.addColorStop(0, "#1d6fa5");
    fill.addColorStop(1, "#f2b134");
    g.fillStyle = fill;
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = "#fff";
    g.font = "bold 28px sans-serif";
    g.fillText(text, 20, 130);
    return canvas.toDataURL("image/png");
  }, label);
  return fromDataUrl(dataUrl);
}

const RECORDING_TYPES = { webm: "video/webm;codecs=vp8", mp4: "video/mp4;codecs=avc1" };

/** A video of a moving square, recorded in the page for about `ms` milliseconds. */
export async function recordVideo(page: Page, ms: number, format: "webm" | "mp4"): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async ([length, mimeType]) => {
      const canvas = document.createElement("canvas");
      canvas.width = 320;
      canvas.height = 240;
      const g = canvas.getContext("2d")!;
      let frame = 0;
      const draw = () => {
        g.fillStyle = "#2a9d8f";
        g.fillRect(0, 0, 320, 240);
        g.fillStyle = "#e76f51";
        g.fillRect((frame * 8) % 280, 90, 40, 40);
        frame++;
      };
      draw();
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => {
        recorder.onstop = resolve;
      });
      const timer = setInterval(draw, 40);
      recorder.start();
      await new Promise((resolve) => setTimeout(resolve, length));
      recorder.stop();
      await stopped;
      clearInterval(timer);
      const blob = new Blob(chunks, { type: mimeType.split(";")[0] });
      return await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(blob);
      });
    },
    [ms, RECORDING_TYPES[format]] as const,
  );
  return fromDataUrl(dataUrl);
}

// EBML, the container format of WebM: elements of an id, a size and data;
// ids and sizes are variable-length integers whose first byte tells their length.
const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;

interface Element {
  id: number;
  dataStart: number;
  size: number;
}

function vintLength(first: number): number {
  for (let length = 1; length <= 8; length++) if (first & (0x100 >> length)) return length;
  throw new Error("Not an EBML number");
}

function readElement(buffer: Buffer, start: number): Element {
  const idLength = vintLength(buffer[start]!);
  const id = buffer.readUIntBE(start, idLength);
  const sizeStart = start + idLength;
  const sizeLength = vintLength(buffer[sizeStart]!);
  let size = buffer[sizeStart]! & (0xff >> sizeLength);
  for (let i = 1; i < sizeLength; i++) size = size * 256 + buffer[sizeStart + i]!;
  return { id, dataStart: sizeStart + sizeLength, size };
}

function children(buffer: Buffer, parent: Element): Element[] {
  const found: Element[] = [];
  const end = Math.min(parent.dataStart + parent.size, buffer.length);
  for (let at = parent.dataStart; at < end; ) {
    const child = readElement(buffer, at);
    found.push(child);
    at = child.dataStart + child.size;
  }
  return found;
}

function durationField(webm: Buffer): { duration: Element | undefined; timecodeScale: number } {
  const header = readElement(webm, 0);
  const segment = readElement(webm, header.dataStart + header.size);
  if (segment.id !== SEGMENT) throw new Error("Not a WebM file");
  const info = children(webm, segment).find((e) => e.id === INFO);
  if (!info) throw new Error("The WebM has no Info element");
  const fields = children(webm, info);
  const scale = fields.find((e) => e.id === TIMECODE_SCALE);
  return {
    duration: fields.find((e) => e.id === DURATION),
    timecodeScale: scale ? webm.readUIntBE(scale.dataStart, scale.size) : 1_000_000,
  };
}

/**
 * A copy of a recorded WebM whose header says it lasts `seconds`; the frames
 * stay as they are. The Duration value is overwritten in place, so no other
 * position in the file moves.
 */
export function withDuration(webm: Buffer, seconds: number): Buffer {
  const { duration, timecodeScale } = durationField(webm);
  if (!duration) throw new Error("The recorded WebM carries no Duration to overwrite");
  const copy = Buffer.from(webm);
  const ticks = (seconds * 1e9) / timecodeScale;
  if (duration.size === 4) copy.writeFloatBE(ticks, duration.dataStart);
  else if (duration.size === 8) copy.writeDoubleBE(ticks, duration.dataStart);
  else throw new Error("Unexpected Duration size");
  return copy;
}

/**
 * A copy of a recorded WebM without a duration in its header, as some
 * recorders write them: the Duration element becomes a Void element of the
 * same length.
 */
export function withoutDuration(webm: Buffer): Buffer {
  const { duration } = durationField(webm);
  if (!duration) return Buffer.from(webm);
  const copy = Buffer.from(webm);
  const start = duration.dataStart - 3; // two id bytes and one size byte
  copy[start] = 0xec;
  copy[start + 1] = 0x80 | (duration.size + 1);
  copy.fill(0, start + 2, duration.dataStart + duration.size);
  return copy;
}
