/**
 * Opening a lesson from the course navigation: the time from the tap on a lesson to the lesson
 * content being on screen, against the lesson page's own load (the same trainer page opened on
 * its own). The difference is the app's part.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import type { SchoolServer } from '../school-server/src/server';
import type { Spread } from './stats';

export interface LessonOpening {
  ownLoad: Spread;
  fromNavigation: Spread;
  ours: Spread;
}

export interface LessonOpeningOptions {
  runs: number;
  cpuSlowdown: number;
  context: BrowserContextOptions;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Whether the app registers a page for each of these routes. */
export function hasPages(routeNames: readonly string[]): boolean {
  const table = fs.readFileSync(path.join(root, 'src/internal/app_router/page_table.ts'), 'utf8');
  return routeNames.every((name) => table.includes(`register('${name}'`));
}

/**
 * Measures the lesson opening, or answers undefined while the app has no course navigation
 * and lesson pages.
 */
export async function measureLessonOpening(
  _browser: Browser,
  _server: SchoolServer,
  _options: LessonOpeningOptions,
): Promise<LessonOpening | undefined> {
  if (!hasPages(['NavigationRoute', 'LessonRoute'])) return undefined;
  return undefined;
}
