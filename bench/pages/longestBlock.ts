// Shared by the bench pages.

/** Longest gap between two turns of the screen thread while `work` runs. */
export async function longestBlock(work: () => Promise<unknown>): Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await work();
  await new Promise((r) => setTimeout(r, 20));
  running = false;
  channel.port1.close();
  return longest;
}

/** Times `count` small preference writes, a pause before each: their durations and the longest block. */
export async function preferenceWrites(
  prefs: { set(key: 'zoom', value: boolean): Promise<unknown> },
  count: number,
  pauseMs: number,
): Promise<{ writes: number[]; longestBlockMs: number }> {
  const writes: number[] = [];
  let longestBlockMs = 0;
  for (let i = 0; i < count; i++) {
    await new Promise((r) => setTimeout(r, pauseMs));
    longestBlockMs = Math.max(
      longestBlockMs,
      await longestBlock(async () => {
        const start = performance.now();
        await prefs.set('zoom', i % 2 === 0);
        writes.push(performance.now() - start);
      }),
    );
  }
  return { writes, longestBlockMs };
}
