import type { Page } from '@playwright/test';

/** What a finger or the keyboard can reach. */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [tabindex]:not([tabindex="-1"])';

/**
 * Installs `window.__controlsOnScreen()`: the controls of the layer a person can use now, in document
 * order — inside the topmost modal dialog while one is open, else outside every covered layer.
 */
async function markControls(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    Object.assign(window, {
      __controlsOnScreen: () => {
        const modal = [...document.querySelectorAll('dialog')]
          .filter((dialog) => dialog.matches(':modal'))
          .at(-1);
        return [...(modal ?? document).querySelectorAll<HTMLElement>(selector)].filter(
          (control) => !control.closest('[data-covered="true"], [inert]') && control.checkVisibility(),
        );
      },
    });
  }, CONTROLS);
}
type Controls = { __controlsOnScreen: () => HTMLElement[] };

/**
 * The controls on screen smaller than `minimum` CSS pixels either way, as "name: W×H". Controls in
 * a covered layer are not on screen; a hidden input laid over its trigger counts with its box.
 */
export async function smallTargets(page: Page, minimum: number): Promise<string[]> {
  await markControls(page);
  return page.evaluate((minimum) => {
    const small: string[] = [];
    for (const control of (window as unknown as Controls).__controlsOnScreen()) {
      const { width, height } = control.getBoundingClientRect();
      if (width === 0 && height === 0) continue;
      if (width + 0.5 >= minimum && height + 0.5 >= minimum) continue;
      const name =
        control.getAttribute('aria-label') ??
        control.dataset.testid ??
        (control.textContent ?? '').trim().slice(0, 30);
      small.push(`${control.tagName.toLowerCase()} "${name}": ${Math.round(width)}×${Math.round(height)}`);
    }
    return small;
  }, minimum);
}

/**
 * The controls that show no focus when reached from the keyboard: no outline or other change of
 * look, or a ring cut off by a box that clips it. One Tab press first puts the page in keyboard
 * mode, so each `focus()` after it matches `:focus-visible` as a Tab would.
 */
export async function unseenFocus(page: Page): Promise<string[]> {
  await markControls(page);
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const look = (element: HTMLElement) => {
      const style = getComputedStyle(element);
      return [
        style.outlineStyle,
        style.outlineWidth,
        style.boxShadow,
        style.borderColor,
        style.backgroundColor,
      ].join('|');
    };
    const unseen: string[] = [];
    const name = (control: HTMLElement) =>
      control.getAttribute('aria-label') ??
      control.dataset.testid ??
      (control.textContent ?? '').trim().slice(0, 30);
    for (const control of (window as unknown as Controls).__controlsOnScreen()) {
      if ((control as HTMLButtonElement).disabled || control.tabIndex < 0) continue;
      const before = look(control);
      control.focus({ preventScroll: true });
      // Where the keyboard would bring it, clear of the edges of the box it scrolls in.
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      // Behind a modal layer a control cannot take focus: not reachable now.
      if (document.activeElement !== control) continue;
      const style = getComputedStyle(control);
      const ring = style.outlineStyle !== 'none' ? parseFloat(style.outlineWidth) : 0;
      if (ring === 0 && look(control) === before) {
        unseen.push(`${name(control)}: no change of look`);
        continue;
      }
      if (ring === 0) continue;
      // Drawn invisible (laid over its trigger): its own ring cannot be seen, the trigger's must change.
      if (parseFloat(style.opacity) === 0) {
        const trigger = control.parentElement?.firstElementChild as HTMLElement | null;
        const outline = trigger && trigger !== control ? getComputedStyle(trigger).outlineStyle : 'none';
        if (outline === 'none') unseen.push(`${name(control)}: invisible, and what it covers shows no focus`);
        continue;
      }
      // The ring lies outside the box by its offset; a clipping ancestor may cut it away, along
      // a direction in which it cannot be scrolled to show the rest.
      const reach = parseFloat(style.outlineOffset) + ring;
      const box = control.getBoundingClientRect();
      for (let outer = control.parentElement; outer; outer = outer.parentElement) {
        const clip = getComputedStyle(outer);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const scrolls = (overflow: string, content: number, shown: number) =>
          (overflow === 'auto' || overflow === 'scroll') && content > shown;
        const frame = outer.getBoundingClientRect();
        const cutAcross =
          !scrolls(clip.overflowX, outer.scrollWidth, outer.clientWidth) &&
          (box.left - reach < frame.left - 1 || box.right + reach > frame.right + 1);
        const cutAlong =
          !scrolls(clip.overflowY, outer.scrollHeight, outer.clientHeight) &&
          (box.top - reach < frame.top - 1 || box.bottom + reach > frame.bottom + 1);
        const cut = cutAcross || cutAlong;
        if (cut) {
          unseen.push(`${name(control)}: ring cut by ${outer.className || outer.tagName}`);
          break;
        }
      }
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return unseen;
  });
}

