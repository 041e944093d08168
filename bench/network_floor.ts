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
  /** "navigation" for the page itself. */
  initiatorType?: string;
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
 * fully arrived when the page asked for it, and is asked when that one arrived. The page itself
 * is read as it streams in: whatever follows it, or was asked while it was still arriving, is
 * asked at its first byte, whether or not the real page had finished arriving by then. Counted
 * from its full arrival instead, the page's preloads moved a round trip between starts that
 * differed by a few milliseconds. Nothing is asked before the page's first byte.
 */
export function networkFloor(list: Fetched[], link: Link): { floor: number; steps: FloorStep[] } {
  const sorted = [...list].sort((a, b) => a.startTime - b.startTime);
  const bytesPerMs = link.downBytesPerSecond / 1000;
  const arrived = new Map<Fetched, number>();
  const steps: FloorStep[] = [];
  const doc = sorted.find((r) => r.initiatorType === 'navigation') ?? null;
  let docFirstByte = 0;
  let linkFree = 0;
  let floor = 0;
  for (const r of sorted) {
    let parent: Fetched | null = null;
    for (const p of arrived.keys())
      if (p.responseEnd <= r.startTime && (!parent || p.responseEnd > parent.responseEnd))
        parent = p;
    let asked = parent ? arrived.get(parent)! : 0;
    if (doc && r !== doc) {
      if (!parent || parent === doc) {
        parent = doc;
        asked = docFirstByte;
      }
      asked = Math.max(asked, docFirstByte);
    }
    let at: number;
    if (r.transferSize <= 0) {
      at = asked; // from the cache: no round trip, no bytes
      if (r === doc) docFirstByte = at;
    } else {
      const start = Math.max(asked + link.rttMs, linkFree);
      at = start + r.transferSize / bytesPerMs;
      linkFree = at;
      if (r === doc) docFirstByte = asked + link.rttMs;
    }
    arrived.set(r, at);
    floor = Math.max(floor, at);
    steps.push({ name: r.name, asked, arrived: at, after: parent ? parent.name : null });
  }
  return { floor, steps };
}
