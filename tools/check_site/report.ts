// One result per check, printed as a line each or as JSON for machines.

export interface CheckResult {
  /** Stable name for machines, e.g. "games.slot". */
  id: string;
  /** What was checked, for people. */
  title: string;
  ok: boolean;
  /** Passed, but something the app does not need and a player would miss is absent. */
  warning?: boolean;
  /** Why it passed or failed. */
  reason: string;
  /** The value seen, already made safe to print; empty when there is nothing to show. */
  value: string;
}

export interface Report {
  site: string;
  passed: number;
  failed: number;
  /** Checks that did not fail but warn; counted apart from passed and failed. */
  warnings: number;
  checks: CheckResult[];
}

export function makeReport(site: string, checks: CheckResult[]): Report {
  const warnings = checks.filter((c) => c.ok && c.warning).length;
  const failed = checks.filter((c) => !c.ok).length;
  return { site, passed: checks.length - failed - warnings, failed, warnings, checks };
}

export function summaryLine(report: Report): string {
  const warned = report.warnings ? `, ${plural(report.warnings, 'warning')}` : '';
  return `${report.passed} passed, ${report.failed} failed${warned}`;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function formatText(report: Report): string {
  const lines = report.checks.map((c) => {
    const mark = !c.ok ? '✗' : c.warning ? '!' : '✓';
    const seen = c.value ? ` (seen: ${c.value})` : '';
    return `${mark} ${c.title}: ${c.reason}${seen}`;
  });
  return [`Checking ${report.site}`, ...lines, summaryLine(report)].join('\n') + '\n';
}

export function formatJson(report: Report): string {
  return JSON.stringify(report, null, 2) + '\n';
}

/** A report passes only when no check failed (warnings do not fail it) and there was at least one. */
export function exitStatusOf(report: Report): number {
  return report.failed === 0 && report.checks.length > 0 ? 0 : 1;
}

const MAX_SHOWN = 160;

/**
 * A value from the site in printable form: JSON notation, so quotes and control characters
 * (terminal escapes included) are escaped, cut to a readable length.
 */
export function show(value: unknown): string {
  let text: string;
  if (value === undefined) text = 'absent';
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  // JSON leaves some line and format separators as they are.
  text = text.replace(
    /[\u007f-\u009f\u2028\u2029]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return text.length > MAX_SHOWN ? text.slice(0, MAX_SHOWN - 1) + '…' : text;
}

/** A secret described without its content. */
export function masked(secret: string): string {
  return `<hidden, ${secret.length} characters>`;
}
