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
import { contrastRatio, parseColor } from '../src/ui/theme/color';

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

export const DARK_SURFACE = 'rgb(15, 15, 15)';

/**
 * The sign-in screen in `theme`: the browser's colour scheme, the phone's setting, is set to it
 * before the app starts, and the app takes it from the first frame (no choice is stored in a
 * fresh page). Waits until the screen is drawn in it, so no check or shot sees the other theme.
 */
export async function openSignInIn(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await openSignIn(page);
  await expect
    .poll(() => signInBackdrop(page))
    .toBe(theme === 'light' ? LIGHT_SURFACE : DARK_SURFACE);
}

/** Signs in as the demo user in `theme`, the phone's setting, which the app goes on following. */
export async function signInIn(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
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
  reflow?: ReflowFinding[];
};

export function recordFindings(findings: ScreenFindings): void {
  const file = process.env.A11Y_REPORT;
  if (!file) return;
  fs.appendFileSync(file, `${JSON.stringify(findings)}\n`);
}

// ---------------------------------------------------------------------------------------------
// Reflow: what the layout does at 200 %, measured in the page rather than judged on a shot

export const REFLOW_CHECKS = [
  'sideways scroll',
  'text cut off',
  'label outside its control',
  'word broken',
  'tabs off one row',
] as const;

export type ReflowCheck = (typeof REFLOW_CHECKS)[number];

export type ReflowFinding = { check: ReflowCheck; what: string; detail: string };

/**
 * What keeps the screen as it is now from reflowing into the window, by the DOM's own boxes:
 * - sideways scroll: the page, or a box that scrolls across, has content wider than itself
 *   (1 px of rounding allowed), or a visible element reaches past the window's right edge, or
 *   lies across its left edge;
 * - text cut off: a text runs past the edge of a box that clips it across and does not scroll
 *   (a line cut short with "…" is one), so no one can get to the rest of it;
 * - label outside its control: a word of a text inside a button, link, switch, tab, checkbox,
 *   radio or menu item (Range.getClientRects) lies outside the control's border box;
 * - word broken: a word has its letters on more than one line. Words are what white space and
 *   hyphens delimit: a line may end after the hyphen of "sign-in", as print does;
 * - tabs off one row: a tab list's tabs do not share one top, or the list takes a quarter of
 *   the window's height or more.
 * `scope` (CSS) narrows the label and word checks to a dialog or bar; the page is always checked
 * for sideways scroll and tab rows. Parts moved out of sight across (another tab's page, a
 * closed drawer) are left out, as are texts clipped to nothing for screen readers only.
 */
