import React, { act } from 'react';

import type { GameCardData } from '@/screens/games/game_card_data';
import { domRoot } from '@/test_utils/dom_root';

import { GameCard } from './game_card.web';

const dom = domRoot();
const show = dom.show;

/**
 * The overrides are spread last, so they win over these defaults.
 */
const card = (over: Partial<GameCardData> = {}): GameCardData => ({
  title: 'Aviator',
  badge: 'HOT',
  badgeColor: '#EF4444',
  imageUrl: 'https://cdn.example/aviator.png',
  gradient: ['#8B5CF6', '#6D28D9'],
  label: 'SPRIBE',
  gameId: 'aviator',
  provider: 'SPRIBE',
  ...over,
});

/**
 * Gives the first match only; tests with several cards query the host for all of them.
 */
const q = (testId: string) => dom.host.querySelector(`[data-testid="${testId}"]`);

// The card is a div with a button role, so the browser does not turn Enter or Space into a click;
// the card's own key handler must do it.
describe('opening', () => {
  test.each([
    ['a click opens it', (el: Element) => click(el), 1],
    ['Enter opens it', (el: Element) => key(el, 'Enter'), 1],
    ['Space opens it', (el: Element) => key(el, ' '), 1],
    ['another key does not', (el: Element) => key(el, 'a'), 0],
  ])('%s', (_, press, times) => {
    const onOpen = jest.fn();
    const data = card();
    show(<GameCard card={data} onOpen={onOpen} />);
    const el = q('game-card')!;
    act(() => {
      press(el);
    });
    expect(onOpen).toHaveBeenCalledTimes(times);
    if (times) expect(onOpen).toHaveBeenCalledWith(data);
  });

  test('is a named, focusable button', () => {
    show(<GameCard card={card({ title: 'Mines' })} onOpen={() => {}} />);
    const el = q('game-card')!;
    expect(el.getAttribute('role')).toBe('button');
    // The name is the title and the provider; the badge word is no part of it.
    expect(el.getAttribute('aria-label')).toBe('Mines, SPRIBE');
    expect(el.getAttribute('tabindex')).toBe('0');
    expect(q('game-card-title')!.textContent).toBe('Mines');
  });
});

/** Lets a task run, as the browser would right after a commit. */
async function nextTask(): Promise<void> {
  // The card queued its zero-delay timer while it was being shown, before this one, and equal
  // timers fire in order. When this promise resolves the picture has been started, and act has
  // applied the state change.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Lets a frame and the task after it run: the pictures start there. */
async function afterFrame(): Promise<void> {
  await act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

function click(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

function key(el: Element, k: string): void {
  // The event must bubble to reach React's listener at the root, and be cancelable for the
  // handler's preventDefault to take effect.
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
}

describe('the picture', () => {
  test.each([
    ['a lower-case web address is loaded', 'https://cdn.example/a.png', true],
    ['a capitalised scheme is not a network picture', 'HTTP://cdn.example/a.png', false],
    ['a relative file path shows the fallback', 'images/a.png', false],
    ['an empty address shows the fallback', '', false],
  ])('%s', async (_, imageUrl, network) => {
    show(<GameCard card={card({ imageUrl })} onOpen={() => {}} />);
    await afterFrame();
    const img = q('card-image') as HTMLImageElement | null;
    if (network) {
      expect(img?.getAttribute('src')).toBe(imageUrl);
      expect(q('card-fallback')).toBeNull();
    } else {
      expect(img).toBeNull();
      expect(q('card-fallback')!.querySelector('.kv-label')!.getAttribute('data-text')).toBe(
        'SPRIBE',
      );
    }
  });

  test('new cards hold the placeholder until their first frame is out, then start their pictures together', async () => {
    show(
      <>
        <GameCard card={card({ imageUrl: 'https://cdn.example/a.png' })} onOpen={() => {}} />
        <GameCard card={card({ imageUrl: 'https://cdn.example/b.png' })} onOpen={() => {}} />
      </>,
    );
    expect(dom.host.querySelectorAll('img')).toHaveLength(0);
    // The task right after the mount comes before the frame: nothing is drawn again there.
    await nextTask();
    expect(dom.host.querySelectorAll('img')).toHaveLength(0);
    expect(dom.host.querySelectorAll('[data-testid="card-image-waiting"]')).toHaveLength(2);
    await afterFrame();
    const srcs = Array.from(dom.host.querySelectorAll('img'), (i) => i.getAttribute('src'));
    expect(srcs).toEqual(['https://cdn.example/a.png', 'https://cdn.example/b.png']);
    expect(q('card-image-waiting')).toBeNull();
  });

  test('a picture that fails gives way to the fallback; another address is tried again', async () => {
    show(<GameCard card={card({ imageUrl: 'https://cdn.example/x.png' })} onOpen={() => {}} />);
    await afterFrame();
    act(() => {
      q('card-image')!.dispatchEvent(new Event('error'));
    });
    expect(q('card-image')).toBeNull();
    expect(q('card-fallback')).not.toBeNull();

    show(<GameCard card={card({ imageUrl: 'https://cdn.example/y.png' })} onOpen={() => {}} />);
    expect(q('card-image')?.getAttribute('src')).toBe('https://cdn.example/y.png');
  });
});

describe('the badge', () => {
  test.each([
    ['HOT', 'badge-flame', 'badge-star'],
    ['NEW', 'badge-star', 'badge-flame'],
  ])('%s shows %s', (badge, shown, absent) => {
    show(<GameCard card={card({ badge, badgeColor: '#10B981' })} onOpen={() => {}} />);
    expect(q('card-badge')!.getAttribute('data-text')).toBe(badge);
    // jsdom reports the hex colour as decimal parts: 10 is 16, B9 is 185 and 81 is 129. The HOT
    // row uses this green too, which shows that the colour follows the card and not the badge
    // word.
    expect((q('card-badge') as HTMLElement).style.backgroundColor).toBe('rgb(16, 185, 129)');
    expect(q(shown)).not.toBeNull();
    expect(q(absent)).toBeNull();
  });
});

test('many cards share one stylesheet', () => {
  show(
    <>
      {Array.from({ length: 12 }, (_, i) => (
        <GameCard key={i} card={card({ title: `Game ${i}` })} onOpen={() => {}} />
      ))}
    </>,
  );
  // Each card asks for the stylesheet as it renders, so twelve requests must still leave one style
  // element.
  expect(dom.host.querySelectorAll('[data-testid="game-card"]')).toHaveLength(12);
  expect(document.head.querySelectorAll('style[data-kv="game-card"]')).toHaveLength(1);
});
