import { monitorEventLoopDelay } from 'node:perf_hooks';

/**
 * Loaded into the server's process by the scale bench: answers, over the process's IPC channel, the longest
 * event-loop delay and the largest memory (RSS, sampled) since the last reset, and the process's peak RSS.
 */
const delay = monitorEventLoopDelay({ resolution: 10 });
delay.enable();
let maxRss = 0;
const sample = () => (maxRss = Math.max(maxRss, process.memoryUsage().rss));
setInterval(sample, 50).unref();

process.on('message', (message) => {
  if (message !== 'stats') return;
  sample();
  process.send!({
    maxDelayMs: delay.max / 1e6,
    maxRssBytes: maxRss,
    peakRssBytes: process.resourceUsage().maxRSS * 1024,
  });
  delay.reset();
  maxRss = 0;
});
// The channel must not keep a server that has been told to stop alive.
process.channel?.unref();
