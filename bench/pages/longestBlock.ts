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
