// What the check of the built files (floorCheck.ts) looks for beyond the language checker
// (es-check, which knows the language's own built-ins and syntax per engine): the browser
// built-ins, regular-expression features and CSS features the floor's engines may lack,
// each with the version of each engine that brought it, and the places allowed to name
// one because a fallback stands beside them.
import type { Engine } from './platformFloor.ts';

/** The version of each engine that brought a feature; null for an engine that has never had it, none for one that had it before any floor. */
export type Since = Partial<Record<Engine, string | null>>;

export interface Builtin {
  /** A global ("structuredClone"), a property ("roundRect") or a static member ("AbortSignal.timeout"). */
  name: string;
  since: Since;
}

export const BUILTINS: readonly Builtin[] = [
  { name: 'structuredClone', since: { chrome: '98', safari: '15.4', firefox: '94' } },
  { name: 'roundRect', since: { chrome: '99', safari: '16.0', firefox: '112' } },
  { name: 'OffscreenCanvas', since: { chrome: '69', safari: '16.4', firefox: '105' } },
  { name: 'transferControlToOffscreen', since: { chrome: '69', safari: '16.4', firefox: '105' } },
  { name: 'requestIdleCallback', since: { chrome: '47', safari: null, firefox: '55' } },
  { name: 'randomUUID', since: { chrome: '92', safari: '15.4', firefox: '95' } },
  { name: 'AbortSignal.timeout', since: { chrome: '103', safari: '16.0', firefox: '100' } },
  { name: 'AbortSignal.any', since: { chrome: '116', safari: '17.4', firefox: '124' } },
  { name: 'CompressionStream', since: { chrome: '80', safari: '16.4', firefox: '113' } },
  { name: 'DecompressionStream', since: { chrome: '80', safari: '16.4', firefox: '113' } },
  { name: 'startViewTransition', since: { chrome: '111', safari: '18.0', firefox: '144' } },
  { name: 'showPopover', since: { chrome: '114', safari: '17.0', firefox: '125' } },
  { name: 'checkVisibility', since: { chrome: '105', safari: '17.4', firefox: '106' } },
  { name: 'URL.canParse', since: { chrome: '120', safari: '17.0', firefox: '115' } },
  { name: 'Response.json', since: { chrome: '105', safari: '17.0', firefox: '115' } },
  { name: 'wakeLock', since: { chrome: '84', safari: '16.4', firefox: '126' } },
  { name: 'Segmenter', since: { chrome: '87', safari: '14.1', firefox: '125' } },
  { name: 'devicePixelContentBoxSize', since: { chrome: '84', safari: null, firefox: '93' } },
];

/**
 * The language's built-ins the language checker reports, by the name they are called
 * by, so that each place that names one can be found and weighed against the allowances.
 * A feature not listed here (syntax) has no place that may keep it.
 */
export const LANGUAGE_BUILTIN_NAMES: Readonly<Record<string, string>> = {
  ObjectHasOwn: 'Object.hasOwn',
  ArrayPrototypeAt: 'at',
  ArrayFindLast: 'findLast',
  ArrayFindLastIndex: 'findLastIndex',
  ArrayToReversed: 'toReversed',
  ArrayToSorted: 'toSorted',
  ArrayToSpliced: 'toSpliced',
  ArrayWith: 'with',
  StringIsWellFormed: 'isWellFormed',
  StringToWellFormed: 'toWellFormed',
  PromiseWithResolvers: 'Promise.withResolvers',
  ObjectGroupBy: 'Object.groupBy',
  MapGroupBy: 'Map.groupBy',
  ArrayFromAsync: 'Array.fromAsync',
};

export interface RegExpFeature {
  name: string;
  /** Whether a pattern and its flags use the feature. */
  test(pattern: string, flags: string): boolean;
  since: Since;
}

/**
 * An engine without one of these refuses the whole script when a regular expression
 * written out uses it, and throws where one is built from a text.
 */
