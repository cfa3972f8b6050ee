/*
 * Runs one of two measurements, chosen by the data-part attribute of the body: 'outbox' times
 * preference writes beside a full outbox, any other value times the photo path. Each gives only
 * its own fields, hence the Partial result. Both wrap the timed work in longestBlock(), which
 * tells how long the thread was held, while the inner clock tells how long the work took from
 * start to end. The outcome is shown in the page and left in window.benchResult, errors included.
 */
import { registry } from '@/core/ComponentRegistry';
import '@/core/Logger';
import { setBridge } from '@/platform';
import { SimulatedPhoneBridge } from '@/platform/SimulatedPhoneBridge';
import '@/storage/LocalStorageHelper';
import '@/storage/PreferencesHelper';
import { openDB } from '@/storage/openDB';
import { pictureOf } from '@/participation/photos/CameraHelper';
import '@/participation/photos/FileHelper';
import { OUTBOX_MAX_ITEMS } from '@/participation/OutboxHelper';

// Runs in Chromium: a 4000 x 3000 photo chosen off the phone, read, decoded, fitted to 1000 x 1000,
// encoded and stripped, as the photo field does; then one preference write on the simulated phone
// while a full outbox (20 items, 14 MB of photos) sits in the database.

export interface BenchResult {
  photoBytes: number;
  photoTotalMs: number[];
  /**
   * Comes from the browser's 'longtask' entries and stays 0 when none is reported; the block
   * figure below also sees shorter holds.
   */
  photoLongestTaskMs: number;
  photoLongestBlockMs: number;
  cleanBytes: number;
  outboxBytes: number;
  writeMs: number[];
  writeLongestBlockMs: number;
  idleLongestBlockMs: number;
}

/** Longest gap between two turns of the screen thread while `work` runs. */
async function longestBlock(work: () => Promise<unknown>): Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  // Each message posts the next one, so the handler runs again as soon as the thread is free. If
  // it runs at 100 ms and next at 180 ms, the thread gave it no turn for 80 ms.
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await work();
  // Leaves time for one more message after the work, otherwise a hold at its very end would go
  // unrecorded.
  await new Promise((r) => setTimeout(r, 20));
  running = false;
  channel.port1.close();
  return longest;
}

/** A street-like photo with fine detail, so that its JPEG weighs what a phone's does. */
async function bigPhoto(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d')!;
  // Blocks of 6 x 6 pixels make 667 x 500 = 333,500 rectangles. The colour follows from the
  // position alone, so each run draws the same picture: at (6, 6) it is rgb(60,0,36).
  for (let y = 0; y < 3000; y += 6) {
    for (let x = 0; x < 4000; x += 6) {
      context.fillStyle = `rgb(${(x * 7 + y * 3) % 256},${(x ^ y) % 256},${(x * y) % 256})`;
      context.fillRect(x, y, 6, 6);
    }
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

async function run(): Promise<Partial<BenchResult>> {
  registry.get('Logger').enabled(false);
  return document.body.dataset.part === 'outbox' ? outboxWrite() : photoPipeline();
}

async function photoPipeline(): Promise<Partial<BenchResult>> {
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  // The photo is drawn and encoded before observe() is called, which keeps that heavy work out of
  // the long-task figure.
  const photo = new File([await bigPhoto()], 'photo.jpg', { type: 'image/jpeg' });
  const totals: number[] = [];
  let block = 0;
  let cleanBytes = 0;
  observer.observe({ type: 'longtask', buffered: false });
  for (let i = 0; i < 3; i++) {
    // A pause between rounds, outside the timed work, lets the thread settle.
    await new Promise((r) => setTimeout(r, 200));
    block = Math.max(
      block,
      await longestBlock(async () => {
        const start = performance.now();
        const bytes = await registry.get('FileHelper').readInputBytes(photo);
        const picture = await pictureOf(bytes, { width: 1000, height: 1000 });
        totals.push(performance.now() - start);
        cleanBytes = picture.data.length;
      }),
    );
  }
  observer.disconnect();
  return { photoBytes: photo.size, photoTotalMs: totals, photoLongestTaskMs: longestTask, photoLongestBlockMs: block, cleanBytes };
}

async function outboxWrite(): Promise<Partial<BenchResult>> {
  // A full outbox: 20 items of 700 KB of Base64 photo each.
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase('tolv-simulated-phone');
    // Failure and blocking resolve too, so the run goes on even when the old database could not be
    // deleted at once.
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
  setBridge(new SimulatedPhoneBridge({ platform: 'android' }));
  await openDB();
  const prefs = registry.get('PreferencesHelper');
  // Each photo is 700 * 1024 = 716,800 characters, so 20 items hold about 14.3 million.
  const items = Array.from({ length: OUTBOX_MAX_ITEMS }, (_, i) => ({
    id: 'item' + i, kind: 'report', state: 'pending', summary: 'Voirie', createdAt: Date.now(), attempts: 1, reason: null,
    payload: { message: 'Un trou', photo: 'A'.repeat(700 * 1024) },
  }));
  await prefs.set('outbox', items);
  const writes: number[] = [];
  let writeBlock = 0;
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 20));
    writeBlock = Math.max(
      writeBlock,
      await longestBlock(async () => {
        const start = performance.now();
        // The value alternates between true and false, so each write differs from the one before.
        await prefs.set('zoom', i % 2 === 0);
        writes.push(performance.now() - start);
      }),
    );
  }
  // The same probe around a plain 50 ms timer gives the floor against which writeLongestBlockMs is
  // to be read.
  const idle = await longestBlock(() => new Promise((r) => setTimeout(r, 50)));
  return {
    outboxBytes: JSON.stringify(items).length,
    writeMs: writes,
    writeLongestBlockMs: writeBlock,
    idleLongestBlockMs: idle,
  };
}

const out = document.getElementById('out')!;
run().then(
  (result) => {
    out.textContent = JSON.stringify(result, null, 2);
    (window as unknown as { benchResult: unknown }).benchResult = result;
  },
  (error: unknown) => {
    out.textContent = String(error);
    (window as unknown as { benchResult: unknown }).benchResult = { error: String(error) };
  },
);
