// The journey's steps as a user takes them: waits on what the screen shows, taps on what
// is there to tap, keys typed into the field that has the focus.
import { pageSource, run, type Engine, type PageFunction } from './engine';

/** How long a step waits for the screen to show what it expects. */
const STEP_MS = 15_000;
/** How long one call into the page watches, frame by frame, before the driver asks again. */
const SLICE_MS = 2_000;

/** Watches, frame after frame in the page, for the function to give what is expected; `{ not: why }` is a no that says why. */
function watchSource<A extends unknown[], T>(fn: PageFunction<A, T>): string {
  return `(async (expected, ...args) => {
    const fn = ${pageSource(fn)};
    const end = performance.now() + ${SLICE_MS};
    for (;;) {
      let value = null;
      try { value = await fn(...args); } catch (e) { value = 'threw: ' + String(e); }
      const waiting = value !== null && typeof value === 'object' && 'not' in value;
      const done = expected === null ? Boolean(value) && !waiting : JSON.stringify(value) === expected;
      if (done || performance.now() > end) return { done, value: value === undefined ? null : value };
      await new Promise((r) => { requestAnimationFrame(r); setTimeout(r, 100); });
    }
  })`;
}

async function watch<A extends unknown[], T>(engine: Engine, what: string, expected: string | null, fn: PageFunction<A, T>, args: A, ms: number): Promise<T> {
  const source = watchSource(fn);
  const deadline = Date.now() + ms;
  let seen: unknown = null;
  let trouble = '';
  for (;;) {
    try {
      // A page that is being left may stop a call half-way: the next call reads the new page.
      const answer = (await engine.call(source, [expected, ...args])) as { done: boolean; value: T };
      if (answer.done) return answer.value;
      seen = answer.value;
    } catch (error) {
      trouble = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    }
    if (Date.now() > deadline) {
      throw new Error(`${engine.name}: waited ${ms / 1000} s for ${what}; saw ${JSON.stringify(seen)}${trouble ? ` (last call: ${trouble})` : ''}`);
    }
  }
}

/** What a page function gives once `until` has done waiting for it. */
type Given<T> = Exclude<NonNullable<T>, { not: string } | false | '' | 0>;

/** Waits until the page function gives a truthy value (and no `{ not }`), and gives it back. */
export async function until<A extends unknown[], T>(engine: Engine, what: string, fn: PageFunction<A, T>, ...args: A): Promise<Given<T>> {
  return (await watch(engine, what, null, fn, args, STEP_MS)) as Given<T>;
}

/** Waits until the page function gives the expected value (compared as JSON). */
export async function expectShown<A extends unknown[], T>(engine: Engine, what: string, expected: T, fn: PageFunction<A, T>, ...args: A): Promise<void> {
  await watch(engine, what, JSON.stringify(expected), fn, args, STEP_MS);
}

export interface Pick {
  /** Words the element's text holds. */
  text?: string;
  /** An element around it, by its selector and words its text holds. */
  within?: readonly [selector: string, text: string];
  /** Scrolled into view when out of it, as in a list; otherwise waited for, as a sheet that slides in. */
  scroll?: boolean;
}

/**
 * Where to tap an element: the centre of the first shown element matching the selector
 * (looked for in shadow roots too) that the pick's words tell, once the screen kit has
 * hydrated, no transition runs and the element stands still, and the point is the
 * element's own and not an overlay's.
 */
async function tapPoint(selector: string, text: string | null, withinSelector: string | null, withinText: string | null, scroll: boolean): Promise<{ x: number; y: number; right: number } | { not: string }> {
  const app = document.querySelector('ion-app');
  if (app && !app.classList.contains('hydrated')) return { not: 'the screen kit is not hydrated' };
  const moving = document.getAnimations().find((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
  if (moving) return { not: `an animation runs on ${(moving.effect as KeyframeEffect | null)?.target?.nodeName ?? '?'}` };
  const found: Element[] = [];
  const look = (root: Document | ShadowRoot) => {
    found.push(...root.querySelectorAll(selector));
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) look(el.shadowRoot);
  };
  look(document);
  const words = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const around = (e: Element) => {
    const outer = withinSelector === null ? null : e.closest(withinSelector);
    return withinSelector === null || (outer !== null && words(outer).includes(withinText ?? ''));
  };
  const el = found.find((e) => e.checkVisibility({ checkVisibilityCSS: true }) && (text === null || words(e).includes(text)) && around(e));
  if (!el) return { not: `none shown of ${found.length} found` };
  const was = el.getBoundingClientRect();
  await new Promise((r) => requestAnimationFrame(r));
  const box = el.getBoundingClientRect();
  // Not every engine lists the animations of a shadow root's elements: what moves is seen moving.
  if (box.left !== was.left || box.top !== was.top || box.width !== was.width || box.height !== was.height) return { not: 'moving' };
  if (box.width === 0 || box.height === 0) return { not: 'no box' };
  if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
    if (scroll) el.scrollIntoView({ block: 'center', inline: 'center' });
    return { not: `out of view at ${Math.round(box.left)},${Math.round(box.top)}` };
  }
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (!hit) return { not: 'nothing at its centre' };
  // The point is the element's when it lands on it, inside it, or on a shadow host it lies
  // within or what that host slots in (an icon inside a kit's button).
  const hosts: Element[] = [];
  for (let node: Node | null = el; node; node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null)) {
    if (node instanceof ShadowRoot) hosts.push(node.host);
  }
  return hit === el || el.contains(hit) || hosts.some((host) => host.contains(hit)) ? { x, y, right: box.right } : { not: `covered by ${hit.nodeName}.${hit.className}` };
}