export const REGEXP_FEATURES: readonly RegExpFeature[] = [
  { name: 'RegExp lookbehind', test: (pattern) => /\(\?<[=!]/.test(pattern), since: { chrome: '62', safari: '16.4', firefox: '78' } },
  { name: 'RegExp flag d', test: (_pattern, flags) => flags.includes('d'), since: { chrome: '90', safari: '15.0', firefox: '88' } },
  { name: 'RegExp flag v', test: (_pattern, flags) => flags.includes('v'), since: { chrome: '112', safari: '17.0', firefox: '116' } },
];

export interface Allowance {
  /** Builtin names or the language checker's feature names. */
  features: readonly string[];
  /** The sources (as the built file's source map names them) allowed to name the features. */
  source: RegExp;
  why: string;
}

export const SCRIPT_ALLOWANCES: readonly Allowance[] = [
  {
    features: ['ArrayFindLast', 'ArrayFindLastIndex', 'ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced', 'ArrayWith'],
    source: /node_modules\/@vue\/reactivity\//,
    why: "Vue's reactive arrays forward each array method; the engine's own is called only when the app calls it",
  },
  {
    features: ['OffscreenCanvas', 'transferControlToOffscreen'],
    source: /src\/screens\/map\/fleetLayer\//,
    why: 'the fleet layer draws in a worker only where the page finds OffscreenCanvas; elsewhere the page draws',
  },
  {
    features: ['requestIdleCallback'],
    source: /node_modules\/(@ionic\/core|@vue\/runtime-core)\//,
    why: 'the screen kit and Vue fall back to a timer where the engine lacks it',
  },
  {
    features: ['requestIdleCallback'],
    source: /src\/app\/screenPrefetch\.ts:/,
    why: "the map's code is read ahead at the page's next idle moment, or after a timer where the engine lacks it",
  },
  {
    features: ['startViewTransition'],
    source: /node_modules\/vue-router\//,
    why: 'the router starts a view transition only where the document has the method',
  },
];

export interface CssFeature {
  name: string;
  /** Matched against each rule's text, its selector and declarations. */
  pattern: RegExp;
  since: Since;
  /**
   * Set when an engine without it shows the page as it must all the same: the rule only
   * adds to what every engine shows (a quicker paint, a tinted control).
   */
  progressive?: string;
}

export const CSS_FEATURES: readonly CssFeature[] = [
  { name: 'color-mix()', pattern: /\bcolor-mix\(/, since: { chrome: '111', safari: '16.2', firefox: '113' } },
  { name: ':has()', pattern: /:has\(/, since: { chrome: '105', safari: '15.4', firefox: '121' } },
  { name: 'viewport units dvh/svh/lvh', pattern: /\d(?:[dsl]v(?:h|w|i|b|min|max))\b/, since: { chrome: '108', safari: '15.4', firefox: '101' } },
  { name: '@container', pattern: /@container\b|[{;]\s*container(?:-type|-name)?\s*:/, since: { chrome: '105', safari: '16.0', firefox: '110' } },
  { name: '@layer', pattern: /@layer\b/, since: { chrome: '99', safari: '15.4', firefox: '97' } },
  { name: '@property', pattern: /@property\b/, since: { chrome: '85', safari: '16.4', firefox: '128' } },
  { name: 'media range syntax', pattern: /@media[^{]*[<>]=?/, since: { chrome: '104', safari: '16.4', firefox: '63' } },
  { name: 'translate/rotate/scale properties', pattern: /[{;(]\s*(?:translate|rotate|scale)\s*:/, since: { chrome: '104', safari: '14.1', firefox: '72' } },
  { name: 'light-dark()', pattern: /\blight-dark\(/, since: { chrome: '123', safari: '17.5', firefox: '120' } },
  { name: '@starting-style', pattern: /@starting-style\b/, since: { chrome: '117', safari: '17.5', firefox: '129' } },
  { name: 'field-sizing', pattern: /\bfield-sizing\s*:/, since: { chrome: '123', safari: null, firefox: null } },
  { name: 'text-wrap', pattern: /\btext-wrap(?:-style)?\s*:\s*(?:balance|pretty|stable)/, since: { chrome: '114', safari: '17.4', firefox: '121' }, progressive: 'lines break where they always did' },
  { name: 'accent-color', pattern: /\baccent-color\s*:/, since: { chrome: '93', safari: '15.4', firefox: '92' }, progressive: 'the control keeps the engine’s own colour' },
  { name: 'content-visibility', pattern: /\bcontent-visibility\s*:/, since: { chrome: '85', safari: '18.0', firefox: '125' }, progressive: 'rows out of sight are laid out as any other' },
  { name: 'contain-intrinsic-size', pattern: /\bcontain-intrinsic-size\s*:/, since: { chrome: '83', safari: '17.0', firefox: '107' }, progressive: 'it sizes only what content-visibility skips' },
  { name: 'scrollbar-gutter', pattern: /\bscrollbar-gutter\s*:/, since: { chrome: '94', safari: '18.2', firefox: '97' }, progressive: 'the scroll bar takes its room when it shows' },
];
