import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProfessionModel } from '../domain/models/profession_model';
import { FakeAppLauncher } from '../platform/app_launcher/app_launcher.fake';
import { AuthGuard } from '../presentation/widgets/guards/auth_guard';
import { AppRouter } from './app_router/app_router';
import { CareerBuddyRoute, type LessonRoute, type ProfessionRoute } from './app_router/routes';
import { KVObservableFuture } from './extensions/observable_future';
import { LoggingService, type LogLevel } from './logging/logging_service';
import { KVNavigator, NavigatorRoutes, type LinkProfessions } from './navigator';

const kSiteRoot = 'https://korvana.example/';

const profession = (slug: string) => new ProfessionModel({ id: slug, slug, name: slug });
/**
 * The slugs cover two ways a lookup can fail: "python" is absent, so `getProfessionBySlug` finds
 * nothing, while "gen-ai-mobile" is found but is expected to be turned down by
 * `hasProfessionPage`. Both links then go to the browser.
 */
const catalogue = new Map(
  ['qa-mobile', 'web-mobile', 'gen-ai-mobile'].map((slug) => [slug, profession(slug)]),
);

class FakeProfessions implements LinkProfessions {
  /**
   * Null means the catalogue was never requested, which is the state in which the navigator calls
   * fetchProfessions() itself.
   */
  fetchProfessionsFuture: KVObservableFuture<Map<string, ProfessionModel>> | null = null;
  fetches = 0;
  constructor(private readonly load: () => Promise<Map<string, ProfessionModel>>) {}
  fetchProfessions() {
    this.fetches++;
    // The future has to be stored in the field and not just returned: the navigator ignores the
    // return value and reads `fetchProfessionsFuture` again right after the call. If the field
    // stayed null, it would give up on the profession page.
    this.fetchProfessionsFuture = KVObservableFuture.from(this.load());
    return this.fetchProfessionsFuture;
  }
  getProfessionBySlug(slug: string) {
    const future = this.fetchProfessionsFuture;
    return future?.state === 'fulfilled' ? (future.value.get(slug) ?? null) : null;
  }
}

interface Options {
  signedIn?: boolean;
  activeSlug?: string;
  load?: () => Promise<Map<string, ProfessionModel>>;
  lessonCookies?: { syncAppToWebview(): Promise<void> };
}

function setup({ signedIn = true, activeSlug = 'qa-mobile', load, lessonCookies }: Options = {}) {
  const lines: Array<{ level: LogLevel; line: string }> = [];
  const logger = new LoggingService(undefined, {
    sink: (line, level) => lines.push({ level, line }),
  });
  // The guard and `NavigatorRoutes` share this one object, so they cannot disagree about whether
  // the user is signed in.
  const auth = { isLoggedIn: signedIn };
  const router = new AppRouter({
    authGuard: new AuthGuard(auth, logger),
    didShowOnboardingPage: true,
    wasCareerBuddyPageClosed: false,
    isCareerBuddyFlowEnabled: () => true,
    logger,
  });
  // After the start the stack holds the main page, which is why the expected stacks below begin
  // with "MainRouteWrapper".
  router.start();
  const launcher = new FakeAppLauncher();
  KVNavigator.configure({ launcher, logger });
  const professions = new FakeProfessions(load ?? (async () => catalogue));
  // One mutable object is handed out on each read, so a test can see the redirect flag that
  // openAddressPath() sets on it.
  const active = {
    activeProfession: activeSlug ? profession(activeSlug) : null,
    didInitialActiveProfessionRedirect: false,
  };
  NavigatorRoutes.configure({
    siteRoot: () => kSiteRoot,
    auth: () => auth,
    professions: () => professions,
    profession: () => active,
    logger: () => logger,
    lessonCookies: lessonCookies && (() => lessonCookies),
  });
  const logged = (level: LogLevel) => lines.filter((l) => l.level === level).map((l) => l.line);
  const names = () => router.stack.map((e) => e.name);
  return { router, launcher, professions, logged, names, active };
}

