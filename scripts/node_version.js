// The Node.js versions the project runs on, as package.json's "engines" names them. Read by the
// bootstrap before anything is installed, so Node built-ins only.

/** [major, minor, patch] of "v20.19.4" or "20.19.4". */
function parts(version) {
  const m = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) throw new Error(`not a Node.js version: ${version}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether `version` satisfies `range`: alternatives joined by "||", each "^X.Y.Z" (that major,
 * from that version on) or ">=X.Y.Z". Any other form throws, so an edit of the range that this
 * check cannot read is seen at once.
 */
function satisfiesEngines(version, range) {
  const have = parts(version);
  return range.split('||').some((alternative) => {
    const m = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(alternative);
    if (!m) throw new Error(`engines range not understood: "${alternative.trim()}"`);
    const floor = parts(m[2]);
    if (compare(have, floor) < 0) return false;
    return m[1] === '>=' || have[0] === floor[0];
  });
}

module.exports = { satisfiesEngines };
