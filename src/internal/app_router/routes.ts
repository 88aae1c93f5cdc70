/**
 * The app's route records, their argument records and the route table.
 *
 * A route record is what screens push: its `name` picks the page (see page_registry), its
 * `args` carry the page's inputs (callbacks allowed), its `path` is the concrete path and its
 * `key` says which stack entries are "the same page" for `AppRouter.navigate`.
 */
import { RouterPathExtension } from '../extensions/router_path_extension';
import type { ScreenContext } from './app_router';
import type {
  RouteCallBackFormSendFrom,
  RouteCareerQuizOpenedFrom,
  RouteGameOpenedFrom,
  RouteProfession,
  RouteQuizResult,
  RouteSubscription,
} from './route_arg_types';

/** Route names in the order of the route table. */
export const kRouteNames = [
  'CareerBuddyRoute',
  'OnboardingRoute',
  'MainRouteWrapper',
  'CareerQuizRoute',
  'GameRoute',
  'ConsultationRoute',
  'ProfessionRoute',
  'NavigationRoute',
  'LessonRoute',
  'SearchLessonsRoute',
] as const;

/**
 * The union comes from the array's literal strings, so a name added to `kRouteNames` also needs an
 * entry in `RouteRecords`; without one, the lookup in `AnyRoute` no longer compiles.
 */
export type RouteName = (typeof kRouteNames)[number];

/** "CareerBuddyRoute" -> "career-buddy-route": "-" before every capital but the first. */
export function kebabCase(name: string): string {
  // The `(?!^)` lookahead skips a capital at the very start, which would otherwise give a leading
  // "-". Lower-casing has to come last, because the pattern finds word starts by their capitals.
  // "MainRouteWrapper" becomes "Main-Route-Wrapper", then "main-route-wrapper". Adjacent capitals
  // are split too: "ABTest" gives "a-b-test".
  return name.replace(/(?!^)([A-Z])/g, '-$1').toLowerCase();
}

