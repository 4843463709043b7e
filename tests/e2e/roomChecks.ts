// What the room test reads on a screen beyond cut words: words split across lines, the
// header's title, boxes that must stay clear of others, the drawings' texts, the surfaces
// of the dark theme and the tablet's layout. Each returns what it found wrong, in words.
import type { Page } from '@playwright/test';

/** Words broken across two lines inside themselves (a break after a hyphen is a break between words). */
export async function splitWords(page: Page, selectors: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const selector of selectors) {
    found.push(
      ...(await page.locator(selector).evaluateAll((els, sel) => {
        const out: string[] = [];
        for (const el of els) {
          if (el.getBoundingClientRect().width === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const m of (node.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
              const range = document.createRange();
              range.setStart(node, m.index);
              range.setEnd(node, m.index + m[0].length);
              const tops = new Set(Array.from(range.getClientRects(), (r) => (r.width > 0 ? Math.round(r.top) : null)).filter((t) => t !== null));
              if (tops.size > 1) out.push(`${sel}: "${m[0]}" is split across lines`);
            }
          }
        }
        return out.slice(0, 3);
      }, selector)),
    );
  }
  return found;
}

/**
 * The header's title: on one line beside the buttons, or under them on two lines at most;
 * a title cut at its second line is shown whole on the screen's body (`whole`). A user
 * name cut short must have had no room left beside it.
 */
export async function headerTitle(page: Page, whole?: string): Promise<string[]> {
  const found = await page.locator('ion-header ion-toolbar.frame-bar').evaluateAll((bars) =>
    bars.flatMap((bar) => {
      const title = bar.querySelector<HTMLElement>('.frame-title');
      if (!title || bar.getBoundingClientRect().width === 0) return [];
      const out: string[] = [];
      const stacked = bar.classList.contains('frame-bar--stacked');
      const text = title.textContent?.trim() ?? '';
      if (!stacked && title.scrollWidth > title.clientWidth + 1) out.push(`title "${text}" cut on its one line`);
      if (stacked) {
        const lines = Math.round(title.clientHeight / parseFloat(getComputedStyle(title).lineHeight));
        if (lines > 2) out.push(`title "${text}" on ${lines} lines`);
      }
      const name = bar.querySelector<HTMLElement>('.frame-username');
      const user = bar.querySelector<HTMLElement>('.frame-user');
      if (name && user && name.scrollWidth > name.clientWidth + 1) {
        // The room left of the user block on its row: after the title's words, or after the back button.
        const row = user.getBoundingClientRect();
        const start = bar.querySelector('ion-buttons[slot="start"]')?.getBoundingClientRect();
        const t = title.getBoundingClientRect();
        const textRight = stacked ? (start && start.width > 0 ? start.right : bar.getBoundingClientRect().left) : t.left + Math.min(title.scrollWidth, t.width);
        if (row.left - textRight > 32) out.push(`user name cut with ${Math.round(row.left - textRight)} px free beside it`);
      }
      return out;
    }),
  );
  const cut = await page.locator('ion-header ion-toolbar.frame-bar--stacked .frame-title').evaluateAll((ts) =>
    ts.filter((t) => t.getBoundingClientRect().width > 0 && t.scrollHeight > t.clientHeight + 1).map((t) => t.textContent?.trim() ?? ''),
  );
  for (const title of cut) {
    if (!whole) {
      found.push(`title "${title}" cut, and this screen shows no name of its own`);
      continue;
    }
    const shown = await page.locator(whole).evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().width > 0).map((e) => e.textContent?.trim() ?? ''));
    if (!shown.includes(title)) found.push(`title "${title}" cut, and ${whole} does not show it whole (${JSON.stringify(shown)})`);
  }
  return found;
}

/** Boxes of `selector` that overlap a box of `others`: a badge on its icon, a label on the map's buttons. */
export async function overlapping(page: Page, selector: string, others: string): Promise<string[]> {
  return page.evaluate(
    ([sel, oth]) => {
      const boxes = (s: string) => Array.from(document.querySelectorAll(s), (el) => ({ el, r: el.getBoundingClientRect() })).filter(({ el, r }) => r.width > 0 && (el as HTMLElement).checkVisibility({ visibilityProperty: true }));
      const out: string[] = [];
      for (const a of boxes(sel)) {
        for (const b of boxes(oth)) {
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (x > 0.5 && y > 0.5) out.push(`${sel} "${a.el.textContent?.trim().slice(0, 30)}" overlaps ${b.el.className || b.el.tagName}`);
        }
      }
      return out;
    },
    [selector, others] as const,
  );
}

/** Each tab's badge beside its own icon, not over it. */
export async function badgesOnIcons(page: Page): Promise<string[]> {
  return page.locator('ion-tab-button:has(ion-badge)').evaluateAll((tabs) =>
    tabs.flatMap((tab) => {
      const b = tab.querySelector('ion-badge')!.getBoundingClientRect();
      const icon = Array.from(tab.querySelectorAll('.frame-tab-top .sprite-icon'), (i) => i.getBoundingClientRect()).find((r) => r.width > 0)!;
      const x = Math.min(b.right, icon.right) - Math.max(b.left, icon.left);
      return x > 0.5 ? [`${tab.querySelector('ion-label')?.textContent}: the badge covers ${Math.round(x)} px of the icon`] : [];
    }),
  );
}

