// Ways into the app's screens in either theme, shared by the accessibility checks and the
// screenshot capture, and the checks themselves: axe-core's rules run inside the page, the size
// of everything a finger can press, and whether what matters still fits at a large text size.
import fs from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import {
  afterNextFrames,
  expect,
  openSignIn,
  setPageHidden,
  signInAsDemoUser,
  submitToken,
} from './fixtures';
import { DEMO_TOKEN } from './settings';

export type Theme = 'light' | 'dark';

export const LIGHT_SURFACE = 'rgb(255, 255, 255)';

/** The colour behind the sign-in screen's content, read below its button where it has none. */
export function signInBackdrop(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (let at = document.elementFromPoint(206, 700); at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

/**
 * The sign-in screen, switched to `theme` with its own button. A press that lands before the
 * button is live is lost, and a loaded machine then made "dark" shots that were the light ones;
 * so the switch is pressed until the colours start to change, and never again after that.
 */
export async function openSignInIn(page: Page, theme: Theme): Promise<void> {
  await openSignIn(page);
  if (theme === 'light') return;
  // Also shows that the probe reads the screen's colour at all, so the wait below means something.
  await expect.poll(() => signInBackdrop(page)).toBe(LIGHT_SURFACE);
  await expect(async () => {
    if ((await signInBackdrop(page)) === LIGHT_SURFACE) {
      await page.getByTestId('theme-toggle').click();
    }
    await expect.poll(() => signInBackdrop(page), { timeout: 5_000 }).not.toBe(LIGHT_SURFACE);
  }).toPass();
}

/** Signs in as the demo user in `theme`: the theme lives in memory, so it outlasts sign-in. */
export async function signInIn(page: Page, theme: Theme): Promise<void> {
  if (theme === 'light') return signInAsDemoUser(page);
  await openSignInIn(page, theme);
  await submitToken(page, DEMO_TOKEN);
  await expect(page.getByTestId('tab-requests')).toHaveAttribute('aria-selected', 'true');
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await expect(page.getByTestId('drawer-settings')).toBeVisible();
}

export async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-settings').click();
  await expect(page.getByTestId('settings-version')).toBeVisible();
}

/** From settings: app lock on, then the page hidden and shown, so the lock's prompt is up. */
export async function raiseAppLock(page: Page): Promise<void> {
  const lock = page.getByRole('switch', { name: 'App lock' });
  await lock.click();
  await expect(lock).toBeChecked();
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(page.getByTestId('device-auth-prompt')).toBeVisible();
}

export async function openTab(page: Page, tab: 'requests' | 'logs' | 'totp'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
}

/**
 * Waits until two viewport shots agree with two drawn frames between them: colours caught
 * half-way through the theme's fade or a sheet caught mid-slide would be judged as they will
 * never stay. The app's animations move on every frame, so a frame that changed nothing is one
 * with nothing moving.
 */
export async function waitStill(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide' });
  let previous = await take();
  for (let attempt = 0; attempt < 40; attempt++) {
    await afterNextFrames(page);
    const next = await take();
    if (next.equals(previous)) return;
    previous = next;
  }
  // Something that never stops (a countdown ring, a spinner) is no reason to stop checking.
}

// ---------------------------------------------------------------------------------------------
// axe-core

export type AxeNode = { target: string[]; html: string; failureSummary?: string };
export type AxeViolation = {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  helpUrl: string;
  nodes: AxeNode[];
};

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

// WCAG 2.x A and AA, and axe's best practices; only serious and critical ones fail a screen.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] as const;
export const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** What axe found on the page, or inside the element that `scope` (CSS) selects. */
export type AxeResults = {
  violations: AxeViolation[];
  /** Checks axe could not decide (a colour over an image or a moving fill, say), to look at. */
  incomplete: AxeViolation[];
};

export async function runAxe(page: Page, scope?: string): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(
    async ({ scope, tags }) => {
      type Axe = {
        run: (
          context: unknown,
          options: unknown,
        ) => Promise<{ violations: AxeViolation[]; incomplete: AxeViolation[] }>;
      };
      const axe = (window as unknown as { axe: Axe }).axe;
      const results = await axe.run(scope ? { include: [scope] } : document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations', 'incomplete'],
      });
      const plain = (list: AxeViolation[]) =>
        list.map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          helpUrl: v.helpUrl,
          nodes: v.nodes.map((n) => ({
            target: n.target.map(String),
            html: n.html,
            failureSummary: n.failureSummary,
          })),
        }));
      return { violations: plain(results.violations), incomplete: plain(results.incomplete) };
    },
    { scope, tags: [...AXE_TAGS] },
  );
}