/**
 * Pairs of controls that the keyboard and a screen reader meet in another order than the eye
 * does: reading top to bottom, a row left to right. Positions are taken in each scrolling
 * box's content, so a control scrolled out of view keeps its place.
 */
export async function outOfOrder(page: Page): Promise<string[]> {
  await markControls(page);
  return page.evaluate(() => {
    const scrolling = (element: HTMLElement) => {
      const style = getComputedStyle(element);
      return (
        (['auto', 'scroll'].includes(style.overflowY) && element.scrollHeight > element.clientHeight) ||
        (['auto', 'scroll'].includes(style.overflowX) && element.scrollWidth > element.clientWidth)
      );
    };
    // Each control with its scrolling boxes, outermost first.
    const placed = (window as unknown as Controls)
      .__controlsOnScreen()
      .filter((control) => control.tabIndex >= 0 && control.getBoundingClientRect().width > 0)
      .map((control) => {
        const boxes: HTMLElement[] = [];
        for (let outer = control.parentElement; outer; outer = outer.parentElement) {
          if (scrolling(outer)) boxes.unshift(outer);
        }
        const name =
          control.getAttribute('aria-label') ??
          control.dataset.testid ??
          (control.textContent ?? '').trim().slice(0, 30);
        return { control, boxes, name };
      });
    // Where an element stands in the content of `box` (the page when undefined).
    const at = (element: HTMLElement, box: HTMLElement | undefined) => {
      const rect = element.getBoundingClientRect();
      const frame = box?.getBoundingClientRect();
      const top = rect.top - (frame?.top ?? 0) + (box?.scrollTop ?? 0);
      const left = rect.left - (frame?.left ?? 0) + (box?.scrollLeft ?? 0);
      return { top, left, bottom: top + rect.height };
    };
    const wrong: string[] = [];
    for (let i = 1; i < placed.length; i += 1) {
      const before = placed[i - 1]!;
      const now = placed[i]!;
      // Compared in the innermost scrolling box they share, each by what stands for it there.
      let shared = 0;
      while (before.boxes[shared] && before.boxes[shared] === now.boxes[shared]) shared += 1;
      const box = before.boxes[shared - 1];
      const a = at(before.boxes[shared] ?? before.control, box);
      const b = at(now.boxes[shared] ?? now.control, box);
      if (
        b.top >= a.top - 1 &&
        b.bottom <= a.bottom + 1 &&
        before.boxes[shared] === undefined &&
        now.boxes[shared] !== undefined
      )
        continue;
      const sameRow = b.top < a.bottom - 1 && a.top < b.bottom - 1;
      if (sameRow ? b.left + 1 < a.left : b.top + 1 < a.top) {
        wrong.push(`"${now.name}" comes after "${before.name}" but stands before it`);
      }
    }
    return wrong;
  });
}

/**
 * Counts the frames the page asks for from now on, so a drawing loop shows as a count that keeps
 * growing. Installed before the app starts.
 */
