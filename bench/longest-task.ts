/** How long the page's thread was busy without a break while some work ran. */
const longTasksSeen = () =>
  typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('longtask');

/**
 * The longest main-thread task while the run lasts. Tasks over 50 ms come from the browser's own long-task
 * entries; below that, a message bounced from turn to turn of the event loop measures the longest gap
 * between two turns, which bounds the longest task from above.
 */
export async function longestTask(run: () => Promise<unknown>): Promise<number> {
  const long: PerformanceEntry[] = [];
  const observer = longTasksSeen()
    ? new PerformanceObserver((entries) => long.push(...entries.getEntries()))
    : null;
  observer?.observe({ type: 'longtask' });
  let longestGap = 0;
  let last = performance.now();
  let probing = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (probing) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  // The work before the run (its reset) must not count: start on a task of its own.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const start = performance.now();
  longestGap = 0;
  try {
    await run();
  } finally {
    probing = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    long.push(...(observer?.takeRecords() ?? []));
    observer?.disconnect();
    channel.port1.close();
  }
  const during = long.filter((entry) => entry.startTime >= start).map((entry) => entry.duration);
  return during.length > 0 ? Math.max(...during) : longestGap;
}
