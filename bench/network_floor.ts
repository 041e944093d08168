// The fastest a page's own requests could arrive over a given link, with no time spent on the CPU:
// each request is asked for the moment the response that led to it arrived, waits one round trip,
// then takes its bytes through the one shared downlink.

/** One response as the page's resource timings saw it (times in ms from the navigation's start). */
export interface Fetched {
  name: string;
  startTime: number;
  responseEnd: number;
  /** Bytes on the wire, headers included; 0 when served from the browser's cache. */
  transferSize: number;
}

export interface Link {
  rttMs: number;
  downBytesPerSecond: number;
}

export interface FloorStep {
  name: string;
  /** When the page could have asked for it: the arrival of the response it followed. */
  asked: number;
  arrived: number;
  after: string | null;
}

/**
 * The floor of a list of responses. A response "follows" the latest one (of the list) that had
 * fully arrived when the page asked for it; the first follows nothing and is asked at 0.
 */
export function networkFloor(list: Fetched[], link: Link): { floor: number; steps: FloorStep[] } {
  const sorted = [...list].sort((a, b) => a.startTime - b.startTime);
  const bytesPerMs = link.downBytesPerSecond / 1000;
  const arrived = new Map<Fetched, number>();
  const steps: FloorStep[] = [];
  let linkFree = 0;
  let floor = 0;
  for (const r of sorted) {
    let parent: Fetched | null = null;
    for (const p of arrived.keys())
      if (p.responseEnd <= r.startTime && (!parent || p.responseEnd > parent.responseEnd))
        parent = p;
    const asked = parent ? arrived.get(parent)! : 0;
    let at: number;
    if (r.transferSize <= 0) {
      at = asked; // from the cache: no round trip, no bytes
    } else {
      const start = Math.max(asked + link.rttMs, linkFree);
      at = start + r.transferSize / bytesPerMs;
      linkFree = at;
    }
    arrived.set(r, at);
    floor = Math.max(floor, at);
    steps.push({ name: r.name, asked, arrived: at, after: parent ? parent.name : null });
  }
  return { floor, steps };
}