/** A button the user can reach without scrolling: whole on the screen, over the tab bar, and what a tap at its middle hits. */
export async function reachable(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els, sel) =>
    els.flatMap((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0) return [];
      const bar = document.querySelector('ion-tab-bar')?.getBoundingClientRect();
      const floor = bar && bar.height > 0 ? bar.top : innerHeight;
      if (r.top < 0 || r.bottom > floor + 0.5) return [`${sel}: ${Math.round(r.top)}..${Math.round(r.bottom)}, the screen's room ends at ${Math.round(floor)}`];
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit && (el.contains(hit) || el === hit) ? [] : [`${sel}: covered at its middle by ${hit?.tagName}`];
    }),
  selector);
}

/**
 * The texts of the SVG drawings at least `scale` times the size they are drawn at by
 * default: a phone's text setting enlarges them as it does the page's.
 */
export async function drawnTexts(page: Page, scale: number): Promise<string[]> {
  const sizes: [selector: string, px: number][] = [
    ['#fuel-gauge .gauge-label', 9],
    ['#speed-gauge .gauge-label', 11],
    ['.tank-value', 15],
    ['.tank-mark-label', 11],
  ];
  const found: string[] = [];
  for (const [selector, px] of sizes) {
    const least = await page.locator(selector).evaluateAll((els) => Math.min(...els.map((e) => (e as SVGGraphicsElement).getBBox().height)));
    // A line of text is about 1.15 times its size high.
    if (least < px * scale) found.push(`${selector}: drawn ${least.toFixed(1)} high for a ${px} px text at ${scale * 100} %`);
  }
  return found;
}

/** Elements that are taller than `lines` lines of their own text. */
export async function moreLinesThan(page: Page, selector: string, lines: number): Promise<string[]> {
  return page.locator(selector).evaluateAll(
    (els, [sel, most]) =>
      els.flatMap((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0) return [];
        const line = parseFloat(getComputedStyle(el).lineHeight);
        return r.height > line * (Number(most) + 0.5) ? [`${sel}: ${Math.round(r.height / line)} lines`] : [];
      }),
    [selector, String(lines)] as const,
  );
}

/** Boxes of one selector that differ in width: columns meant to be equal. */
export async function unequalWidths(page: Page, selector: string): Promise<string[]> {
  const widths = await page.locator(selector).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width).filter((w) => w > 0));
  return widths.length > 1 && Math.max(...widths) - Math.min(...widths) > 1 ? [`${selector}: widths ${widths.map(Math.round).join(', ')}`] : [];
}

/**
 * Surfaces that are not dark: the colour a kit element draws its face in (inside its
 * shadow), or the element's own, with a relative luminance above that of a dark slate.
 */
export async function lightSurfaces(page: Page, selectors: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const selector of selectors) {
    found.push(
      ...(await page.locator(selector).evaluateAll((els, sel) => {
        const lum = (c: string) => {
          const [r, g, b] = (/rgba?\(([^)]*)\)/.exec(c)?.[1] ?? '0,0,0').split(',').map((v) => Number(v) / 255) as [number, number, number];
          const lin = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
          return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        };
        const shown = els.filter((e) => e.getBoundingClientRect().width > 0);
        if (shown.length === 0) return [`${sel}: not on the screen`];
        return shown.flatMap((el) => {
          const face = el.shadowRoot?.querySelector('.item-native, #background-content, .button-native, .popover-content') ?? el;
          const colour = getComputedStyle(face).backgroundColor;
          return lum(colour) > 0.06 ? [`${sel}: ${colour}`] : [];
        }).slice(0, 1);
      }, selector)),
    );
  }
  return found;
}

/** The tablet's layout: rows and cards at a readable width, the gauges side by side, tab labels at their size. */
export async function tabletLayout(page: Page, screen: string): Promise<string[]> {
  const found: string[] = [];
  const widest = async (selector: string) => page.locator(selector).evaluateAll((els) => Math.max(0, ...els.map((e) => e.getBoundingClientRect().width)));
  if (screen === 'list' && (await widest('.vehicule-row')) > 760) found.push(`list rows ${await widest('.vehicule-row')} px wide`);
  if (screen === 'alerts' && (await widest('.alerte-row')) > 760) found.push(`alert rows ${await widest('.alerte-row')} px wide`);
  if (screen === 'gauges') {
    const tops = await page.locator('.gauge-panel').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    if (new Set(tops).size > 2) found.push(`gauges on ${new Set(tops).size} rows, not side by side`);
  }
  const label = await page.locator('ion-tab-button ion-label').first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  if (label < 12) found.push(`tab labels at ${label} px`);
  return found;
}
