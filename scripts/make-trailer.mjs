// Writes the demo back-end's film trailer, server/assets/bande-annonce.mp4: three seconds of our
// own animation (coloured discs crossing a navy screen) recorded as H.264 MP4 by Debian's Chromium.
// Run: node scripts/make-trailer.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const executablePath = findChromium();
// Stops here because launching without a path would make Playwright use its own browser instead of
// the installed one.
if (!executablePath) throw new Error('Chromium not found');

const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const colours = ['#FDCB04', '#3ED6D4', '#BBDC1E', '#BE7AD2', '#FE892B', '#F55E45'];
  const started = performance.now();
  const draw = () => {
    // Position depends on elapsed time, not on the number of frames, so a late timer does not slow
    // the discs down.
    const t = (performance.now() - started) / 1000;
    g.fillStyle = '#031d2c';
    g.fillRect(0, 0, 320, 180);
    colours.forEach((colour, i) => {
      g.fillStyle = colour;
      g.beginPath();
      // The modulo wraps x between -30 and 350. With a radius of 18, a disc is fully outside the
      // 320-pixel canvas when it jumps back. At t = 2 disc 3 is at (160 + 180) - 30 = 310.
      g.arc(((t * 80 + i * 60) % 380) - 30, 90 + Math.sin(t * 3 + i) * 40, 18, 0, Math.PI * 2);
      g.fill();
    });
    g.fillStyle = '#fff';
    g.font = 'bold 22px sans-serif';
    g.fillText('Bande annonce', 90, 170);
  };
  draw();
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 250000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // Set before recording starts and awaited after stop, because the recorder delivers its last
  // data before the stop event; reading chunks earlier could lose it.
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  // 40 ms between drawings matches the 25 frames per second of the captured stream.
  const timer = setInterval(draw, 40);
  await new Promise((resolve) => setTimeout(resolve, 3000));
  clearInterval(timer);
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  // btoa needs one character per byte, and going byte by byte avoids the argument limit of a
  // single large call.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
});
await browser.close();
const out = join(ROOT, 'server', 'assets', 'bande-annonce.mp4');
writeFileSync(out, Buffer.from(base64, 'base64'));
console.log('written', out);