function described(selector: string, pick: Pick): string {
  return `${selector}${pick.text ? ` with "${pick.text}"` : ''}${pick.within ? ` in ${pick.within[0]} with "${pick.within[1]}"` : ''}`;
}

function pointOf(engine: Engine, selector: string, pick: Pick, what: string): Promise<{ x: number; y: number; right: number }> {
  return until(engine, `${described(selector, pick)} to be there to ${what}`, tapPoint, selector, pick.text ?? null, pick.within?.[0] ?? null, pick.within?.[1] ?? null, pick.scroll ?? false);
}

/** Taps the first shown element the selector and the pick find, once it can be tapped. */
export async function tap(engine: Engine, selector: string, pick: Pick = {}): Promise<void> {
  const at = await pointOf(engine, selector, pick, 'tap');
  await engine.tapAt(at.x, at.y);
}

/** Taps a field and types into it once it has the focus. */
export async function typeInto(engine: Engine, selector: string, text: string): Promise<void> {
  await tap(engine, selector);
  await until(
    engine,
    `${selector} to have the focus`,
    (css) => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return Boolean(active?.matches(css));
    },
    selector,
  );
  await engine.type(text);
}

/** Drags the element to the left as a finger would, from near its right edge. */
export async function swipeLeft(engine: Engine, selector: string, text: string): Promise<void> {
  const at = await pointOf(engine, selector, { text }, 'swipe');
  await engine.dragThrough(Array.from({ length: 9 }, (_, step) => ({ x: at.right - 30 - step * 20, y: at.y })));
}

/** An element's text now and some frames later. */
export function framesLater(engine: Engine, selector: string, frames: number): Promise<{ before: string; after: string }> {
  return run(
    engine,
    async (css, count) => {
      const text = () => document.querySelector(css)?.textContent ?? '';
      const before = text();
      for (let i = 0; i < count; i += 1) await new Promise((r) => requestAnimationFrame(r));
      return { before, after: text() };
    },
    selector,
    frames,
  );
}

/**
 * Waits until the page has loaded and the screen stands still (at the given size, if
 * one is given): no transition runs, in the page or in a component's shadow root, for
 * two frames in a row.
 */
export async function settled(engine: Engine, size: { width: number; height: number } | null = null): Promise<void> {
  await until(
    engine,
    `the screen to stand still${size ? ` at ${size.width} x ${size.height}` : ''}`,
    async (w, h) => {
      const moving = () => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        return roots.some((root) => root.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity));
      };
      for (let frame = 0; frame < 2; frame += 1) {
        if (document.readyState !== 'complete' || (w !== null && (innerWidth !== w || innerHeight !== h)) || moving()) return false;
        await new Promise((r) => requestAnimationFrame(r));
      }
      return true;
    },
    size?.width ?? null,
    size?.height ?? null,
  );
}

/** Waits for the page's address to match. */
export async function expectUrl(engine: Engine, pattern: RegExp): Promise<void> {
  await until(engine, `the address to match ${pattern}`, (source, flags) => new RegExp(source, flags).test(location.href), pattern.source, pattern.flags);
}

/** The texts of the shown elements the selector finds, squashed and trimmed. */
export function shownTexts(selector: string): string[] {
  return Array.from(document.querySelectorAll(selector))
    .filter((e) => e.checkVisibility())
    .map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/** Waits until the shown elements the selector finds read exactly these texts. */
export function expectTexts(engine: Engine, what: string, selector: string, texts: string[]): Promise<void> {
  return expectShown(engine, what, texts, shownTexts, selector);
}