export async function reflowProblems(page: Page, scope?: string): Promise<ReflowFinding[]> {
  return page.evaluate((scope) => {
    const slack = 1;
    const found: ReflowFinding[] = [];
    const viewWidth = document.documentElement.clientWidth;
    const short = (text: string) => {
      const flat = text.replace(/\s+/g, ' ').trim();
      return flat.length <= 40 ? flat : `${flat.slice(0, 39)}…`;
    };
    const name = (e: Element) => {
      const id = (e as HTMLElement).dataset?.testid;
      const label = e.getAttribute('aria-label');
      return `${e.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${label ? ` "${short(label)}"` : ''}`;
    };
    const px = (a: number, b: number) => `${Math.round(a)}..${Math.round(b)}`;
    const clipsAcross = (style: CSSStyleDeclaration) => style.overflowX !== 'visible';
    const scrollsAcross = (style: CSSStyleDeclaration) =>
      style.overflowX === 'auto' || style.overflowX === 'scroll';

    /**
     * The boxes that clip `element` across: itself, if `self`, and its ancestors up to one that
     * is fixed to the window.
     */
    const clippers = (element: Element, self = false): Element[] => {
      const list: Element[] = [];
      if (self && clipsAcross(getComputedStyle(element))) list.push(element);
      let fixed = getComputedStyle(element).position === 'fixed';
      for (let up = element.parentElement; up && !fixed; up = up.parentElement) {
        if (up === document.body || up === document.documentElement) break;
        const style = getComputedStyle(up);
        if (clipsAcross(style)) list.push(up);
        fixed = style.position === 'fixed';
      }
      return list;
    };
    /** The span across of `element` that its clipping ancestors leave showing, if any. */
    const shownAcross = (element: Element): { left: number; right: number } | null => {
      const box = element.getBoundingClientRect();
      let { left, right } = box;
      for (const up of clippers(element)) {
        const frame = up.getBoundingClientRect();
        left = Math.max(left, frame.left);
        right = Math.min(right, frame.right);
      }
      return right - left >= 0.5 && box.height >= 0.5 ? { left, right } : null;
    };
    const seen = (element: Element) =>
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      getComputedStyle(element).clip !== 'rect(0px, 0px, 0px, 0px)' &&
      shownAcross(element) !== null;
    const lines = (range: Range) => [...range.getClientRects()].filter((r) => r.width >= 0.5);
    /** The line boxes of each word of `text`: a space that hangs past a wrapped line is none. */
    const words = (text: Text, pattern: RegExp) =>
      [...(text.textContent ?? '').matchAll(pattern)].map((match) => {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        return { word: match[0], rects: lines(range) };
      });
    const allWords = /\S+/g;

    // Sideways scroll: the page, then each box that scrolls across.
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + slack)
      found.push({
        check: 'sideways scroll',
        what: 'the page',
        detail: `${root.scrollWidth} px wide in a ${root.clientWidth} px window`,
      });
    const all = [...document.body.querySelectorAll('*')];
    for (const element of all) {
      const style = getComputedStyle(element);
      if (!scrollsAcross(style) || !seen(element)) continue;
      if (element.scrollWidth > element.clientWidth + slack)
        found.push({
          check: 'sideways scroll',
          what: name(element),
          detail: `scrolls across: its content is ${element.scrollWidth} px wide in ${element.clientWidth} px`,
        });
    }
    // What draws something of its own: a text, a fill, an edge, an image or a field. A box that
    // draws nothing shows nothing wherever it lies.
    const draws = (element: Element) => {
      if ([...element.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim()))
        return true;
      if (/^(IMG|SVG|CANVAS|VIDEO|INPUT|TEXTAREA|SELECT)$/i.test(element.tagName)) return true;
      const style = getComputedStyle(element);
      return (
        !/^rgba\(.*, 0\)$|^transparent$/.test(style.backgroundColor) ||
        style.backgroundImage !== 'none' ||
        ['top', 'right', 'bottom', 'left'].some(
          (side) => parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0,
        )
      );
    };
    // Past either edge: reported for the outermost element only, its children go with it. The
    // page cannot scroll to what lies left of its start, so the part there is lost for good; a
    // box wholly out on the left (a closed drawer) is put away, not cut off.
    const past = new Set<Element>();
    const inPast = (element: Element) => {
      for (let up = element.parentElement; up; up = up.parentElement) if (past.has(up)) return true;
      return false;
    };
    for (const element of all) {
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const shown = shownAcross(element);
      if (!shown) continue;
      const edge =
        shown.right > viewWidth + slack
          ? `reaches x ${Math.round(shown.right)}, past the window's ${viewWidth}`
          : shown.left < -slack && shown.right > slack && draws(element)
            ? `starts at x ${Math.round(shown.left)}, left of the window`
            : undefined;
      if (!edge) continue;
      past.add(element);
      if (inPast(element)) continue;
      found.push({ check: 'sideways scroll', what: name(element), detail: edge });
    }

    const scopeRoot = scope ? document.querySelector(scope) : document.body;
    if (!scopeRoot) throw new Error(`nothing matches ${scope}`);
    const texts: Text[] = [];
    const walker = document.createTreeWalker(scopeRoot, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if ((node.textContent ?? '').trim() && parent && seen(parent)) texts.push(node as Text);
    }

    // A text cut off across by a box that clips it and does not scroll.
    for (const text of texts) {
      const rects = words(text, allWords).flatMap((w) => w.rects);
      if (!rects.length) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const cutter = clippers(text.parentElement!, true).find((up) => {
        if (scrollsAcross(getComputedStyle(up))) return false;
        const frame = up.getBoundingClientRect();
        return left < frame.left - slack || right > frame.right + slack;
      });
      if (cutter) {
        const frame = cutter.getBoundingClientRect();
        found.push({
          check: 'text cut off',
          what: `"${short(text.textContent ?? '')}"`,
          detail: `x ${px(left, right)}, cut off by ${name(cutter)} at x ${px(frame.left, frame.right)}`,
        });
      }
    }

    // Labels outside their controls: each text is judged against its innermost control.
    const controls = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="menuitem"]',
    ].join(',');
    for (const text of texts) {
      const control = text.parentElement!.closest(controls);
      if (!control) continue;
      const box = control.getBoundingClientRect();
      const outside = words(text, allWords)
        .flatMap((w) => w.rects)
        .filter(
          (r) =>
            r.left < box.left - slack ||
            r.right > box.right + slack ||
            r.top < box.top - slack ||
            r.bottom > box.bottom + slack,
        );
      if (outside.length === 0) continue;
      const r = outside[0]!;
      found.push({
        check: 'label outside its control',
        what: `"${short(text.textContent ?? '')}" in ${name(control)}`,
        detail: `a line at x ${px(r.left, r.right)}, y ${px(r.top, r.bottom)}; the control x ${px(box.left, box.right)}, y ${px(box.top, box.bottom)}`,
      });
    }

    // Words broken: a word whose letters' line boxes start on different lines.
    for (const text of texts) {
      const content = text.textContent ?? '';
      for (const { word, rects } of words(text, /[^\s\-‐–—]{2,}/g)) {
        if (rects.length < 2) continue;
        const tops = rects.map((r) => r.top);
        const height = Math.min(...rects.map((r) => r.height));
        if (Math.max(...tops) - Math.min(...tops) <= height / 2) continue;
        found.push({
          check: 'word broken',
          what: `"${short(word)}" in "${short(content)}"`,
          detail: `on ${new Set(tops.map(Math.round)).size} lines, in ${name(text.parentElement!)}`,
        });
      }
    }

    // Tab lists: one row, and a small part of the window.
    for (const list of document.querySelectorAll('[role="tablist"]')) {
      if (!seen(list)) continue;
      const tabs = [...list.querySelectorAll('[role="tab"]')].filter(seen);
      const tops = tabs.map((t) => t.getBoundingClientRect().top);
      if (tops.length && Math.max(...tops) - Math.min(...tops) > slack)
        found.push({
          check: 'tabs off one row',
          what: name(list),
          detail: `its ${tabs.length} tabs start at y ${[...new Set(tops.map(Math.round))].join(', ')}`,
        });
      const height = list.getBoundingClientRect().height;
      if (height >= window.innerHeight / 4)
        found.push({
          check: 'tabs off one row',
          what: name(list),
          detail: `${Math.round(height)} px tall in a ${window.innerHeight} px window`,
        });
    }
    return found;
  }, scope);
}

