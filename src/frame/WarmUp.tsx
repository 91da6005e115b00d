import { startTransition, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// Laid out like the screen it stands for, never painted, never hit, out of the accessibility tree.
const HOST_STYLE = {
  position: 'fixed',
  inset: 0,
  visibility: 'hidden',
  opacity: 0,
  pointerEvents: 'none',
  zIndex: -1,
  overflow: 'hidden',
  contain: 'strict',
} as const;

/**
 * Gives `shadow` the document's styles without copying a rule: a twin of each `<link>` and
 * `<style>` (a linked sheet already parsed is shared from the cache, not parsed again) and the
 * document's adopted sheets themselves. Resolves once the linked twins are in.
 */
function shareDocumentStyles(shadow: ShadowRoot): Promise<unknown> {
  shadow.adoptedStyleSheets = [...document.adoptedStyleSheets];
  const loads: Promise<void>[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    const owner = sheet.ownerNode;
    if (!(owner instanceof HTMLLinkElement || owner instanceof HTMLStyleElement)) continue;
    const twin = owner.cloneNode(true) as HTMLLinkElement | HTMLStyleElement;
    if (twin instanceof HTMLLinkElement) {
      loads.push(
        new Promise((done) => {
          twin.addEventListener('load', () => done(), { once: true });
          twin.addEventListener('error', () => done(), { once: true });
        }),
      );
    }
    shadow.append(twin);
  }
  return Promise.all(loads);
}

const PIECES = 24;

/**
 * The parts of `root` to lay out one at a time: its elements, the largest split into its children
 * until there are about `PIECES` of them. Style elements take no layout and are left out.
 */
function piecesOf(root: ShadowRoot): HTMLElement[] {
  const size = (element: Element) => element.getElementsByTagName('*').length;
  let pieces = [...root.children].filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && !/^(LINK|STYLE)$/.test(element.tagName),
  );
  while (pieces.length < PIECES) {
    const largest = pieces.reduce<HTMLElement | undefined>(
      (best, piece) => (piece.children.length > 0 && (!best || size(piece) > size(best)) ? piece : best),
      undefined,
    );
    if (!largest) break;
    const parts = [...largest.children].filter((element) => element instanceof HTMLElement);
    pieces = pieces.flatMap((piece) => (piece === largest ? parts : [piece]));
  }
  return pieces;
}

/**
 * Renders `children` once where nobody sees them, then calls `onDone` once a frame has laid them
 * out, a piece a frame. The first layout of a screen's text pays for its fonts and the shaping of every word, a
 * cost the browser keeps for later: done while the user reads another screen, the first visit of
 * that screen then costs what a later one does. The copy lives in a closed shadow root, so that
 * no query of the page (a test's, an assistive technology's) ever finds a second of anything.
 * `children` must not load data or change anything outside themselves.
 */
export function WarmUp({
  children,
  onDone,
  paused = false,
}: {
  children: ReactNode;
  onDone: () => void;
  /** While true nothing more is rendered or laid out: the user is busy on another screen. */
  paused?: boolean;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [styled, setStyled] = useState<ShadowRoot>();
  const [root, setRoot] = useState<ShadowRoot>();
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });

  useLayoutEffect(() => {
    let shadow: ShadowRoot;
    try {
      // Nothing of it is needed: where the platform refuses, there is simply no warm-up.
      shadow = host.current!.attachShadow({ mode: 'closed' });
    } catch {
      return done.current();
    }
    let stopped = false;
    void shareDocumentStyles(shadow).then(() => {
      if (!stopped) setStyled(shadow);
    });
    return () => {
      stopped = true;
    };
  }, []);

  useLayoutEffect(() => {
    // A transition: React renders the children in slices that leave the main thread free.
    if (styled && !paused) startTransition(() => setRoot(styled));
  }, [styled, paused]);

  // The children laid out a piece a frame, so that no single layout holds the main thread long.
  // Content that arrives later (a load's answer replacing its spinner) is split the same way: the
  // observer runs before the next layout. A pause keeps what is waiting for the next frames.
  const pieces = useRef<{ next: () => boolean; stop: () => void }>(undefined);
  useLayoutEffect(() => {
    if (!root) return;
    const revealed = new WeakSet<HTMLElement>();
    let waiting: HTMLElement[] = [];
    const hideNew = () => {
      const fresh = piecesOf(root).filter((piece) => !revealed.has(piece) && !waiting.includes(piece));
      for (const piece of fresh) piece.style.display = 'none';
      waiting = [...waiting.filter((piece) => piece.isConnected), ...fresh];
    };
    hideNew();
    const arrivals = new MutationObserver(hideNew);
    arrivals.observe(root, { childList: true, subtree: true });
    pieces.current = {
      next: () => {
        const piece = waiting.shift();
        if (!piece) return false;
        revealed.add(piece);
        piece.style.removeProperty('display');
        return true;
      },
      stop: () => arrivals.disconnect(),
    };
    return () => {
      arrivals.disconnect();
      pieces.current = undefined;
    };
  }, [root]);

  useLayoutEffect(() => {
    if (!root || paused) return;
    let frame = 0;
    let frames = 0;
    const next = () => {
      frame = requestAnimationFrame(() => {
        frames += 1;
        if (!pieces.current?.next() && frames > 2) {
          pieces.current?.stop();
          return done.current();
        }
        next();
      });
    };
    next();
    return () => cancelAnimationFrame(frame);
  }, [root, paused]);

  return (
    <div ref={host} style={HOST_STYLE} aria-hidden="true" inert>
      {root && createPortal(children, root)}
    </div>
  );
}
