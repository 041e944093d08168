// The category anchor's cards drawn by React instead of by hand: the same rows and cards, made as
// React elements from the app's own markup and committed in the answer's task, as the app
// commits its grid. Read beside the plain-DOM anchor, it is what React itself adds here.
import { createElement, Fragment, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

import type { Game, LobbyCapture } from './anchor_pages';

type Props = Record<string, unknown>;
interface Shape {
  tag: string;
  props: Props;
  testId: string | null;
  children: (Shape | string)[];
}

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function styleObject(text: string): Record<string, string> {
  const style: Record<string, string> = {};
  for (const decl of text.split(';')) {
    const at = decl.indexOf(':');
    if (at < 0) continue;
    const name = decl.slice(0, at).trim();
    if (name) style[name.startsWith('--') ? name : camel(name)] = decl.slice(at + 1).trim();
  }
  return style;
}

const RENAMED: Record<string, string> = {
  class: 'className',
  tabindex: 'tabIndex',
  for: 'htmlFor',
};

function shapeOf(el: Element): Shape {
  const props: Props = {};
  for (const a of Array.from(el.attributes)) {
    if (a.name === 'style') props.style = styleObject(a.value);
    else props[RENAMED[a.name] ?? a.name] = a.value;
  }
  const children: (Shape | string)[] = [];
  el.childNodes.forEach((n) => {
    if (n.nodeType === 1) children.push(shapeOf(n as Element));
    else if (n.nodeType === 3 && n.nodeValue) children.push(n.nodeValue);
  });
  return { tag: el.tagName.toLowerCase(), props, testId: el.getAttribute('data-testid'), children };
}

function shapeFromHtml(doc: Document, html: string): Shape {
  const tpl = doc.createElement('template');
  tpl.innerHTML = html;
  return shapeOf(tpl.content.firstElementChild!);
}

/** The card's element for a game: its title, spoken name and picture, as the plain anchor sets them. */
function cardElement(shape: Shape, g: Game, key: string | undefined, root = true): ReactElement {
  const title = String(g.title ?? g.game_name ?? 'Game');
  const props: Props = { ...shape.props, key };
  if (root) props['aria-label'] = `${title}, ${String(g.provider ?? '')}`;
  if (shape.tag === 'img') {
    const icon = String(g.icon ?? '');
    if (icon.startsWith('http')) props.src = icon;
  }
  const children =
    shape.testId === 'game-card-title'
      ? [title]
      : shape.children.map((c, i) =>
          typeof c === 'string' ? c : cardElement(c, g, String(i), false),
        );
  return createElement(shape.tag, props, ...children);
}

const roots = new WeakMap<HTMLElement, Root>();
let shapes: { doc: Document; card: string; row: string; cardShape: Shape; rowShape: Shape } | null =
  null;

/**
 * The first screen of cards for a games answer, drawn by React into `body` before returning.
 * Rows are keyed by place and cards by place and title, as the app keys its own.
 */
export function drawReactCards(
  body: HTMLElement,
  cap: Pick<LobbyCapture, 'card' | 'row' | 'rowPitch' | 'columns' | 'firstScreen'>,
  games: Game[],
): void {
  const doc = body.ownerDocument;
  if (!shapes || shapes.doc !== doc || shapes.card !== cap.card || shapes.row !== cap.row)
    shapes = {
      doc,
      card: cap.card,
      row: cap.row,
      cardShape: shapeFromHtml(doc, cap.card),
      rowShape: shapeFromHtml(doc, cap.row),
    };
  const { cardShape, rowShape } = shapes;
  const shown = games.slice(0, cap.firstScreen);
  const rows: ReactElement[] = [];
  for (let start = 0; start < shown.length; start += cap.columns) {
    const index = start / cap.columns;
    const cards = shown
      .slice(start, start + cap.columns)
      .map((g, i) =>
        cardElement(cardShape, g, `${start + i}:${String(g.title ?? g.game_name ?? '')}`),
      );
    const style = {
      ...(rowShape.props.style as Record<string, string>),
      top: `${index * cap.rowPitch}px`,
    };
    rows.push(createElement(rowShape.tag, { ...rowShape.props, key: index, style }, ...cards));
  }
  let root = roots.get(body);
  if (!root) {
    root = createRoot(body);
    roots.set(body, root);
  }
  const r = root;
  flushSync(() => r.render(createElement(Fragment, null, ...rows)));
}