export function describeReflow(findings: ReflowFinding[]): string {
  return findings.map((f) => `  ${f.what}: ${f.detail}`).join('\n');
}

// ---------------------------------------------------------------------------------------------
// Focus you can see: what a text field's edge does when it takes focus

/** One element's drawn edge, border or outline, before and after the field took focus. */
export type EdgeChange = {
  what: string;
  /** The edge's width in CSS px, 0 where it is not drawn (no style, or a clear colour). */
  before: number;
  after: number;
  /** The edge's colour with focus, as computed. */
  colour: string;
  /** What its ancestors paint behind it, composed down to an opaque colour. */
  behind: string;
};

/**
 * The edges around `field` (a text input) that change when it takes focus: the field's box and
 * everything inside its closest few ancestors, whose border or outline is read from the
 * computed styles before and after. A field's edge may be its own outline or a separate
 * element beside the input, as Paper draws its outlined fields.
 */
export async function focusEdgeChanges(field: Locator): Promise<EdgeChange[]> {
  const probe = (input: Element, tag: string) => {
    type Edge = { width: number; colour: string };
    const drawn = (width: string, style: string, colour: string): Edge => {
      const clear = /rgba\([^)]*,\s*0\)$/.test(colour) || colour === 'transparent';
      return style === 'none' || style === 'hidden' || clear
        ? { width: 0, colour }
        : { width: parseFloat(width) || 0, colour };
    };
    const edgeOf = (e: Element): Edge => {
      const s = getComputedStyle(e);
      const sides = (['Top', 'Right', 'Bottom', 'Left'] as const).map((side) =>
        drawn(s[`border${side}Width`], s[`border${side}Style`], s[`border${side}Color`]),
      );
      const border = sides.reduce((least, side) => (side.width < least.width ? side : least));
      const outline = drawn(s.outlineWidth, s.outlineStyle, s.outlineColor);
      return outline.width > border.width ? outline : border;
    };
    let region: Element = input;
    for (let i = 0; i < 4 && region.parentElement; i++) region = region.parentElement;
    const elements = [region, ...region.querySelectorAll('*')];
    elements.forEach((e, i) => e.setAttribute(tag, String(i)));
    return elements.map((e) => {
      const layers: string[] = [];
      for (let up = e.parentElement; up; up = up.parentElement) {
        const fill = getComputedStyle(up).backgroundColor;
        if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') layers.push(fill);
        if (/^rgb\(/.test(fill)) break;
      }
      const id = (e as HTMLElement).dataset.testid;
      return {
        index: Number(e.getAttribute(tag)),
        what: `${e.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}`,
        layers,
        ...edgeOf(e),
      };
    });
  };
  const tag = 'data-edge-probe';
  await field.evaluate((input) => (input as HTMLElement).blur());
  const before = await field.evaluate(probe, tag);
  await field.focus();
  // The field redraws its edge on the focus event's next render.
  await afterNextFrames(field.page());
  const after = await field.evaluate(probe, tag);
  const changes: EdgeChange[] = [];
  for (const now of after) {
    const then = before.find((b) => b.index === now.index);
    if (!then || (then.width === now.width && then.colour === now.colour)) continue;
    // The page is white where nothing is painted, as the app's screens always paint theirs.
    let behind = 'rgb(255, 255, 255)';
    for (const layer of [...now.layers].reverse()) behind = over(layer, behind);
    changes.push({
      what: now.what,
      before: then.width,
      after: now.width,
      colour: now.colour,
      behind,
    });
  }
  return changes;
}

