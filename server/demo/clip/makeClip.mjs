// Makes the demo clip (demo-clip.mp4 beside this file): a few seconds of an
// animated drawing, recorded by Chromium's MediaRecorder from a canvas.
// Run it once with `node server/demo/clip/makeClip.mjs`; the
// result is kept in the repository, so the site itself needs no browser.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../../../scripts/chromium.mjs";

/**
 * Handed to `evaluate` as an argument, because the callback runs inside the page and cannot see
 * this module's variables.
 */
const SECONDS = 4;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  const recorded = await page.evaluate(async (seconds) => {
    // In order of preference: the first type this browser can record wins, and the last entry
    // leaves the codec to the browser.
    const types = ["video/mp4;codecs=avc1.42E01E", "video/mp4;codecs=vp9", "video/mp4"];
    const type = types.find((t) => MediaRecorder.isTypeSupported(t));
    if (!type) throw new Error("this Chromium cannot record MP4");
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 240;
    document.body.append(canvas);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 250_000 });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const start = performance.now();
    const draw = () => {
      const t = (performance.now() - start) / 1000;
      // The hue turns 60 degrees a second, so a four-second clip covers 240 of the 360.
      context.fillStyle = `hsl(${(t * 60) % 360} 60% 35%)`;
      context.fillRect(0, 0, 320, 240);
      context.fillStyle = "#fff";
      context.beginPath();
      context.arc(160 + Math.cos(t * 2) * 90, 120 + Math.sin(t * 3) * 60, 28, 0, Math.PI * 2);
      context.fill();
      context.font = "bold 28px sans-serif";
      context.fillText("Blunderly", 92, 220);
      // The loop ends itself once the recorder stops. It also needs `recorder.start` to come
      // before the first `draw`, or only one frame would be painted.
      if (recorder.state === "recording") requestAnimationFrame(draw);
    };
    // Hands over a chunk about every 250 ms, roughly 16 for four seconds.
    recorder.start(250);
    draw();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    // The handler is set before `stop` is called. The recorder delivers its last chunk before the
    // stop event, so `chunks` is complete once this resolves.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.stop();
    await stopped;
    const blob = new Blob(chunks, { type });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // The result crosses from the page to Node in serialised form, so the bytes travel as a plain
    // array of numbers.
    return { type, data: Array.from(bytes) };
  }, SECONDS);
  const file = join(import.meta.dirname, "demo-clip.mp4");
  writeFileSync(file, Buffer.from(recorded.data));
  console.log(`Wrote ${file} (${recorded.type}, ${recorded.data.length} bytes)`);
} finally {
  await browser.close();
}
