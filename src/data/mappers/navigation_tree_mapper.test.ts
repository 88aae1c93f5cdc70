/*
 * Checks how raw navigation records become a course tree, and what the finished tree then reports.
 * Small builders make JSON-like lessons, chapters and modules, and one helper sends them through
 * the DTO decoder and the mapper, so each case covers both steps. A shared four-module course
 * serves most cases, while smaller bodies isolate one rule. The first group looks at statuses,
 * numbering, ids, selection, types and dates. The second looks at values computed from the tree,
 * such as the current lesson, progress and equality.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '../../gen_l10n/app_localizations';
import { DtoNavigationModuleItem } from '../api/dto/dto_navigation';
import { NavigationItemStatus as S } from '../../domain/models/navigation_tree/navigation_item_status';
import { NavigationModuleType } from '../../domain/models/navigation_tree/navigation_module_type';
import { NavigationTreeMapper } from './navigation_tree_mapper';

/**
 * A flag left out here is absent from the body too, and the expected statuses rely on the decoder
 * reading it as false.
 */
type Flags = { accessible?: boolean; current?: boolean; passed?: boolean };
const lesson = (id: string, flags: Flags = {}) => ({ id, name: `Lesson ${id}`, ...flags });
/**
 * Chapters take no accessible flag: a topic counts as opened when one of its lessons is
 * accessible.
 */
const chapter = (id: string, lessons: object[], flags: Omit<Flags, 'accessible'> = {}) => ({
  id,
  name: `Topic ${id}`,
  lessons,
  ...flags,
});
const module = (id: number | string, chapters: object[], extra: Record<string, unknown> = {}) => ({
  id,
  chapters,
  ...extra,
});

/**
 * Leaving out the second argument passes null, which makes selection follow the current flags.
 */
const map = (body: unknown[], selected: string | null = null) =>
  NavigationTreeMapper.fromApi(DtoNavigationModuleItem.listFromJson(body), selected);

/** A course: a finished onboarding, a sprint in progress, a closed sprint, open extras. */
const course = [
  module(1, [chapter('c1', [lesson('l1', { passed: true, accessible: true })], { passed: true })], {
    type: 'onboarding',
    name: 'Welcome',
    position: 1,
  }),
  module(
    2,
    [
      chapter('c2', [lesson('l2', { passed: true, accessible: true })], { passed: true }),
      chapter(
        'c3',
        [lesson('l3', { current: true, accessible: true }), lesson('l4'), lesson('l5')],
        { current: true },
      ),
    ],
    { type: 'sprint', current: true, start_date: '2025-01-06T00:00:00Z', finish_date: null },
  ),
  module('sprint-2', [chapter('c4', [lesson('l6'), lesson('l7')])], { type: 'sprint' }),
  module(4, [chapter('c5', [lesson('l8', { accessible: true })])], { type: 'additional' }),
];

describe('NavigationTreeMapper.fromApi', () => {
  // The modules cover the four outcomes in turn. Module 1 has every chapter passed, module 2 is
  // current with c3 not passed, sprint-2 has no flags at all, and module 4 is opened only through
  // its accessible lesson l8.
  it('derives every status from the flags', () => {
    const tree = map(course);
    expect(tree.modules.map((m) => m.status)).toEqual([S.finished, S.process, S.closed, S.opened]);
    expect(tree.modules.flatMap((m) => m.children.map((t) => t.status))).toEqual([
      S.finished,
      S.finished,
      S.process,
      S.closed,
      S.opened,
    ]);
    // Lesson l3 is both current and accessible and comes out as process, so current outranks
    // accessible.
    expect(tree.modules[1].children[1].children.map((l) => l.status)).toEqual([
      S.process,
      S.closed,
      S.closed,
    ]);
    expect(tree.getLesson('l8')?.status).toBe(S.opened);
    // Lesson l1 is accessible as well, but passed is tested first.
    expect(tree.getLesson('l1')?.status).toBe(S.finished);
  });

  // The counter must not restart at a new topic or module: lesson 3 opens module 2 and still gets
  // number 3.
  it('numbers lessons across topics and modules', () => {
    const tree = map([
      module(1, [chapter('a', [lesson('1'), lesson('2')])]),
      module(2, [chapter('b', [lesson('3')]), chapter('c', [lesson('4')])]),
    ]);
    expect(
      tree.modules.flatMap((m) => m.children.flatMap((t) => t.children.map((l) => l.number))),
    ).toEqual([1, 2, 3, 4]);
  });

  // Both JSON forms of an id end up as the same text, so later comparisons need not care which one
  // the server sent.
  it.each([
    [42, '42'],
    ['42', '42'],
  ])('reads the module id %j as %j', (id, text) => {
    expect(map([module(id, [])]).modules[0].id).toBe(text);
  });

  // Module 1 is current too, yet finished wins. Module 2 has an empty chapter list, for which
  // every() is true, so it counts as finished.
  it('marks a module finished when every chapter passed, even when current, or without chapters', () => {
    const tree = map([
      module(1, [chapter('a', [lesson('1', { passed: true })], { passed: true })], {
        current: true,
      }),
      module(2, []),
    ]);
    expect(tree.modules.map((m) => m.status)).toEqual([S.finished, S.finished]);
  });

  // The mapper does not force a single selection here. With two current modules both stay
  // selected, and selectedModule answers with the first.
  it('mirrors the current flags without a selected lesson, several included', () => {
    const tree = map([
      module(1, [chapter('a', [lesson('1', { current: true })], { current: true })], {
        current: true,
      }),
      module(2, [chapter('b', [lesson('2', { current: true })], { current: true })], {
        current: true,
      }),
    ]);
    expect(tree.modules.map((m) => m.selected)).toEqual([true, true]);
    expect(tree.selectedModule?.id).toBe('1');
    expect(tree.modules[1].selectedTopic.children[0].selected).toBe(true);
  });

  // Lesson l3 carries the current flag, but a given id switches those flags off for selection, so
  // module 2 and its topics must come out unselected.
  it('selects exactly the chosen lesson, its topic and its module', () => {
    const tree = map(course, 'l7');
    expect(tree.modules.map((m) => m.selected)).toEqual([false, false, true, false]);
    expect(tree.selectedModule?.selectedTopic.id).toBe('c4');
    const selectedLessons = tree.modules.flatMap((m) =>
      m.children.flatMap((t) => t.children.filter((l) => l.selected).map((l) => l.id)),
    );
    expect(selectedLessons).toEqual(['l7']);
    expect(tree.modules[1].children.some((t) => t.selected)).toBe(false);
  });

  // The current lesson is still l3 because it depends on statuses, which ignore the chosen id.
  // Asking a module for its selected topic throws when none is selected, so callers must check
  // first.
  it('selects nothing for an unknown lesson id, statuses unchanged', () => {
    const tree = map(course, 'nope');
    expect(tree.selectedModule).toBeNull();
    expect(tree.currentLesson?.id).toBe('l3');
    expect(() => tree.modules[1].selectedTopic).toThrow('No element');
  });

  // Matching is case-sensitive: "Sprint" falls back to the plain module type, just like an unknown
  // text or null.
  it.each([
    ['onboarding', NavigationModuleType.onboarding],
    ['introduction', NavigationModuleType.introduction],
    ['additional', NavigationModuleType.additional],
    ['sprint', NavigationModuleType.sprint],
    ['Sprint', NavigationModuleType.module],
    ['project', NavigationModuleType.module],
    [null, NavigationModuleType.module],
  ])('module type %j is %s', (type, expected) => {
    expect(map([module(1, [], { type })]).modules[0].type).toBe(expected);
  });

  it('parses the dates and keeps name and position', () => {
    const [, sprint] = map(course).modules;
    expect(sprint.dateStart?.toISO()).toBe('2025-01-06T00:00:00.000Z');
    expect(sprint.dateEnd).toBeNull();
    expect(map(course).modules[0]).toMatchObject({ name: 'Welcome', position: 1 });
  });
});

