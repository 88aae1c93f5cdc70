/*
 * Pins the display rules of the navigation helpers, using small trees made by the test builder.
 * Tables run the same assertions over many statuses and boundary values, while single tests cover
 * rules that compare several modules or fall back step by step. The helpers are called directly
 * and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '../../../gen_l10n/app_localizations';
import {
  canOpen,
  initialSelection,
  itemNameColor,
  lessonIndicator,
  moduleCardHeight,
  moduleCardTypeLine,
  moduleIcon,
  moduleMark,
  moduleProgressPercent,
  moduleTypeTitle,
  NavigationColors,
  sectionFlags,
  sectionLineColor,
  selectionScrollOffset,
  topicProgress,
} from './navigation_looks';
import {
  lesson,
  module,
  ModuleType,
  moduleWithProgress,
  Status,
  topic,
  tree,
} from './testing/navigation_tree_builder';

const blue = NavigationColors.lightBlue;
const grey = NavigationColors.black6;

describe('module looks', () => {
  // Opened and in process share the progress icon; they differ in whether the mark inside it
  // blinks.
  it.each([
    [Status.finished, 'check'],
    [Status.closed, 'lock'],
    [Status.opened, 'progress'],
    [Status.process, 'progress'],
  ])('a %s module shows %s', (status, icon) => {
    expect(moduleIcon(module(status, []))).toBe(icon);
  });

  // Rows are finished, total and percent. 1 of 40 is 2.5 %, raised to the minimum of 10; 4 of 40
  // is exactly 10, and 6 of 40 passes unchanged as 15. The 0 of 0 row guards the division, which
  // would give NaN.
  it.each([
    [0, 40, 0],
    [1, 40, 10],
    [4, 40, 10],
    [6, 40, 15],
    [40, 40, 100],
    [0, 0, 0],
  ])('%i of %i lessons finished shows %d %%', (finished, total, percent) => {
    expect(moduleProgressPercent(moduleWithProgress(finished, total))).toBe(percent);
  });

  // A blue line needs the next module open and this one passable: a sprint passes in any status
  // but closed, additional materials only once finished.
  it.each<[ModuleType, Status, boolean, string]>([
    [ModuleType.sprint, Status.process, true, blue],
    [ModuleType.sprint, Status.opened, true, blue],
    [ModuleType.sprint, Status.finished, true, blue],
    [ModuleType.sprint, Status.closed, true, grey],
    [ModuleType.sprint, Status.process, false, grey],
    [ModuleType.additional, Status.opened, true, grey],
    [ModuleType.additional, Status.finished, true, blue],
    [ModuleType.additional, Status.finished, false, grey],
  ])('the line under a %s %s module (next open: %s) is %s', (type, status, next, color) => {
    expect(sectionLineColor(module(status, [], { type }), next)).toBe(color);
  });

  it('the way on is open to the last module or to a module that is not closed', () => {
    // For indexes 0 and 1 the following module is closed. Index 2 has none, so the last-module
    // test must come first or the status would be read from undefined.
    const modules = [
      module(Status.finished, []),
      module(Status.closed, []),
      module(Status.closed, []),
    ];
    expect(modules.map((_, i) => sectionFlags(modules, i))).toEqual([
      { isLastModule: false, isNextOpen: false },
      { isLastModule: false, isNextOpen: false },
      { isLastModule: true, isNextOpen: true },
    ]);
  });

  it('marks additional materials with an outlined square and others with a filled one', () => {
    expect(moduleMark(module(Status.opened, [], { type: ModuleType.additional }))).toBe('outlined');
    expect(moduleMark(module(Status.opened, [], { type: ModuleType.sprint }))).toBe('filled');
  });

  it('a sprint in process has the tall card and its position line', () => {
    // Sprint and in process together give 158; the next two cases each drop one condition. They
    // rely on the builder's defaults being a type other than sprint and a null position, or the
    // plain 'Sprint' would carry a number.
    const sprint = module(Status.process, [], { type: ModuleType.sprint, position: 2 });
    expect(moduleCardHeight(sprint)).toBe(158);
    expect(moduleCardHeight(module(Status.opened, [], { type: ModuleType.sprint }))).toBe(110);
    expect(moduleCardHeight(module(Status.process, []))).toBe(110);
    expect(moduleCardTypeLine(sprint, appLocalizationsEn)).toBe('Sprint 2');
    expect(
      moduleCardTypeLine(
        module(Status.opened, [], { type: ModuleType.sprint }),
        appLocalizationsEn,
      ),
    ).toBe('Sprint');
    expect(moduleCardTypeLine(module(Status.opened, []), appLocalizationsEn)).toBeNull();
  });

  it('numbers a sprint among several sprints only', () => {
    // The total comes from the tree: with both sprints it is 2 and gives '1/2', with one alone the
    // count is dropped.
    const one = module(Status.process, [], { type: ModuleType.sprint, position: 1 });
    const two = module(Status.opened, [], { type: ModuleType.sprint, position: 2 });
    expect(moduleTypeTitle(one, tree([one, two]), appLocalizationsEn)).toEqual({
      type: 'Sprint',
      count: '1/2',
    });
    expect(moduleTypeTitle(one, tree([one]), appLocalizationsEn)).toEqual({
      type: 'Sprint',
      count: null,
    });
    const intro = module(Status.opened, [], { type: ModuleType.introduction });
    expect(moduleTypeTitle(intro, tree([intro, one, two]), appLocalizationsEn)).toEqual({
      type: 'Introduction',
      count: null,
    });
  });
});

describe('topic and lesson looks', () => {
  // One finished lesson of two gives the bar. Zero finished gives nothing whatever the topic's
  // status, since that test comes first.
  it.each([
    ['no lessons', topic(Status.opened, []), 'none'],
    [
      'no finished lesson',
      topic(Status.process, [lesson(Status.process), lesson(Status.opened)]),
      'none',
    ],
    [
      'some finished',
      topic(Status.process, [lesson(Status.finished), lesson(Status.opened)]),
      'bar',
    ],
    ['all finished', topic(Status.finished, [lesson(Status.finished)]), 'check'],
  ])('a topic with %s shows %s', (_name, t, look) => {
    expect(topicProgress(t)).toBe(look);
  });

  it.each([
    [Status.finished, 'check'],
    [Status.process, 'dot'],
    [Status.opened, 'none'],
    [Status.closed, 'none'],
  ])('a %s lesson shows %s', (status, indicator) => {
    expect(lessonIndicator(lesson(status))).toBe(indicator);
  });

  // Staff changes whether a closed item opens but not its colour, as the second row shows.
  it.each([
    [Status.closed, false, false, NavigationColors.black25],
    [Status.closed, true, true, NavigationColors.black25],
    [Status.opened, false, true, NavigationColors.text],
    [Status.finished, false, true, NavigationColors.text],
  ])('a %s item (staff: %s) opens: %s, name colour %s', (status, staff, opens, color) => {
    expect(canOpen(status, staff)).toBe(opens);
    expect(itemNameColor(status)).toBe(color);
  });
});

describe('selection', () => {
  it('opens on the selected module and its selected topic', () => {
    // The selected topic and module are both second in their lists, so falling back to the first
    // entry would fail here.
    const t2 = topic(Status.process, [], { selected: true });
    const m2 = module(Status.process, [topic(Status.finished, []), t2], { selected: true });
    const m1 = module(Status.finished, [topic(Status.finished, [])]);
    expect(initialSelection(tree([m1, m2]))).toEqual({ module: m2, topic: t2 });
  });

  it('without a selection opens on the first module and its first topic', () => {
    const t1 = topic(Status.opened, []);
    const m1 = module(Status.opened, [t1, topic(Status.opened, [])]);
    expect(initialSelection(tree([m1, module(Status.closed, [])]))).toEqual({
      module: m1,
      topic: t1,
    });
    // Each fallback has to end in null, which toEqual tells apart from undefined. In the second
    // case the module exists but has no topics.
    expect(initialSelection(tree([]))).toEqual({ module: null, topic: null });
    expect(initialSelection(tree([module(Status.opened, [])]))).toEqual({
      module: expect.anything(),
      topic: null,
    });
  });

  // Rows are viewport, maximum extent, count, index and offset. In the first, h = (600 + 400) / 10
  // = 100 and 5 × 100 − (600 − 100) / 2 = 250. Index 0 gives −250, raised to 0. In the last, h =
  // 70 and 630 − 265 = 365, cut to 100.
  it.each([
    ['the selected item in the middle', 600, 400, 10, 5, 250],
    ['the first item stays at the top', 600, 400, 10, 0, 0],
    ['no selection stays at the top', 600, 400, 10, -1, 0],
    ['an empty list stays at the top', 600, 0, 0, -1, 0],
    ['an empty list with a stale index', 600, 0, 0, 3, 0],
    ['never past the end', 600, 100, 10, 9, 100],
  ])('%s', (_name, viewport, max, count, index, offset) => {
    const value = selectionScrollOffset(viewport, max, count, index);
    expect(Number.isFinite(value)).toBe(true);
    expect(value).toBe(offset);
  });
});