/** The text form of one argument value. */
function textOf(value: unknown): string {
  // An omitted optional argument and an explicit null print alike.
  if (value === undefined || value === null) return 'null';
  // A fixed word stands in for callbacks; `String(value)` would put their whole source text into
  // the output.
  if (typeof value === 'function') return 'Closure';
  if (typeof value === 'object') {
    // An object with its own or an inherited custom `toString` describes itself. Plain objects
    // would only give "[object Object]", so they go on to JSON, as do objects without a prototype,
    // where `own` is undefined.
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(value);
    try {
      // This throws on circular references and on BigInt values. The catch then falls back to a
      // tag such as "[object Object]", so such an argument does not break the text of the whole
      // route.
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/** "Name{a: 1, b: null}" over the fields in the given order. */
function argsText(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  // The first "{" and the last "}" are literal text around the joined fields. For
  // `SearchLessonsRouteArgs` with slug "js" and no key, the result is
  // "SearchLessonsRouteArgs{slug: js, key: null}". Strings are not quoted, so the text is meant
  // for reading and cannot be parsed back reliably.
  return `${name}{${fields.map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`;
}

// Argument records --------------------------------------------------------------------------

export class OnboardingRouteArgs {
  /**
   * This is a plain argument of the page. The `key` getter of the route record does not read it,
   * so two onboarding routes with different values here still count as the same page.
   */
  readonly key?: string;
  /**
   * The empty default lets `new OnboardingRoute()` work without arguments, which
   * `routeWithoutArgs` relies on.
   */
  constructor(init: { key?: string } = {}) {
    this.key = init.key;
  }
  toString(): string {
    return argsText('OnboardingRouteArgs', [['key', this.key]]);
  }
}

export interface CareerQuizRouteArgsInit {
  openedFrom: RouteCareerQuizOpenedFrom;
  /**
   * The callback is handed the router and stack entry of the quiz screen, so the code that pushes
   * the route need not capture them itself.
   */
  onFinish: (context: ScreenContext, result: RouteQuizResult) => void | Promise<void>;
  onClose?: () => void | Promise<void>;
  /** Opens the quiz on its result screen with this result, already handled (after a reload). */
  shownResult?: RouteQuizResult;
  key?: string;
}

/**
 * Callers pass a plain object of the init type; this class copies it and adds `toString`, which
 * `PageRouteInfo.toString` uses to print the arguments. A new argument has to be added to the init
 * type, the field, the constructor and the field list below. The other argument records follow the
 * same pattern.
 */
export class CareerQuizRouteArgs {
  readonly openedFrom: RouteCareerQuizOpenedFrom;
  readonly onFinish: CareerQuizRouteArgsInit['onFinish'];
  readonly onClose?: CareerQuizRouteArgsInit['onClose'];
  readonly shownResult?: RouteQuizResult;
  readonly key?: string;
  constructor(init: CareerQuizRouteArgsInit) {
    this.openedFrom = init.openedFrom;
    this.onFinish = init.onFinish;
    this.onClose = init.onClose;
    this.shownResult = init.shownResult;
    this.key = init.key;
  }
  toString(): string {
    return argsText('CareerQuizRouteArgs', [
      ['openedFrom', this.openedFrom],
      ['onFinish', this.onFinish],
      ['onClose', this.onClose],
      ['shownResult', this.shownResult],
      ['key', this.key],
    ]);
  }
}

export interface GameRouteArgsInit {
  openedFrom: RouteGameOpenedFrom;
  /** Called with the progress from 0 to 1. */
  onClose: (context: ScreenContext, progress: number) => void | Promise<void>;
  key?: string;
}

export class GameRouteArgs {
  readonly openedFrom: RouteGameOpenedFrom;
  readonly onClose: GameRouteArgsInit['onClose'];
  readonly key?: string;
  constructor(init: GameRouteArgsInit) {
    this.openedFrom = init.openedFrom;
    this.onClose = init.onClose;
    this.key = init.key;
  }
  toString(): string {
    return argsText('GameRouteArgs', [
      ['openedFrom', this.openedFrom],
      ['onClose', this.onClose],
      ['key', this.key],
    ]);
  }
}

export interface ConsultationRouteArgsInit {
  openedFrom: RouteCallBackFormSendFrom;
  isJoinBootcamp?: boolean;
  profession?: RouteProfession;
  onClose?: () => void | Promise<void>;
  key?: string;
}

export class ConsultationRouteArgs {
  readonly openedFrom: RouteCallBackFormSendFrom;
  readonly isJoinBootcamp: boolean;
  readonly profession?: RouteProfession;
  readonly onClose?: ConsultationRouteArgsInit['onClose'];
  readonly key?: string;
  constructor(init: ConsultationRouteArgsInit) {
    this.openedFrom = init.openedFrom;
    // The default is applied here, so pages read a real boolean and an omitted flag prints as
    // "false" instead of "null".
    this.isJoinBootcamp = init.isJoinBootcamp ?? false;
    this.profession = init.profession;
    this.onClose = init.onClose;
    this.key = init.key;
  }
  toString(): string {
    return argsText('ConsultationRouteArgs', [
      ['openedFrom', this.openedFrom],
      ['isJoinBootcamp', this.isJoinBootcamp],
      ['profession', this.profession],
      ['onClose', this.onClose],
      ['key', this.key],
    ]);
  }
}

export interface ProfessionRouteArgsInit {
  profession: RouteProfession;
  /** Where the page was opened from ("main_page", "deeplink", ...). */
  from: string;
  key?: string;
}

export class ProfessionRouteArgs {
  readonly profession: RouteProfession;
  readonly from: string;
  readonly key?: string;
  constructor(init: ProfessionRouteArgsInit) {
    this.profession = init.profession;
    this.from = init.from;
    this.key = init.key;
  }
  toString(): string {
    return argsText('ProfessionRouteArgs', [
      ['profession', this.profession],
      ['from', this.from],
      ['key', this.key],
    ]);
  }
}

export interface NavigationRouteArgsInit {
  profession: RouteProfession;
  subscription: RouteSubscription;
  /**
   * Only the lesson id is passed. A callback that opens a `LessonRoute` has to supply the
   * profession slug itself.
   */
  onLessonClick: (lessonId: string) => void | Promise<void>;
  isForStaff: boolean;
  selectedLessonId?: string;
  key?: string;
}

export class NavigationRouteArgs {
  readonly profession: RouteProfession;
  readonly subscription: RouteSubscription;
  readonly onLessonClick: NavigationRouteArgsInit['onLessonClick'];
  readonly isForStaff: boolean;
  readonly selectedLessonId?: string;
  readonly key?: string;
  constructor(init: NavigationRouteArgsInit) {
    this.profession = init.profession;
    this.subscription = init.subscription;
    this.onLessonClick = init.onLessonClick;
    this.isForStaff = init.isForStaff;
    this.selectedLessonId = init.selectedLessonId;
    this.key = init.key;
  }
  toString(): string {
    return argsText('NavigationRouteArgs', [
      ['profession', this.profession],
      ['subscription', this.subscription],
      ['onLessonClick', this.onLessonClick],
      ['isForStaff', this.isForStaff],
      ['selectedLessonId', this.selectedLessonId],
      ['key', this.key],
    ]);
  }
}

export interface LessonRouteArgsInit {
  professionSlug: string;
  lessonId: string;
  /**
   * This and `openedFrom` are not part of the lesson's path, so they do not affect which stack
   * entry counts as the same page. `lessonRouteFromPath` takes them from the query.
   */
  pageType?: string;
  openedFrom?: string;
}

export class LessonRouteArgs {
  readonly professionSlug: string;
  readonly lessonId: string;
  readonly pageType?: string;
  readonly openedFrom?: string;
  constructor(init: LessonRouteArgsInit) {
    this.professionSlug = init.professionSlug;
    this.lessonId = init.lessonId;
    this.pageType = init.pageType;
    this.openedFrom = init.openedFrom;
  }
  toString(): string {
    return argsText('LessonRouteArgs', [
      ['professionSlug', this.professionSlug],
      ['lessonId', this.lessonId],
      ['pageType', this.pageType],
      ['openedFrom', this.openedFrom],
    ]);
  }
}

export interface SearchLessonsRouteArgsInit {
  /**
   * The slug does not appear in the route's path, which is just "/search-lessons-route", so the
   * route cannot be rebuilt from its path alone.
   */
  slug: string;
  key?: string;
}

export class SearchLessonsRouteArgs {
  readonly slug: string;
  readonly key?: string;
  constructor(init: SearchLessonsRouteArgsInit) {
    this.slug = init.slug;
    this.key = init.key;
  }
  toString(): string {
    return argsText('SearchLessonsRouteArgs', [
      ['slug', this.slug],
      ['key', this.key],
    ]);
  }
}

// Route records -----------------------------------------------------------------------------

/** What every route record has. */
export abstract class PageRouteInfo<N extends RouteName = RouteName, A = unknown> {
  /**
   * Subclasses assign `name` and `args` only after `super()` has returned. A constructor in this
   * base class would still see them undefined; the getters work because they run later.
   */
  abstract readonly name: N;
  abstract readonly args: A;
  /** The concrete path (for routes with path parameters, filled in). */
  get path(): string {
    return routePath(this.name);
  }
  /** Entries with the same key are the same page for `AppRouter.navigate`. */
  get key(): string {
    // Arguments play no part in this default: two `ProfessionRoute` records for different
    // professions share the key "ProfessionRoute". A route that needs one entry per argument value
    // overrides this, as `LessonRoute` does.
    return this.name;
  }
  toString(): string {
    // A route without arguments prints as its bare name, others as
    // "SearchLessonsRoute(SearchLessonsRouteArgs{slug: js, key: null})".
    return this.args === undefined ? this.name : `${this.name}(${String(this.args)})`;
  }
}

export class CareerBuddyRoute extends PageRouteInfo<'CareerBuddyRoute', undefined> {
  /**
   * Gives the route's name without building a record. It has to equal the instance's `name` below,
   * which the page lookup and the `RouteRecords` typing go by.
   */
  static readonly routeName = 'CareerBuddyRoute';
  readonly name = 'CareerBuddyRoute';
  readonly args = undefined;
}

export class OnboardingRoute extends PageRouteInfo<'OnboardingRoute', OnboardingRouteArgs> {
  static readonly routeName = 'OnboardingRoute';
  readonly name = 'OnboardingRoute';
  readonly args: OnboardingRouteArgs;
  constructor(init: { key?: string } = {}) {
    super();
    this.args = new OnboardingRouteArgs(init);
  }
}

export class MainRouteWrapper extends PageRouteInfo<'MainRouteWrapper', undefined> {
  static readonly routeName = 'MainRouteWrapper';
  readonly name = 'MainRouteWrapper';
  readonly args = undefined;
}

export class CareerQuizRoute extends PageRouteInfo<'CareerQuizRoute', CareerQuizRouteArgs> {
  static readonly routeName = 'CareerQuizRoute';
  readonly name = 'CareerQuizRoute';
  readonly args: CareerQuizRouteArgs;
  constructor(init: CareerQuizRouteArgsInit) {
    super();
    this.args = new CareerQuizRouteArgs(init);
  }
}

export class GameRoute extends PageRouteInfo<'GameRoute', GameRouteArgs> {
  static readonly routeName = 'GameRoute';
  readonly name = 'GameRoute';
  readonly args: GameRouteArgs;
  constructor(init: GameRouteArgsInit) {
    super();
    this.args = new GameRouteArgs(init);
  }
}

export class ConsultationRoute extends PageRouteInfo<'ConsultationRoute', ConsultationRouteArgs> {
  static readonly routeName = 'ConsultationRoute';
  readonly name = 'ConsultationRoute';
  readonly args: ConsultationRouteArgs;
  constructor(init: ConsultationRouteArgsInit) {
    super();
    this.args = new ConsultationRouteArgs(init);
  }
}

export class ProfessionRoute extends PageRouteInfo<'ProfessionRoute', ProfessionRouteArgs> {
  static readonly routeName = 'ProfessionRoute';
  readonly name = 'ProfessionRoute';
  readonly args: ProfessionRouteArgs;
  constructor(init: ProfessionRouteArgsInit) {
    super();
    this.args = new ProfessionRouteArgs(init);
  }
}

export class NavigationRoute extends PageRouteInfo<'NavigationRoute', NavigationRouteArgs> {
  static readonly routeName = 'NavigationRoute';
  readonly name = 'NavigationRoute';
  readonly args: NavigationRouteArgs;
  constructor(init: NavigationRouteArgsInit) {
    super();
    this.args = new NavigationRouteArgs(init);
  }
}

/**
 * The parameter names must match the keys given to `reversePath` in `LessonRoute.path` and the
 * properties read in `lessonRouteFromPath`. Renaming one here means changing all three.
 */
export const kLessonPathTemplate = '/profession/:professionSlug/lesson/:lessonId';

export class LessonRoute extends PageRouteInfo<'LessonRoute', LessonRouteArgs> {
  static readonly routeName = 'LessonRoute';
  readonly name = 'LessonRoute';
  readonly args: LessonRouteArgs;
  constructor(init: LessonRouteArgsInit) {
    super();
    this.args = new LessonRouteArgs(init);
  }
  override get path(): string {
    // The inherited getter would return the unfilled template for this route, and every lesson
    // would then share one key.
    return RouterPathExtension.reversePath(kLessonPathTemplate, {
      professionSlug: this.args.professionSlug,
      lessonId: this.args.lessonId,
    });
  }
  /** The path is the page's key: one entry per lesson. */
  override get key(): string {
    return this.path;
  }
}

export class SearchLessonsRoute extends PageRouteInfo<
  'SearchLessonsRoute',
  SearchLessonsRouteArgs
> {
  static readonly routeName = 'SearchLessonsRoute';
  readonly name = 'SearchLessonsRoute';
  readonly args: SearchLessonsRouteArgs;
  constructor(init: SearchLessonsRouteArgsInit) {
    super();
    this.args = new SearchLessonsRouteArgs(init);
  }
}

/** Route name to its record type. */
export interface RouteRecords {
  CareerBuddyRoute: CareerBuddyRoute;
  OnboardingRoute: OnboardingRoute;
  MainRouteWrapper: MainRouteWrapper;
  CareerQuizRoute: CareerQuizRoute;
  GameRoute: GameRoute;
  ConsultationRoute: ConsultationRoute;
  ProfessionRoute: ProfessionRoute;
  NavigationRoute: NavigationRoute;
  LessonRoute: LessonRoute;
  SearchLessonsRoute: SearchLessonsRoute;
}

/**
 * The literal `name` of each record discriminates this union, so checking `route.name` narrows
 * `route.args` to the matching argument record.
 */
export type AnyRoute = RouteRecords[RouteName];

// Paths -------------------------------------------------------------------------------------

/**
 * The path template of a route when it is not the initial one: "/" + kebab-case name, or the
 * lesson template. The router gives the initial route "/" (`AppRouter.routePath`).
 */
export function routePath(name: RouteName): string {
  // This is the template with its ":" parameters still in place; a concrete lesson path comes from
  // `LessonRoute.path`. Other names are converted, for example "GameRoute" to "/game-route".
  if (name === 'LessonRoute') return kLessonPathTemplate;
  return `/${kebabCase(name)}`;
}

/** Matches a path against a template; gives the decoded ":name" parameters. */
export function matchPath(template: string, path: string): Record<string, string> | undefined {
  const want = template.split('/');
  const got = path.split('/');
  // Segment counts must agree exactly. The lesson template splits into five parts, the first one
  // empty because of the leading "/". "/profession/js/lesson/7/" gives six and fails, which is why
  // callers drop the final slash with `splitUrl` first.
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      // A parameter must not be empty: "/profession//lesson/7" has the right number of segments
      // but no slug, so it does not match.
      if (got[i] === '') return undefined;
      try {
        // Decoding happens after the split, so an escaped slash stays inside its parameter:
        // "a%2Fb" becomes the value "a/b" and does not add a segment.
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        // `decodeURIComponent` throws on a malformed escape such as a lone "%". Such a path counts
        // as no match, so a bad URL does not raise an error here.
        return undefined;
      }
    } else if (want[i] !== got[i]) {
      // Fixed segments are compared as they stand, case-sensitively and without decoding.
      return undefined;
    }
  }
  // A template without parameters gives an empty object on a match, which is still truthy, so
  // callers can tell it from the undefined of a mismatch.
  return params;
}

/** Splits "path?query" and drops a final "/" of the path. */
export function splitUrl(url: string): { path: string; query: URLSearchParams } {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  // The length check keeps the root path "/" from turning into an empty string. A run of final
  // slashes is removed as a whole, so "/a//" gives "/a".
  const path = rawPath.length > 1 ? rawPath.replace(/\/+$/, '') : rawPath;
  // Without a "?" the query is empty but present, so callers can call `get` on it without a check.
  return { path, query: new URLSearchParams(q < 0 ? '' : url.slice(q + 1)) };
}

/** The lesson route a lesson path names (path parameters decoded), if it is one. */
export function lessonRouteFromPath(url: string): LessonRoute | undefined {
  const { path, query } = splitUrl(url);
  const lesson = matchPath(kLessonPathTemplate, path);
  if (!lesson) return undefined;
  // For "/profession/js/lesson/7/?openedFrom=mail" this builds slug "js", lesson "7" and
  // `openedFrom` "mail". `get` returns null for the absent `pageType`, which `??` turns into the
  // undefined that the optional field expects; a parameter that is present but empty stays an
  // empty string.
  return new LessonRoute({
    professionSlug: lesson.professionSlug,
    lessonId: lesson.lessonId,
    pageType: query.get('pageType') ?? undefined,
    openedFrom: query.get('openedFrom') ?? undefined,
  });
}

/** Routes that need no arguments, and so can be built from their path alone. */
export function routeWithoutArgs(name: RouteName): AnyRoute | undefined {
  // `OnboardingRoute` belongs here because its only argument is optional. The remaining names,
  // including `LessonRoute`, give undefined; a lesson path goes through `lessonRouteFromPath`
  // instead. A new route without required arguments needs its own case, since the default hides
  // the omission from the compiler.
  switch (name) {
    case 'CareerBuddyRoute':
      return new CareerBuddyRoute();
    case 'OnboardingRoute':
      return new OnboardingRoute();
    case 'MainRouteWrapper':
      return new MainRouteWrapper();
    default:
      return undefined;
  }
}
