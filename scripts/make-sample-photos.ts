// Draws the simulated phone's four sample photos in Chromium (street scenes of our own), then gives
// each the EXIF block a phone writes: make, model, date, a GPS position in Quiravel, and for one an
// orientation of 6 (stored turned, shown upright). Run: node --import tsx scripts/make-sample-photos.ts
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { exifSegment, withSegments } from '../common/exifWriter.ts';

/**
 * The trailing slash has to stay, because the file names are appended to this string directly.
 */
const OUT = fileURLToPath(new URL('../public/img/samples/', import.meta.url));
/**
 * The names select the branches of draw, and the position sets the file number, the time and the
 * GPS offset. Reordering them renames the files.
 */
const SCENES = ['chaussee', 'lampadaire', 'tag', 'branche'] as const;

/**
 * When no Chromium is found, undefined lets Playwright launch its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
// tsx names the functions it compiles with a helper the page does not have.
await page.evaluate('globalThis.__name = (f) => f');
/**
 * This function is serialised and runs inside the page, where the module's variables do not exist.
 * That is why the scene names are passed as an argument and the pictures come back as base64 text.
 */
const shots = await page.evaluate(async (scenes) => {
  const draw = (scene: string, ctx: CanvasRenderingContext2D, w: number, h: number) => {
    const sky = ctx.createLinearGradient(0, 0, 0, h * 0.5);
    sky.addColorStop(0, scene === 'lampadaire' ? '#2c3e66' : '#9fd3f0');
    sky.addColorStop(1, scene === 'lampadaire' ? '#d08a5a' : '#e8f4fb');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#6e7f5a';
    ctx.fillRect(0, h * 0.45, w, h * 0.55);
    ctx.fillStyle = '#5c6166';
    ctx.beginPath();
    ctx.moveTo(w * 0.35, h * 0.45);
    ctx.lineTo(w * 0.65, h * 0.45);
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.fill();
    if (scene === 'chaussee') {
      ctx.fillStyle = '#2b2d2f';
      ctx.beginPath();
      ctx.ellipse(w * 0.5, h * 0.78, w * 0.16, h * 0.07, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#f2f2f2';
      ctx.lineWidth = 10;
      ctx.setLineDash([60, 50]);
      ctx.beginPath();
      ctx.moveTo(w * 0.5, h * 0.47);
      ctx.lineTo(w * 0.5, h * 0.66);
      ctx.stroke();
    }
    if (scene === 'lampadaire') {
      ctx.fillStyle = '#30363b';
      ctx.fillRect(w * 0.7, h * 0.12, 18, h * 0.5);
      ctx.fillRect(w * 0.62, h * 0.12, w * 0.09, 14);
      ctx.fillStyle = '#50555a';
      ctx.beginPath();
      ctx.arc(w * 0.63, h * 0.15, 26, 0, Math.PI * 2);
      ctx.fill();
    }
    if (scene === 'tag') {
      ctx.fillStyle = '#c9b59a';
      ctx.fillRect(0, h * 0.1, w, h * 0.5);
      ctx.font = `bold ${Math.round(h * 0.16)}px sans-serif`;
      ctx.fillStyle = '#d23b8e';
      ctx.rotate(-0.08);
      ctx.fillText('ZIKO 99', w * 0.18, h * 0.42);
      // Clears the tilt of the lettering, but also the quarter turn set before draw was called, so
      // anything added for this scene has to be drawn before this line.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    }
    if (scene === 'branche') {
      ctx.strokeStyle = '#5a3b22';
      ctx.lineWidth = 36;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(w * 0.15, h * 0.82);
      ctx.lineTo(w * 0.85, h * 0.7);
      ctx.stroke();
      ctx.fillStyle = '#3f7a3a';
      for (let i = 0; i < 14; i++) {
        ctx.beginPath();
        // Leaves step right along the branch while i % 3 cycles through three heights: i = 4 lands
        // at x = 640, y = 852 on the 1600 by 1200 scene.
        ctx.arc(w * (0.2 + i * 0.05), h * (0.74 - (i % 3) * 0.03), 40, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  };
  const out: string[] = [];
  for (const scene of scenes) {
    const w = 1600;
    const h = 1200;
    const canvas = document.createElement('canvas');
    // The "tag" photo is stored turned a quarter anticlockwise, as a phone held upright writes it.
    const turned = scene === 'tag';
    canvas.width = turned ? h : w;
    canvas.height = turned ? w : h;
    const ctx = canvas.getContext('2d')!;
    if (turned) {
      // Together with the rotation this maps scene point (x, y) to (y, 1600 - x), so the scene's
      // top right corner becomes the stored top left. Orientation 6 tells viewers to turn the
      // image clockwise, which undoes it.
      ctx.translate(0, w);
      ctx.rotate(-Math.PI / 2);
    }
    draw(scene, ctx, w, h);
    // Drops the "data:image/jpeg;base64," prefix and keeps the data.
    out.push(canvas.toDataURL('image/jpeg', 0.82).split(',')[1]);
  }
  return out;
}, [...SCENES]);
await browser.close();

mkdirSync(OUT, { recursive: true });
shots.forEach((base64, i) => {
  const jpeg = new Uint8Array(Buffer.from(base64, 'base64'));
  // The orientation test must name the same scene as turned above, or the photo would be shown on
  // its side. The index is pasted into the time as a single digit, which works for up to ten
  // scenes.
  const exif = exifSegment({
    make: 'Tolvane',
    model: 'Téléphone simulé',
    orientation: SCENES[i] === 'tag' ? 6 : 1,
    dateTime: `2026:05:1${i} 09:3${i}:00`,
    gps: { latitude: 46.635 + i * 0.004, longitude: 2.741 - i * 0.003 },
  });
  writeFileSync(`${OUT}photo-${i + 1}-${SCENES[i]}.jpg`, withSegments(jpeg, exif));
});
console.log(`${shots.length} photos in ${OUT}`);