const short = (text: string, length = 160) =>
  text.length <= length ? text : `${text.slice(0, length - 1)}…`;

/** A failure message a reader can act on without opening the trace. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 8)
        .map((n) => {
          // "Fix any of the following:" and then why, e.g. the measured contrast.
          const why = (n.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
          return `    ${n.target.join(' ')}\n      ${short(n.html.replace(/\s+/g, ' '))}${why ? `\n      ${short(why, 200)}` : ''}`;
        })
        .join('\n');
      const more = v.nodes.length > 8 ? `\n    … and ${v.nodes.length - 8} more` : '';
      return `[${v.impact}] ${v.id}: ${v.help}\n${nodes}${more}`;
    })
    .join('\n');
}

// ---------------------------------------------------------------------------------------------
// Contrast, judged from the element's own ancestors

export type LowContrast = {
  text: string;
  ratio: number;
  min: number;
  foreground: string;
  background: string;
  html: string;
};

/**
 * Texts and icon glyphs below 4.5:1 (3:1 for large text and icons) against the fills of their
 * own ancestors. axe finds the background by hit-testing, and React Native Web's
 * pointerEvents="box-none" wrappers (a snackbar's bar, a dialog's surface) and the transparent
 * layers over headers hide it: axe then gives up on those texts. Here a text's background is
 * what its ancestors paint. Texts that are disabled, fading or hidden are left out.
 */
export async function lowContrastTexts(page: Page, scope?: string): Promise<LowContrast[]> {
  return page.evaluate((scope) => {
    type C = [number, number, number, number];
    const parse = (text: string): C | null => {
      const m = /^rgba?\(([^)]+)\)$/.exec(text.trim());
      if (!m) return null;
      const [r, g, b, a] = m[1]!.split(/[\s,/]+/).map(Number);
      return [r!, g!, b!, a === undefined || Number.isNaN(a) ? 1 : a];
    };
    const over = (top: C, under: C): C => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const lum = (c: C) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    const hex = (c: C) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    const root = scope ? document.querySelector(scope) : document.body;
    if (!root) throw new Error(`nothing matches ${scope}`);
    const found: LowContrast[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element || seen.has(element)) continue;
      seen.add(element);
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (element.closest('[aria-hidden="true"], [inert], [aria-disabled="true"], [disabled]'))
        continue;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1 || box.right <= 0 || box.left >= window.innerWidth)
        continue;
      // Clipped away to nothing: a live region kept for screen readers only.
      if (getComputedStyle(element).clip === 'rect(0px, 0px, 0px, 0px)') continue;
      let background: C = [0, 0, 0, 0];
      const layers: C[] = [];
      let unknown = false;
      for (let up: Element | null = element; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (Number(style.opacity) < 1) unknown = true;
        if (style.backgroundImage !== 'none') unknown = true;
        const fill = parse(style.backgroundColor);
        if (fill && fill[3] > 0) layers.push(fill);
        if (fill && fill[3] === 1) break;
      }
      if (unknown) continue;
      // The app's own screens paint every surface; with nothing painted, the page is white.
      for (const layer of [[255, 255, 255, 1] as C, ...layers.reverse()])
        background = over(layer, background);
      const colour = parse(getComputedStyle(element).color);
      // A transparent colour hides a glyph on purpose (a search field's empty clear button).
      if (!colour || colour[3] === 0) continue;
      const fg = over(colour, background);
      const [a, b] = [lum(fg), lum(background)];
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      // Icon fonts draw their glyphs from the private use planes.
      const glyph = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u.test(text);
      const large = size >= 24 || (bold && size >= 18.66);
      const min = glyph || large ? 3 : 4.5;
      if (ratio + 0.005 >= min) continue;
      found.push({
        text: glyph ? '(icon)' : text.slice(0, 60),
        ratio: Math.round(ratio * 100) / 100,
        min,
        foreground: hex(fg),
        background: hex(background),
        html: element.outerHTML.slice(0, 160),
      });
    }
    return found;
  }, scope);
}