/** Lets guarded navigations (which await their guard) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The dependencies are kept in static fields and a module variable that outlive a test, so both
// are cleared here.
afterEach(() => {
  KVNavigator.reset();
  NavigatorRoutes.reset();
});

describe('NavigatorRoutes.openLink', () => {
  // Stack after the link (the app starts on the main page), and whether the browser got it.
  it.each([
    ['the site root', 'https://korvana.example/', ['MainRouteWrapper'], false],
    ['the site root without its final "/"', 'https://korvana.example', ['MainRouteWrapper'], false],
    ['another host without a path', 'https://other.example/', ['MainRouteWrapper'], true],
    [
      'a known slug',
      'https://korvana.example/qa-mobile',
      ['MainRouteWrapper', 'ProfessionRoute'],
      false,
    ],
    [
      'a known slug with a final "/"',
      'https://korvana.example/qa-mobile/',
      ['MainRouteWrapper', 'ProfessionRoute'],
      false,
    ],
    [
      'a known slug on another host',
      'https://other.example/web-mobile',
      ['MainRouteWrapper', 'ProfessionRoute'],
      false,
    ],
    ['an unknown slug', 'https://korvana.example/python', ['MainRouteWrapper'], true],
    [
      'a profession without a page',
      'https://korvana.example/gen-ai-mobile',
      ['MainRouteWrapper'],
      true,
    ],
    [
      '"home" and a known slug',
      'https://korvana.example/home/qa-mobile',
      ['MainRouteWrapper', 'ProfessionRoute'],
      false,
    ],
    [
      '"home", a slug and more',
      'https://korvana.example/home/qa-mobile/roadmap',
      ['MainRouteWrapper', 'ProfessionRoute'],
      false,
    ],
    ['"home" alone, read as a slug', 'https://korvana.example/home', ['MainRouteWrapper'], true],
    [
      'two segments without "home"',
      'https://korvana.example/en-usa/qa-mobile',
      ['MainRouteWrapper'],
      true,
    ],
    [
      'a slug carrying an encoded "/"',
      'https://korvana.example/qa-mobile%2F..',
      ['MainRouteWrapper'],
      true,
    ],
    ['a slug with a blank', 'https://korvana.example/qa%20mobile', ['MainRouteWrapper'], true],
    [
      'a trainer link that is not a lesson',
      'https://korvana.example/trainer/qa-mobile/module/1',
      ['MainRouteWrapper'],
      true,
    ],
  ])('%s', async (_case, url, stack, launched) => {
    // The stack is read without settle(), so these cases rely on the main and profession pages
    // being in place once openLink() resolves. The host is compared with the site root only when
    // the path is empty. In ".../home/qa-mobile/roadmap" the segments are "home", "qa-mobile" and
    // "roadmap", and just the second one picks the page.
    const { launcher, names, router } = setup();
    await NavigatorRoutes.openLink(router, url);
    expect(names()).toEqual(stack);
    expect(launcher.opened).toEqual(launched ? [url] : []);
  });

  it('opens a profession page with from "deeplink", or the origin it is given', async () => {
    const { router } = setup();
    await NavigatorRoutes.openLink(router, 'https://korvana.example/qa-mobile');
    expect((router.top!.route as ProfessionRoute).args.from).toBe('deeplink');
    expect((router.top!.route as ProfessionRoute).args.profession.slug).toBe('qa-mobile');
    await NavigatorRoutes.openLink(router, 'https://korvana.example/web-mobile', {
      from: 'career_buddy',
    });
    expect((router.top!.route as ProfessionRoute).args.from).toBe('career_buddy');
  });

  it('loads the catalogue once when it was never requested', async () => {
    const { router, professions } = setup();
    await NavigatorRoutes.openLink(router, 'https://korvana.example/qa-mobile');
    // The second link finds the future of the first already in the field and awaits that one, so
    // the counter stays at 1.
    await NavigatorRoutes.openLink(router, 'https://korvana.example/web-mobile');
    expect(professions.fetches).toBe(1);
  });

  describe('trainer lesson links', () => {
    // Splits into "trainer", "qa-mobile", "lesson" and "qa-l01"; the second segment is the slug
    // and the fourth the lesson id.
    const lessonLink = 'https://korvana.example/trainer/qa-mobile/lesson/qa-l01';

    it('signed in, of the active profession: the profession page, then the lesson', async () => {
      const { router, names, launcher, logged } = setup();
      await NavigatorRoutes.openLink(router, lessonLink);
      await settle();
      expect(names()).toEqual(['MainRouteWrapper', 'ProfessionRoute', 'LessonRoute']);
      // "basic" and "lesson" are the defaults of toLessonPage(), because openLink() passes it no
      // options.
      expect((router.top!.route as LessonRoute).args).toMatchObject({
        professionSlug: 'qa-mobile',
        lessonId: 'qa-l01',
        pageType: 'basic',
        openedFrom: 'lesson',
      });
      expect(launcher.opened).toEqual([]);
      expect(logged('warning')).toEqual([]);
    });

    it('signed in, of another profession: its page and the link in the browser', async () => {
      // The link names "qa-mobile" while "web-mobile" is active. The profession page opens before
      // the active profession is compared, so the mismatch leaves that page on the stack and still
      // hands the link to the launcher.
      const { router, names, launcher } = setup({ activeSlug: 'web-mobile' });
      await NavigatorRoutes.openLink(router, lessonLink);
      await settle();
      expect(names()).toEqual(['MainRouteWrapper', 'ProfessionRoute']);
      expect(launcher.opened).toEqual([lessonLink]);
    });

    it('signed out: only the browser, no profession page and no guard warning', async () => {
      const { router, names, launcher, professions, logged } = setup({ signedIn: false });
      await NavigatorRoutes.openLink(router, lessonLink);
      await settle();
      expect(names()).toEqual(['MainRouteWrapper']);
      expect(launcher.opened).toEqual([lessonLink]);
      // The sign-in check is part of the branch condition, ahead of any catalogue access, so a
      // signed-out user does not even cause a load.
      expect(professions.fetches).toBe(0);
      expect(logged('warning')).toEqual([]);
    });

    it.each([
      ['an encoded step up', 'https://korvana.example/trainer/qa-mobile/lesson/..%2F..%2Fadmin'],
      ['an encoded query', 'https://korvana.example/trainer/qa-mobile/lesson/qa-l01%3Fx%3D1'],
      ['a dot segment', 'https://korvana.example/trainer/qa-mobile/lesson/.'],
    ])('with %s as lesson id: no lesson route, the link goes to the browser', async (_c, url) => {
      // An encoded "/" does not split the path: "..%2F..%2Fadmin" stays one segment, decodes to
      // "../../admin" and fails `isLinkIdentifier`. "qa-l01%3Fx%3D1" decodes to "qa-l01?x=1" and
      // fails on the "?". For "/." the URL parser drops the dot and leaves an empty fourth
      // segment, which fails as well. The slug is valid in each case, so the profession page has
      // opened by then.
      const { router, names, launcher } = setup();
      await NavigatorRoutes.openLink(router, url);
      await settle();
      expect(names()).toEqual(['MainRouteWrapper', 'ProfessionRoute']);
      expect(launcher.opened).toEqual([url]);
    });
  });

  describe('relative links, read by their path', () => {
    it.each([
      ['a slug', '/qa-mobile', ['MainRouteWrapper', 'ProfessionRoute']],
      ['a slug without a leading "/"', 'qa-mobile', ['MainRouteWrapper', 'ProfessionRoute']],
      [
        '"home" and a slug, with a query',
        '/home/web-mobile?utm=x',
        ['MainRouteWrapper', 'ProfessionRoute'],
      ],
      [
        'a lesson of the active profession',
        '/trainer/qa-mobile/lesson/qa-l01',
        ['MainRouteWrapper', 'ProfessionRoute', 'LessonRoute'],
      ],
    ])('%s (%s) opens in the app', async (_case, url, stack) => {
      // Without a scheme the text is resolved against a placeholder base and only its path is
      // used, so "/home/web-mobile?utm=x" gives "home" and "web-mobile" and the query plays no
      // part.
      const { router, names, launcher, logged } = setup();
      await NavigatorRoutes.openLink(router, url);
      await settle();
      expect(names()).toEqual(stack);
      expect(launcher.opened).toEqual([]);
      expect(logged('error')).toEqual([]);
    });
  });

  describe('links that open nothing', () => {
    it.each([
      ['malformed percent-encoding', 'https://korvana.example/%E0%A4%A'],
      ['an unclosed IPv6 host', 'https://[::1/qa-mobile'],
    ])('%s is logged as a parse failure', async (_case, url) => {
      // The first link parses as a URL, but decodeURIComponent throws on its cut-off escape
      // sequence; the second already fails in the URL constructor. Both errors are caught before
      // any page is tried, and openLink() returns there, so the link does not go on to
      // launchUrl().
      const { router, names, launcher, logged } = setup();
      await NavigatorRoutes.openLink(router, url);
      expect(names()).toEqual(['MainRouteWrapper']);
      expect(launcher.opened).toEqual([]);
      expect(logged('error')).toEqual([
        expect.stringContaining(`[Navigator] Failed to parse link=${url}`),
      ]);
    });

    it.each([
      ['a relative link that names no place', '/'],
      ['a relative link that names no place', '/python'],
      ['a foreign scheme', 'javascript:alert(1)'],
      ['a foreign scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ])('%s (%s) goes to launchUrl, which refuses it', async (_case, url) => {
      // "/" yields no segments, but a relative link has the origin "null" and so does not count as
      // the site root. "javascript:alert(1)" yields the single segment "alert(1)", whose
      // parentheses rule it out as a slug. Both fall through to launchUrl(), which logs the
      // refusal.
      const { router, names, launcher, logged } = setup();
      await NavigatorRoutes.openLink(router, url);
      expect(names()).toEqual(['MainRouteWrapper']);
      expect(launcher.opened).toEqual([]);
      expect(logged('error')).toEqual([
        expect.stringContaining(`[Navigator] Failed to launch link=${url}`),
      ]);
    });

    it('a failing catalogue load opens nothing and does not reject', async () => {
      // The rejection surfaces where the navigator awaits the future, and openLink() turns it into
      // a warning. It returns there instead of falling through, so the browser does not open for a
      // link that the app might have handled.
      const { router, names, launcher, logged } = setup({
        load: () => Promise.reject(new Error('No Internet connection')),
      });
      await expect(
        NavigatorRoutes.openLink(router, 'https://korvana.example/qa-mobile'),
      ).resolves.toBeUndefined();
      expect(names()).toEqual(['MainRouteWrapper']);
      expect(launcher.opened).toEqual([]);
      expect(logged('warning')).toEqual([
        expect.stringContaining(
          '[Navigator] Could not open link=https://korvana.example/qa-mobile',
        ),
      ]);
    });
  });
});

describe('NavigatorRoutes.openAddressPath', () => {
  const lessonPath = '/profession/qa-mobile/lesson/qa-l01?pageType=basic&openedFrom=lesson';
  it.each([
    ['signed in, a lesson', true, lessonPath, ['MainRouteWrapper', 'LessonRoute'], true],
    [
      'signed in, the career buddy',
      true,
      '/career-buddy-route',
      ['MainRouteWrapper', 'CareerBuddyRoute'],
      true,
    ],
    ['signed out, a lesson', false, lessonPath, ['MainRouteWrapper'], false],
  ])('%s opens through the guard', async (_case, signedIn, path, stack, redirectDone) => {
    const { router, names, logged, active } = setup({ signedIn });
    NavigatorRoutes.openAddressPath(router, path);
    await settle();
    expect(names()).toEqual(stack);
    // The flag is set before the navigation starts and depends on the session alone, not on what
    // the guard decides. Signed out it stays false, which leaves the redirect to the active
    // profession available after a later sign-in.
    expect(active.didInitialActiveProfessionRedirect).toBe(redirectDone);
    expect(logged('error')).toEqual([]);
  });

  it.each([['/no-such-route'], ['/career-quiz-route'], ['/profession/qa-mobile/lesson']])(
    'logs %s, which names no route it can open, as a warning and opens nothing',
    async (path) => {
      // The user is signed in here by default, so the flag staying false shows that
      // openAddressPath() returned before touching it: a path without a route must not use up the
      // redirect.
      const { router, names, logged, active } = setup();
      NavigatorRoutes.openAddressPath(router, path);
      await settle();
      expect(names()).toEqual(['MainRouteWrapper']);
      expect(active.didInitialActiveProfessionRedirect).toBe(false);
      expect(logged('error')).toEqual([]);
      expect(logged('warning')).toEqual([
        expect.stringContaining(`[AppRouter]: No route for path=${path}`),
      ]);
    },
  );
});

describe('NavigatorRoutes.toLessonPage', () => {
  it('navigates by the lesson path with the default page type and origin', async () => {
    const { router } = setup();
    // The spy only records; the real navigatePath() still runs.
    const navigatePath = vi.spyOn(router, 'navigatePath');
    await NavigatorRoutes.toLessonPage(router, '7', 'qa');
    expect(navigatePath).toHaveBeenCalledWith(
      '/profession/qa/lesson/7?pageType=basic&openedFrom=lesson',
    );
  });

  it('encodes the values, so they cannot add segments or query parameters', async () => {
    const { router, names } = setup();
    const navigatePath = vi.spyOn(router, 'navigatePath');
    // Neither value would pass `isLinkIdentifier`, but toLessonPage() does not apply that check
    // itself and relies on encoding. "7/x?y" becomes "7%2Fx%3Fy", and the "&" and "=" in the page
    // type become %26 and %3D, so `openedFrom` appears once as a parameter. The route arguments
    // below show the values decoded again.
    await NavigatorRoutes.toLessonPage(router, '7/x?y', 'q a', {
      pageType: 'quiz&openedFrom=evil',
      openedFrom: 'search',
    });
    expect(navigatePath).toHaveBeenCalledWith(
      '/profession/q%20a/lesson/7%2Fx%3Fy?pageType=quiz%26openedFrom%3Devil&openedFrom=search',
    );
    await settle();
    expect(names()).toEqual(['MainRouteWrapper', 'LessonRoute']);
    expect((router.top!.route as LessonRoute).args).toMatchObject({
      professionSlug: 'q a',
      lessonId: '7/x?y',
      pageType: 'quiz&openedFrom=evil',
      openedFrom: 'search',
    });
  });

  it.each([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('relay down'))],
  ])(
    'starts the cookie copy before the page opens; when it %s, the page opens',
    async (_case, copy) => {
      const order: string[] = [];
      const { router, names } = setup({
        lessonCookies: {
          syncAppToWebview: () => {
            order.push('copy');
            // The promise is made only when the copy is requested, so the rejecting row has no
            // rejection pending before toLessonPage() can attach its own catch. That catch
            // swallows the failure, and the page opens regardless.
            return copy();
          },
        },
      });
      // The original method is bound before the spy replaces it; calling `router.navigatePath`
      // inside the mock would call the mock again without end.
      const navigatePath = router.navigatePath.bind(router);
      vi.spyOn(router, 'navigatePath').mockImplementation((path) => {
        order.push('navigate');
        return navigatePath(path);
      });
      await NavigatorRoutes.toLessonPage(router, '7', 'qa');
      await settle();
      expect(order).toEqual(['copy', 'navigate']);
      expect(names()).toEqual(['MainRouteWrapper', 'LessonRoute']);
    },
  );

  it('refuses a dot segment with a log line', async () => {
    const { router, names, logged } = setup();
    // Percent-encoding leaves dots as they are, so ".." cannot be made harmless by escaping.
    // Building the path throws instead, and toLessonPage() logs and returns before the cookie copy
    // and the navigation.
    await NavigatorRoutes.toLessonPage(router, '..', 'qa');
    await settle();
    expect(names()).toEqual(['MainRouteWrapper']);
    expect(logged('error')).toEqual([
      expect.stringContaining('[Navigator] Failed to open lesson=.. of profession=qa'),
    ]);
  });

  it('signed out, the guard leaves the user on the main page alone', async () => {
    const { router, names, logged } = setup({ signedIn: false });
    // Another page is pushed first, so the final stack shows that the user is brought back to the
    // main page, not merely kept from the lesson. The single warning expected below belongs to the
    // lesson navigation.
    void router.push(new CareerBuddyRoute());
    await NavigatorRoutes.toLessonPage(router, '7', 'qa');
    await settle();
    expect(names()).toEqual(['MainRouteWrapper']);
    expect(logged('warning')).toEqual([
      expect.stringContaining('Trying to navigate to protected route without authorization'),
    ]);
  });
});
