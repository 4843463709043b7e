// What the journey asks of a browser, whichever protocol drives it: WebDriver for
// WebKitGTK (WebKitWebDriver), WebDriver BiDi for Firefox.

export type Key = 'End' | 'Enter';

export interface LaunchOptions {
  /** The built app's address; pages are opened relative to it. */
  appUrl: string;
  width: number;
  height: number;
  timeZone: string;
}

export interface Engine {
  readonly name: 'WebKit' | 'Firefox';
  /** The engine's version, as the browser tells it. */
  readonly version: string;
  /** Opens a page of the app by its path relative to the app's address, and waits for its load. */
  open(path: string): Promise<void>;
  /** Calls, in the page, the function a JavaScript expression gives, with JSON arguments; gives back its JSON result, awaited. */
  call(source: string, args: unknown[]): Promise<unknown>;
  /** A press and release of the mouse's main button at a point of the viewport. */
  tapAt(x: number, y: number): Promise<void>;
  /** The mouse pressed at the first point, moved through the others a frame apart, released at the last. */
  dragThrough(points: { x: number; y: number }[]): Promise<void>;
  /** Typed, key by key, into the element that has the focus. */
  type(text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** The viewport's size in CSS pixels. */
  resize(width: number, height: number): Promise<void>;
  /** Where the engine can be told, the network lost or back, as the page sees it. */
  setOffline?(offline: boolean): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** Console errors and uncaught exceptions of the pages and their workers, in the order they came. */
  problems(): string[];
  close(): Promise<void>;
}

/** A function run in the page: only its source is sent, so it uses nothing from outside but its arguments. */
export type PageFunction<A extends unknown[], T> = (...args: A) => T | Promise<T>;

/**
 * A page function's source, made self-standing: the TypeScript runner names the inner
 * functions it compiles through a helper of its module, which the page does not have.
 */
export function pageSource<A extends unknown[], T>(fn: PageFunction<A, T>): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()}); })()`;
}

export async function run<A extends unknown[], T>(engine: Engine, fn: PageFunction<A, T>, ...args: A): Promise<T> {
  return (await engine.call(pageSource(fn), args)) as T;
}