export function describeContrast(texts: LowContrast[]): string {
  return texts
    .map(
      (t) =>
        `  "${t.text}": ${t.ratio}:1 (${t.foreground} on ${t.background}), needs ${t.min}:1\n    ${t.html}`,
    )
    .join('\n');
}

// ---------------------------------------------------------------------------------------------
// Touch targets

export type SmallTarget = {
  role: string;
  name: string;
  width: number;
  height: number;
  html: string;
};

export const MIN_TARGET = 48;

/**
 * Every visible, enabled control (button, link, switch, checkbox, tab, radio) under 48 x 48 CSS
 * px, inside `scope` or the whole page. React Native Web draws a switch or checkbox as a box with
 * a transparent input over it: the input's box is then its parent's, which is what is measured.
 */
export async function smallTouchTargets(page: Page, scope?: string): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ scope, min }) => {
      const root = scope ? document.querySelector(scope) : document.body;
      if (!root) throw new Error(`nothing matches ${scope}`);
      const selector = [
        'button',
        'a[href]',
        'input[type="checkbox"]',
        'input[type="radio"]',
        '[role="button"]',
        '[role="link"]',
        '[role="switch"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="tab"]',
        '[role="menuitem"]',
      ].join(',');
      // A disabled control takes no press, so it is no target.
      const hidden = (element: Element) =>
        !element.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true }) ||
        element.closest('[aria-hidden="true"], [inert], [disabled], [aria-disabled="true"]') !==
          null;
      const found: SmallTarget[] = [];
      const seen = new Set<Element>();
      for (const element of root.querySelectorAll(selector)) {
        if (hidden(element)) continue;
        // The control one press reaches: an input drawn over its switch counts as the switch.
        let control: Element = element;
        if (element instanceof HTMLInputElement && element.parentElement)
          control = element.parentElement;
        // A control nested in another (a label inside a pressable row) is the outer one's part.
        const outer = control.parentElement?.closest(selector);
        if (outer && !hidden(outer) && outer !== control) {
          const a = outer.getBoundingClientRect();
          const b = control.getBoundingClientRect();
          if (a.width >= b.width && a.height >= b.height) continue;
        }
        if (seen.has(control)) continue;
        seen.add(control);
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Off to the side: another tab's page, or a drawer while closed.
        if (box.right <= 0 || box.left >= window.innerWidth) continue;
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        found.push({
          role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
          name:
            element.getAttribute('aria-label') ??
            control.getAttribute('aria-label') ??
            (control.textContent ?? '').trim().slice(0, 40),
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
          html: control.outerHTML.slice(0, 160),
        });
      }
      return found;
    },
    { scope, min: MIN_TARGET },
  );
}

export function describeTargets(targets: SmallTarget[]): string {
  return targets
    .map((t) => `  ${t.role} "${t.name}": ${t.width} x ${t.height}\n    ${t.html}`)
    .join('\n');
}

// ---------------------------------------------------------------------------------------------
// Large text

/**
 * Why `locator` does not fit in the viewport, or nothing: once scrolled into view it must lie
 * inside the viewport across, no ancestor that clips (overflow other than visible) may cut it
 * off, and a text must not be cut short inside its own box (a truncated line reports a
 * scrollWidth wider than its box).
 */
