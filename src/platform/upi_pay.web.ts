import type { UpiLaunch } from '@/format/upi_answer';

// How long a phone's browser may take to hand the address to an app and leave the page.
const HAND_OFF_MS = 2500;

/** Resolves true when the page loses focus or is hidden (an app took over), false after `ms`. */
function pageLeaves(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (left: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('pagehide', onLeave);
      document.removeEventListener('visibilitychange', onVisibility);
      resolve(left);
    };
    const onLeave = () => done(true);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') done(true);
    };
    const timer = setTimeout(() => done(false), ms);
    window.addEventListener('blur', onLeave);
    window.addEventListener('pagehide', onLeave);
    document.addEventListener('visibilitychange', onVisibility);
  });
}

/**
 * Follows the payment address as a link, which a phone's browser hands to a UPI app without
 * leaving this page. A browser gives no sign when nothing takes it, so a page that keeps its
 * focus means no app opened it.
 */
export async function openUpiPayment(address: string): Promise<UpiLaunch> {
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  const left = pageLeaves(HAND_OFF_MS);
  // Some browsers follow only a link that is in the document.
  document.body.appendChild(link);
  link.click();
  link.remove();
  return (await left) ? { kind: 'handed-off' } : { kind: 'no-app' };
}