describe('NavigationTree', () => {
  // The search stops at the first module in process. In the second tree that is module 1, whose
  // topic has no flags, so the result is null although lesson 2 in module 2 is current.
  it('finds the current lesson only in the first module and topic in process', () => {
    expect(map(course).currentLesson?.id).toBe('l3');
    const tree = map([
      module(1, [chapter('a', [lesson('1')])], { current: true }),
      module(2, [chapter('b', [lesson('2', { current: true })], { current: true })], {
        current: true,
      }),
    ]);
    expect(tree.currentLesson).toBeNull();
  });

  // Progress is a whole percentage rounded down: 2 of 3 is 66.67 and gives 66. A tree without
  // lessons gives 0, not a division by zero, and still counts as completed.
  it.each<[string, unknown[], number, number, boolean]>([
    ['no lessons', [module(1, [])], 0, 0, true],
    [
      'one of three',
      [module(1, [chapter('a', [lesson('1', { passed: true }), lesson('2'), lesson('3')])])],
      3,
      33,
      false,
    ],
    [
      'two of three',
      [
        module(1, [
          chapter('a', [lesson('1', { passed: true }), lesson('2', { passed: true }), lesson('3')]),
        ]),
      ],
      3,
      66,
      false,
    ],
    [
      'all',
      [module(1, [chapter('a', [lesson('1', { passed: true })], { passed: true })])],
      1,
      100,
      true,
    ],
  ])('%s: totals, progress and completion', (_name, body, total, progress, completed) => {
    const tree = map(body);
    expect(tree.totalLessons).toBe(total);
    expect(tree.progress).toBe(progress);
    expect(tree.isCompleted).toBe(completed);
  });

  // The two sprints are module 2 and sprint-2, the finished lessons are l1 and l2, and module 2
  // alone has two topics.
  it('counts sprints, finished lessons and single-topic modules', () => {
    const tree = map(course);
    expect(tree.totalSprints).toBe(2);
    expect(tree.finishedLessons).toBe(2);
    expect(tree.totalLessons).toBe(8);
    expect(tree.modules.map((m) => m.hasOnlyOneTopic)).toEqual([true, false, true, true]);
    expect(tree.getLesson('missing')).toBeNull();
  });

  // The JSON round trip yields separate input objects, so equality cannot come from shared
  // references. Choosing l3 matches the current flags and leaves module 2 equal, while choosing l7
  // deselects it.
  it('compares models by value and hands out unmodifiable lists', () => {
    const a = map(course);
    const b = map(JSON.parse(JSON.stringify(course)));
    expect(a.modules[1].equals(b.modules[1])).toBe(true);
    expect(a.modules[1].equals(map(course, 'l3').modules[1])).toBe(true);
    expect(a.modules[1].equals(map(course, 'l7').modules[1])).toBe(false);
    // The cast removes the readonly type, so the call compiles and the list itself has to refuse
    // the change at run time.
    expect(() => (a.modules as unknown[]).push(1)).toThrow(TypeError);
    expect(a.modules[0].toString()).toMatch(/^NavigationModuleModel\(id: 1, type: onboarding, /);
    expect(a.getLesson('l1')?.toString()).toBe(
      'NavigationLessonModel(id: l1, name: Lesson l1, status: finished, number: 1, selected: false)',
    );
  });

  it('names the module types', () => {
    const names = map(course).modules.map((m) => m.translateType(appLocalizationsEn));
    expect(names).toEqual(['Introduction', 'Sprint', 'Sprint', 'Additional Materials']);
  });
});