/** `top` painted over the opaque `under`, as a CSS colour. */
function over(top: string, under: string): string {
  const [r, g, b, a] = parseColor(top) ?? [0, 0, 0, 0];
  const [R, G, B] = parseColor(under) ?? [255, 255, 255, 1];
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return `rgb(${mix(r, R)}, ${mix(g, G)}, ${mix(b, B)})`;
}

/**
 * The edge that shows `field` has focus: at least 2 px more of it with focus, in a colour of at
 * least 3:1 against what lies behind it; undefined with the changes found when none does.
 */
export async function visibleFocusEdge(
  field: Locator,
): Promise<{ edge?: EdgeChange; changes: EdgeChange[] }> {
  const changes = await focusEdgeChanges(field);
  const edge = changes.find(
    (c) => c.after - c.before >= 2 && (contrastRatio(c.colour, c.behind) ?? 0) >= 3,
  );
  return { edge, changes };
}

// ---------------------------------------------------------------------------------------------
// Keyboard roads through dialogs

/** Where the page's focus is, as seen from `dialog`: inside it, and which of its Tab stops. */
function focusIn(
  dialog: Locator,
): Promise<{ inside: boolean; stop: number; stops: number; what: string }> {
  return dialog.evaluate((root) => {
    const stops = [
      ...root.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'),
    ].filter(
      (e) =>
        e.tabIndex >= 0 &&
        !(e as HTMLButtonElement).disabled &&
        e.checkVisibility({ visibilityProperty: true }),
    );
    const active = document.activeElement;
    return {
      inside: active !== null && root.contains(active),
      stop: stops.indexOf(active as HTMLElement),
      stops: stops.length,
      what: active?.outerHTML.slice(0, 120) ?? 'nothing',
    };
  });
}