export async function fitProblems(locator: Locator): Promise<string[]> {
  await locator.scrollIntoViewIfNeeded();
  return locator.evaluate((element) => {
    const problems: string[] = [];
    const slack = 1;
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${(e as HTMLElement).dataset.testid ? `[data-testid=${(e as HTMLElement).dataset.testid}]` : ''}`;
    // A box that clips without scrolling (overflow hidden) can still be scrolled by a script, and
    // scrollIntoView does: a user cannot, so such a box that had to move hides the element.
    const root = document.scrollingElement ?? document.documentElement;
    const viewportOverflow = (axis: 'overflowX' | 'overflowY') => {
      const html = getComputedStyle(document.documentElement)[axis];
      return html !== 'visible' ? html : getComputedStyle(document.body)[axis];
    };
    const scrolledBoxes: { box: Element; x: boolean; y: boolean }[] = [];
    for (let up = element.parentElement; up; up = up.parentElement) {
      const isRoot = up === root;
      const style = getComputedStyle(up);
      const ox = isRoot ? viewportOverflow('overflowX') : style.overflowX;
      const oy = isRoot ? viewportOverflow('overflowY') : style.overflowY;
      const x = (ox === 'hidden' || ox === 'clip') && up.scrollLeft !== 0;
      const y = (oy === 'hidden' || oy === 'clip') && up.scrollTop !== 0;
      if (x || y) {
        problems.push(
          `only a script can bring it into view: ${name(up)} clips (overflow hidden) and had to scroll ${x ? `${up.scrollLeft} px across` : ''}${x && y ? ' and ' : ''}${y ? `${up.scrollTop} px down` : ''}`,
        );
        scrolledBoxes.push({ box: up, x, y });
      }
    }
    const box = element.getBoundingClientRect();
    if (box.left < -slack || box.right > window.innerWidth + slack)
      problems.push(
        `spans x ${Math.round(box.left)}..${Math.round(box.right)}, the viewport 0..${window.innerWidth}`,
      );
    if (
      box.height <= window.innerHeight &&
      (box.top < -slack || box.bottom > window.innerHeight + slack)
    )
      problems.push(
        `spans y ${Math.round(box.top)}..${Math.round(box.bottom)}, the viewport 0..${window.innerHeight}`,
      );
    const html = element as HTMLElement;
    const own = getComputedStyle(html);
    if (html.scrollWidth > html.clientWidth + slack && own.overflowX !== 'visible')
      problems.push(`its content is ${html.scrollWidth} px wide in a ${html.clientWidth} px box`);
    if (
      html.scrollHeight > html.clientHeight + slack &&
      (own.overflowY === 'hidden' || own.overflowY === 'clip')
    )
      problems.push(`its content is ${html.scrollHeight} px tall in a ${html.clientHeight} px box`);
    for (
      let up = element.parentElement;
      up && up !== root && up !== document.body;
      up = up.parentElement
    ) {
      const style = getComputedStyle(up);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const frame = up.getBoundingClientRect();
      if (clipsX && (box.left < frame.left - slack || box.right > frame.right + slack))
        problems.push(
          `cut off across by ${name(up)} (x ${Math.round(frame.left)}..${Math.round(frame.right)}, it ${Math.round(box.left)}..${Math.round(box.right)})`,
        );
      // Taller than its scroller it cannot be seen whole anyway; a part of it then suffices.
      if (
        clipsY &&
        box.height <= frame.height + slack &&
        (box.top < frame.top - slack || box.bottom > frame.bottom + slack)
      )
        problems.push(
          `cut off down by ${name(up)} (y ${Math.round(frame.top)}..${Math.round(frame.bottom)}, it ${Math.round(box.top)}..${Math.round(box.bottom)})`,
        );
    }
    // Back where a user could have left them, so the next check starts from what a user sees.
    for (const { box: scrolled, x, y } of scrolledBoxes) {
      if (x) scrolled.scrollLeft = 0;
      if (y) scrolled.scrollTop = 0;
    }
    return problems;
  });
}

// ---------------------------------------------------------------------------------------------
// Findings, for whoever fixes them: A11Y_REPORT names a JSON-lines file every screen appends to.

export type ScreenFindings = {
  test: string;
  screen: string;
  theme: string;
  violations?: AxeViolation[];
  incomplete?: AxeViolation[];
  smallTargets?: SmallTarget[];
  lowContrast?: LowContrast[];
  fit?: { what: string; problems: string[] }[];
};

export function recordFindings(findings: ScreenFindings): void {
  const file = process.env.A11Y_REPORT;
  if (!file) return;
  fs.appendFileSync(file, `${JSON.stringify(findings)}\n`);
}
