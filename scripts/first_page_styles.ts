import { existsSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { AFTER_PAINT_MARK } from './first_start_preloads.ts';

/**
 * The style rules the first pages (the splash, the sign-in form, the welcome page) and a
 * button's first press (its ripple) have the style engine insert, recorded in the browser
 * from a production build by `npm run first-page-styles`, with the names the engine knows
 * them by.
 */
export interface FirstPageStyles {
  names: string[];
  rules: string[];
}

export const FIRST_PAGE_STYLES_FILE = 'src/first_page_styles.json';

const NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The rules as emotion's own server-made markup: a style element whose "data-emotion" lists
 * the names. Emotion's cache, when it starts, takes that element over and counts those
 * names as inserted, so the first drawing neither compiles nor inserts them.
 */
export function firstPageStyleTag(styles: FirstPageStyles, key = 'css'): string {
  if (styles.names.length === 0 || styles.rules.length === 0) return '';
  for (const name of styles.names) if (!NAME.test(name)) throw new Error(`first-page styles: unexpected name ${JSON.stringify(name)}`);
  const css = styles.rules.join('');
  // The text goes into the markup as it stands: it must not be able to end its element.
  if (/<\/?style|<!--/i.test(css)) throw new Error('first-page styles: a rule holds markup');
  return `<style data-emotion="${key} ${styles.names.join(' ')}">${css}</style>`;
}

/**
 * Puts the recorded first-page styles into the built page (a missing file adds nothing), in
 * a template that the page's loader empties into the head once the splash is on screen:
 * the first frame, which draws none of them, does not wait for their parsing.
 */
export function firstPageStyles(file: string): Plugin {
  return {
    name: 'first-page-styles',
    // Development builds name their styles after their components: the names would not match.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!existsSync(file)) return html;
        const tag = firstPageStyleTag(JSON.parse(readFileSync(file, 'utf8')) as FirstPageStyles);
        return tag ? html.replace('</head>', `<template ${AFTER_PAINT_MARK}>${tag}</template>\n  </head>`) : html;
      },
    },
  };
}

/** A rule the browser was handed: the "data-emotion" of its style element, and its text. */
export type InsertedRule = [sheet: string, rule: string];

/** The names a rule of the cache's own sheet belongs to: its classes and its keyframes. */
export function namesIn(rule: string, key = 'css'): string[] {
  const names = new Set<string>();
  for (const m of rule.matchAll(new RegExp(`\\.${key}-([A-Za-z0-9_-]+)`, 'g'))) names.add(m[1]);
  const keyframes = /^@(?:-webkit-)?keyframes\s+([A-Za-z0-9_-]+)/.exec(rule);
  if (keyframes) names.add(keyframes[1]);
  return [...names];
}

/**
 * The first-page styles out of several recorded starts, in the order the browser got them.
 * A name's rules all come from the start that inserted it first: a later start inserts the
 * same rules again (its own cache knew nothing), and rules of one name keep their order.
 */
export function collectFirstPageStyles(starts: InsertedRule[][], key = 'css'): FirstPageStyles {
  const names: string[] = [];
  const rules: string[] = [];
  const known = new Set<string>();
  for (const start of starts) {
    const fresh = new Set<string>();
    for (const [sheet, rule] of start) {
      if (sheet !== key) continue;
      const own = namesIn(rule, key);
      // A rule that no name marks would be left out by the cache once its style counts as in.
      if (own.length === 0) throw new Error(`first-page styles: a rule without a name: ${rule.slice(0, 80)}`);
      if (own.every((n) => known.has(n) && !fresh.has(n))) continue;
      for (const n of own) {
        if (known.has(n)) continue;
        known.add(n);
        fresh.add(n);
        names.push(n);
      }
      rules.push(rule);
    }
  }
  return { names, rules };
}

/**
 * A page script that notes, in `window.__insertedRules`, every rule handed to an emotion
 * style element until the first page (the sign-in form or the welcome page) is on screen,
 * and again while its `pressing` is set (a button held down: its ripple's styles).
 * With `dropPremade` the built page's pre-made styles are taken out as the markup is read,
 * so that every rule the pages need is inserted, and noted, while they draw.
 */
export function insertedRulesRecorder({ dropPremade }: { dropPremade: boolean }): string {
  return `(() => {
  const record = { rules: [], done: false, pressing: false };
  window.__insertedRules = record;
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const sheet = this.ownerNode && this.ownerNode.getAttribute('data-emotion');
    if ((!record.done || record.pressing) && sheet !== null) record.rules.push([sheet, rule]);
    return insertRule.call(this, rule, index);
  };
  const shown = (els) => [...els].some((e) => e.checkVisibility());
  new MutationObserver(() => {
    ${dropPremade ? `document.querySelectorAll('style[data-emotion^="css "]').forEach((n) => n.remove());` : ''}
    const form = shown([...document.querySelectorAll('button')].filter((b) => b.textContent === 'Sign me in'));
    if (form || shown(document.querySelectorAll('[data-testid="welcome-page"]'))) record.done = true;
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})();`;
}

type RecordingWindow = { __insertedRules: { rules: InsertedRule[]; pressing: boolean } };

/**
 * Holds the named button down until its ripple shows, then lets go away from it, so that
 * nothing is clicked; returns the rules noted meanwhile (the page runs the recorder).
 */
export async function pressWithoutClick(page: Page, name: string): Promise<InsertedRule[]> {
  const button = page.getByRole('button', { name, exact: true });
  const box = await button.boundingBox();
  if (!box) throw new Error(`no button "${name}" on screen`);
  const before = await page.evaluate(() => {
    const record = (window as unknown as RecordingWindow).__insertedRules;
    record.pressing = true;
    return record.rules.length;
  });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await button.locator('.MuiTouchRipple-ripple').first().waitFor({ state: 'attached' });
  await page.mouse.move(1, 1);
  await page.mouse.up();
  return page.evaluate((from) => {
    const record = (window as unknown as RecordingWindow).__insertedRules;
    record.pressing = false;
    return record.rules.slice(from);
  }, before);
}