/** How many Tab stops `dialog` has: its enabled, shown controls. */
export async function tabStopCount(dialog: Locator): Promise<number> {
  return (await focusIn(dialog)).stops;
}

/**
 * Tab, then Shift+Tab, two more times each than `dialog` has controls: after every press the
 * focus is still inside it, and each way round meets every one of its controls.
 */
export async function expectTabCyclesInside(page: Page, dialog: Locator): Promise<void> {
  const count = await tabStopCount(dialog);
  expect(count, 'the dialog has no control to Tab to').toBeGreaterThan(0);
  for (const key of ['Tab', 'Shift+Tab']) {
    const met = new Set<number>();
    for (let step = 1; step <= count + 2; step++) {
      await page.keyboard.press(key);
      const where = await focusIn(dialog);
      expect(where.inside, `${key} no. ${step} left the dialog for ${where.what}`).toBe(true);
      met.add(where.stop);
    }
    expect([...met].sort(), `${key} did not go round every control`).toEqual(
      [...Array(count).keys()].sort(),
    );
  }
}

/** Presses Tab inside `dialog` until `control` has the focus; fails after a round of it. */
export async function tabTo(page: Page, dialog: Locator, control: Locator): Promise<void> {
  const count = await tabStopCount(dialog);
  for (let step = 0; step <= count; step++) {
    if (await control.evaluate((e) => e === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(control).toBeFocused();
}

// ---------------------------------------------------------------------------------------------
// Focus after navigation, and what the live regions still hold

/**
 * What has the focus, as a reader would announce it: its role (a heading, a button, ...) and
 * its name; "the page body" when the focus was lost.
 */
export function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return 'the page body';
    const role = active.getAttribute('role') ?? active.tagName.toLowerCase();
    const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
    return `${/^h[1-6]$/.test(role) ? 'heading' : role}: ${name}`;
  });
}

/** Waits until the focus is on the heading named `name`: each screen's heading comes in with it. */
export async function expectFocusOnHeading(page: Page, name: string): Promise<void> {
  await expect.poll(() => focusedElement(page)).toBe(`heading: ${name}`);
}

/**
 * The texts the page's live regions hold (polite or assertive regions, statuses, alerts and
 * logs), each with where it is; a region switched off (aria-live="off") speaks nothing.
 */
export function liveRegionTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"]',
      ),
    )
      .filter((region) => region.getAttribute('aria-live') !== 'off')
      .map((region) => ({ region, text: (region.textContent ?? '').trim() }))
      .filter(({ text }) => text !== '')
      .map(
        ({ region, text }) =>
          `${region.dataset.testid ?? region.getAttribute('role') ?? region.tagName}: ${text}`,
      ),
  );
}

/**
 * Opens a screen by pressing Enter on the control `opener` (a test ID), checks that the screen's
 * heading `heading` has the focus, does `within` there, and leaves with its Back button `back`
 * (a test ID, or "Escape" for the key): the opener has the focus again.
 */
export async function openAndComeBack(
  page: Page,
  [opener, heading, back]: [opener: string, heading: string, back: string],
  within: () => Promise<void> = async () => {},
): Promise<void> {
  await page.getByTestId(opener).press('Enter');
  await expectFocusOnHeading(page, heading);
  await within();
  if (back === 'Escape') await page.keyboard.press('Escape');
  else await page.getByTestId(back).press('Enter');
  await expect(page.getByTestId(opener)).toBeFocused();
}