export async function countFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const own = window.requestAnimationFrame.bind(window);
    const counter = { asked: 0, own };
    Object.defineProperty(window, '__frames', { value: counter });
    window.requestAnimationFrame = (callback) => {
      counter.asked += 1;
      return own(callback);
    };
  });
}

/** Whether the page keeps asking for frames: it asked for more while three frames went by. */
export function drawsInALoop(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const counter = (window as unknown as { __frames: { asked: number; own: typeof requestAnimationFrame } })
      .__frames;
    const frame = () => new Promise<void>((done) => counter.own(() => done()));
    await frame();
    const start = counter.asked;
    for (let i = 0; i < 3; i += 1) await frame();
    return counter.asked > start;
  });
}

/** The CSS animations and transitions running now, as "name on element". */
export function runningAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const name =
          animation instanceof CSSAnimation
            ? animation.animationName
            : animation instanceof CSSTransition
              ? `transition of ${animation.transitionProperty}`
              : 'script animation';
        return `${name} on ${target instanceof Element ? target.className || target.tagName : '?'}`;
      }),
  );
}

/**
 * Shows every text at `factor` times its size from the first paint on, as the system's font
 * scale does to the app's web view: each element whose size comes from its own rule gets it
 * multiplied; an element that inherits its size follows its parent.
 */
export async function enlargeText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((by) => {
    const seen = new WeakSet<Element>();
    const enlarge = (element: Element) => {
      if (seen.has(element) || !(element instanceof HTMLElement)) return;
      seen.add(element);
      const own = getComputedStyle(element).fontSize;
      const parent = element.parentElement;
      if (parent && getComputedStyle(parent).fontSize === own) return;
      element.style.setProperty('font-size', `${parseFloat(own) * by}px`);
    };
    const walk = (root: Element) => {
      enlarge(root);
      for (const element of root.querySelectorAll('*')) enlarge(element);
    };
    const start = () => {
      walk(document.documentElement);
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) if (node instanceof Element) walk(node);
        }
      }).observe(document.documentElement, { childList: true, subtree: true });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, factor);
}

/**
 * Lines of text on screen that overlap another text's lines, as "a / b", or that stand outside the
 * button or link they belong to: rows run into each other when a box keeps its height while its
 * text grows.
 */
export async function overlappingText(page: Page): Promise<string[]> {
  await markControls(page);
  return page.evaluate(() => {
    const modal = [...document.querySelectorAll('dialog')]
      .filter((dialog) => dialog.matches(':modal'))
      .at(-1);
    const root = modal ?? document.body;
    // What the boxes that clip an element leave of the screen: text outside it is not seen.
    const shownArea = (element: Element) => {
      let area = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = outer.getBoundingClientRect();
        area = {
          left: Math.max(area.left, frame.left),
          top: Math.max(area.top, frame.top),
          right: Math.min(area.right, frame.right),
          bottom: Math.min(area.bottom, frame.bottom),
        };
      }
      return area;
    };
    const lines: { text: string; node: Node; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent || parent.closest('[data-covered="true"], [inert], [aria-hidden="true"]'))
        continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const area = shownArea(parent);
      for (const box of range.getClientRects()) {
        const inside =
          box.top >= area.top - 1 &&
          box.bottom <= area.bottom + 1 &&
          box.left < area.right &&
          box.right > area.left;
        if (box.width > 0 && box.height > 0 && inside) lines.push({ text: text.slice(0, 24), node, box });
      }
    }
    const over: string[] = [];
    // A control's text stays inside the control: its box grows with it.
    for (const line of lines) {
      const control = line.node.parentElement?.closest('button, a');
      const frame = control?.getBoundingClientRect();
      if (frame && (line.box.top < frame.top - 1 || line.box.bottom > frame.bottom + 1)) {
        over.push(`${line.text}: out of its control`);
      }
    }
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.node === b.node) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // Line boxes of neighbouring rows may touch; glyphs that cross by a quarter line do not.
        if (x > 2 && y > Math.min(a.box.height, b.box.height) / 4) over.push(`${a.text} / ${b.text}`);
      }
    }
    return over;
  });
}
