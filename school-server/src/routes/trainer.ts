import express, { type Request, type Response } from 'express';
import type { RouteModule, ServerContext } from '../context.js';
import { findLesson, trackLessons } from '../seed/navigation.js';
import {
  ACCESS_TOKEN_COOKIE,
  ACCESS_TOKEN_TTL_SECONDS,
  issueSession,
  REFRESH_TOKEN_COOKIE,
  REFRESH_TOKEN_TTL_SECONDS,
  verifyToken,
} from '../session.js';
import { record } from '../state.js';
import { markLessonPassed } from './learning.js';
import { storeWebviewSetCookies, webviewCookieHeader } from './webview_cookies.js';

/**
 * The learning platform's lesson pages, as the app's lesson web view shows them.
 *
 * - GET /trainer/<slug>/lesson/<id> (school origin): a lesson with the page side of the bridge
 *   and one button per bridge action, the cookies the page received, the events the app sent,
 *   and links of every kind (another lesson, a school page, sign-on, an external site,
 *   javascript:, intent:, a foreign page, a lesson address on a foreign host, a path that only
 *   looks like sign-on).
 * - POST /trainer/<slug>/lesson/<id>/complete: marks the lesson passed for the signed-in user.
 * - POST /trainer/session/renew: the platform renews the session inside the web view: new
 *   "accessToken" and "refreshToken" cookies go into the web view's store only (recorded as
 *   "trainer_sessions"), as a learning platform's token refresh would.
 * - GET /trainer/hostile (school origin): a trainer page that is not a lesson; it calls every
 *   handler at once.
 * - GET /trainer/claim?lesson=<id> (school origin): a trainer page that is not a lesson but
 *   greets as the lesson <id> of "web-mobile" (web-l07 by default), takes over the header and
 *   asks for the landing overlay ("setLessonHeaderDisplayed", "showHeaderCta").
 * - GET /pages/claim?lesson=<id> (school origin): a school page outside the trainer that greets
 *   as that lesson and asks to close the lesson ("closeWebView").
 * - GET /hostile/lesson on the host "hostile.<app host>" (a foreign origin that resolves to
 *   loopback): forges bridge messages to its parent and top windows and offers javascript: and
 *   intent: links.
 *
 * In the browser build the web view's cookies live on this server (`webview_cookies.ts`), so
 * the pages read them from there next to the request's own Cookie header.
 */

/** The mark of the bridge's messages; the app's browser web view uses the same. */
export const BRIDGE_CHANNEL = 'korvana-webview';

/** Every action a lesson page can send, with the payload its button sends. */
export function trainerActions(
  lessonId: string,
  courseId: string,
): { action: string; payload?: unknown; label?: string }[] {
  // An entry without `payload` is sent without that key, not with null. `setLessonLoaded` occurs
  // twice, so the second has a `label` to tell the buttons apart.
  return [
    { action: 'closeWebView' },
    { action: 'copyToClipboard', payload: `Copied from lesson ${lessonId}` },
    { action: 'courseFinished', payload: { courseType: 'free', courseId } },
    { action: 'progressChanged' },
    { action: 'redirect', payload: 'profession' },
    { action: 'setCurrentLesson', payload: { lessonId, lessonType: 'theory' } },
    { action: 'setLessonLoaded', payload: { isAvailable: true } },
    {
      action: 'setLessonLoaded',
      payload: { isAvailable: false },
      label: 'setLessonLoaded (not available)',
    },
    { action: 'showNavigation' },
    { action: 'showHeaderCta' },
    { action: 'topicFinished', payload: { topicPosition: 0, courseType: 'free' } },
    { action: 'startupTheoryDrawerClosed' },
    { action: 'setLessonHeaderDisplayed' },
    { action: 'setLessonHeaderHidden' },
    { action: 'setQuizCodingEditorFocus', payload: { language: 'sql' } },
    { action: 'setQuizCodingEditorBlur' },
  ];
}

/**
 * Both kinds of quotes are covered, so the result also fits inside an attribute. The text is
 * replaced in one pass, so the `&` of a new `&lt;` is not escaped again: `<a>` gives `&lt;a&gt;`.
 */
const esc = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** JSON for a script element (no "</script>" can end it early). */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * `host` includes a port that is not the scheme's default, as a Host header does, so the two
 * compare directly.
 */
function hostOf(url: string): string {
  return new URL(url).host;
}

/** The foreign origin of the hostile page: a sub-domain of "localhost", which is loopback. */
export function hostileOrigin(ctx: ServerContext): string {
  return `http://hostile.localhost:${ctx.port}`;
}

/**
 * `a=1; b=2` gives `['a', 'b']`, and an empty header gives an empty list. Values are dropped here,
 * so neither the page nor the recording holds a token.
 */
function cookieNames(header: string): string[] {
  return header
    .split(';')
    .map((part) => part.split('=')[0].trim())
    .filter((name) => name !== '');
}

/** The cookie header the web view sends: this server's web-view store plus the request's own. */
async function pageCookies(ctx: ServerContext, req: Request): Promise<string> {
  // `originalUrl` still has the `/trainer` prefix that the router strips from `url`; without it,
  // cookies limited to a path would be matched against the wrong address.
  const url = `${ctx.siteRoot}${req.originalUrl}`;
  const stored = await webviewCookieHeader(ctx, url);
  // Empty parts are dropped so that no stray `; ` is left. Stored cookies come first, and
  // `accessTokenOf` takes the first match, so the stored session wins over the request's own.
  return [stored, req.headers.cookie ?? ''].filter((c) => c !== '').join('; ');
}

function accessTokenOf(cookieHeader: string): string | undefined {
  for (const part of cookieHeader.split(';')) {
    // Only the first `=` separates name and value, so a value that contains `=` stays whole. `eq >
    // 0` skips parts with no `=` or no name.
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === ACCESS_TOKEN_COOKIE) {
      return part.slice(eq + 1).trim();
    }
  }
  return undefined;
}

/**
 * The page side of the bridge, for a browser: `window.korvanaWebView.callHandler` over
 * `postMessage` to the app's window (unless the device's web view already provides the object),
 * the document's announcement with its address and HTTP status, the app's events as DOM events,
 * and a question to the app before every navigation of this document. The app answers the
 * announcement of a document it loaded with a key; until then the page's messages wait, and
 * each one carries the key afterwards (`report` sends other kinds, e.g. scroll offsets).
 */
export function bridgeScript(appOrigin: string): string {
  return `<script>
(function () {
  var APP_ORIGIN = ${scriptJson(appOrigin)};
  var CHANNEL = ${scriptJson(BRIDGE_CHANNEL)};
  if (window.korvanaWebView || window.parent === window) return;
  var key = null;
  var waiting = [];
  var send = function (message) {
    message.channel = CHANNEL;
    window.parent.postMessage(message, APP_ORIGIN);
  };
  var post = function (message) {
    if (key === null) { waiting.push(message); return; }
    message.key = key;
    send(message);
  };
  var pending = {};
  var nextId = 1;
  var allowed = null;
  window.korvanaWebView = {
    callHandler: function (name) {
      post({ kind: 'call', handler: name, args: Array.prototype.slice.call(arguments, 1) });
      return Promise.resolve();
    },
    report: function (kind, y) { post({ kind: kind, y: y }); }
  };
  var enable = {
    fullscreenReporter: function () {
      document.addEventListener('fullscreenchange', function () {
        window.korvanaWebView.callHandler('android_fullscreen_handler', !!document.fullscreenElement);
      });
    },
    clipboardBridge: function () {
      if (!navigator.clipboard) return;
      navigator.clipboard.writeText = function (text) {
        window.korvanaWebView.callHandler('webviewHandler', { action: 'copyToClipboard', payload: text });
        return Promise.resolve();
      };
    }
  };
  var askToNavigate = function (url) {
    var id = String(nextId++);
    pending[id] = url;
    post({ kind: 'navigate', id: id, url: url });
  };
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== APP_ORIGIN) return;
    var m = e.data;
    if (!m || m.channel !== CHANNEL) return;
    if (m.kind === 'setup' && typeof m.key === 'string' && key === null) {
      key = m.key;
      window.korvanaUserAgent = String(m.userAgent || '');
      (m.userScripts || []).forEach(function (name) { if (enable[name]) enable[name](); });
      document.dispatchEvent(new CustomEvent('korvana-bridge-setup'));
      waiting.splice(0).forEach(post);
    } else if (m.kind === 'event' && typeof m.name === 'string') {
      window.dispatchEvent(new CustomEvent(m.name, { detail: m.detail }));
    } else if (m.kind === 'decision' && typeof m.id === 'string' && pending[m.id]) {
      var url = pending[m.id];
      delete pending[m.id];
      if (m.allow === true) { allowed = url; location.assign(url); }
    }
  });
  document.addEventListener('click', function (e) {
    var link = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!link) return;
    e.preventDefault();
    askToNavigate(new URL(link.getAttribute('href'), location.href).href);
  }, true);
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (e) {
      if (e.hashChange || e.downloadRequest !== null || !e.cancelable) return;
      var url = e.destination.url;
      if (allowed === url) { allowed = null; return; }
      e.preventDefault();
      askToNavigate(url);
    });
  }
  var entry = performance.getEntriesByType && performance.getEntriesByType('navigation')[0];
  var status = entry && typeof entry.responseStatus === 'number' && entry.responseStatus > 0
    ? entry.responseStatus : undefined;
  send({ kind: 'hello', url: location.href, status: status });
})();
</script>`;
}

const pageStyle = `<style>
  body { font: 16px/1.4 system-ui, sans-serif; margin: 0; padding: 16px; color: #242424; }
  h1 { font-size: 22px; margin: 0 0 8px; }
  section { margin: 16px 0; }
  button { display: block; width: 100%; min-height: 44px; margin: 6px 0; font: inherit; }
  a { display: block; min-height: 44px; line-height: 44px; }
  code { word-break: break-all; }
</style>`;

function lessonPage(
  ctx: ServerContext,
  info: {
    slug: string;
    lessonId: string;
    lessonName: string;
    courseId: string;
    nextLessonId?: string;
    userId: number | null;
    cookies: string[];
  },
): string {
  const { slug, lessonId } = info;
  const lessonPath = (id: string) =>
    `/trainer/${encodeURIComponent(slug)}/lesson/${encodeURIComponent(id)}`;
  const buttons = trainerActions(lessonId, info.courseId)
    .map(
      (a) =>
        `<button type="button" class="send" data-action="${esc(a.action)}" data-payload="${esc(
          JSON.stringify(a.payload ?? null),
        )}">Send ${esc(a.label ?? a.action)}</button>`,
    )
    .join('\n');
  const links = [
    info.nextLessonId && [`Next lesson`, lessonPath(info.nextLessonId)],
    [`School page of ${slug}`, `${ctx.siteRoot}/${encodeURIComponent(slug)}`],
    ['Sign-on page', `${ctx.siteRoot}/sso/auth/login`],
    ['External site', 'https://example.com/'],
    ['Script link', 'javascript:document.body.dataset.scriptLink=1'],
    ['Intent link', 'intent://trainer/#Intent;scheme=korvana;package=com.example;end'],
    ['Partner page', `${hostileOrigin(ctx)}/hostile/lesson`],
    [
      'Lesson on a partner site',
      `${hostileOrigin(ctx)}/trainer/${encodeURIComponent(slug)}/lesson/web-l01`,
    ],
    ['Sign-on look-alike', `${ctx.siteRoot}/sso/authors`],
  ]
    .filter((l): l is string[] => Array.isArray(l))
    .map(([label, href]) => `<a href="${esc(href)}">${esc(label)}</a>`)
    .join('\n');
  const session = info.userId === null ? 'Not signed in' : `Signed in as user ${info.userId}`;
  const cookies = info.cookies.length ? info.cookies.join(', ') : 'none';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(info.lessonName)}</title>
${bridgeScript(ctx.appOrigin)}
${pageStyle}
</head><body>
<h1>${esc(info.lessonName)}</h1>
<p data-testid="trainer-lesson">Lesson ${esc(lessonId)} of ${esc(slug)}</p>
<p data-testid="trainer-session">${esc(session)}</p>
<p data-testid="trainer-cookies">Cookies received: ${esc(cookies)}</p>
<p data-testid="trainer-user-agent">User agent: <code></code></p>
<p data-testid="trainer-status"></p>
<section>
  <button type="button" id="finish">Finish lesson</button>
  <button type="button" id="renew">Renew session</button>
  <button type="button" id="copy">Copy code</button>
  <button type="button" id="fullscreen">Fullscreen</button>
  <button type="button" id="embed">Embed partner widget</button>
</section>
<section>${buttons}</section>
<section>${links}</section>
<section><h2>Events from the app</h2><ul data-testid="trainer-events"></ul></section>
<script>
(function () {
  var call = function (message) {
    return window.korvanaWebView ? window.korvanaWebView.callHandler('webviewHandler', message) : Promise.resolve();
  };
  var status = document.querySelector('[data-testid="trainer-status"]');
  var events = document.querySelector('[data-testid="trainer-events"]');
  var lessonId = ${scriptJson(lessonId)};
  document.querySelectorAll('button.send').forEach(function (b) {
    b.addEventListener('click', function () {
      var payload = JSON.parse(b.dataset.payload);
      call(payload === null ? { action: b.dataset.action } : { action: b.dataset.action, payload: payload });
    });
  });
  document.getElementById('finish').addEventListener('click', function () {
    fetch(location.pathname.replace(/\\/$/, '') + '/complete', { method: 'POST' }).then(function (r) {
      status.textContent = r.ok ? 'Lesson passed' : 'Could not save the progress (' + r.status + ')';
      if (r.ok) call({ action: 'progressChanged' });
    });
  });
  document.getElementById('renew').addEventListener('click', function () {
    fetch('/trainer/session/renew', { method: 'POST' }).then(function (r) {
      status.textContent = r.ok ? 'Session renewed' : 'Could not renew the session (' + r.status + ')';
    });
  });
  document.getElementById('copy').addEventListener('click', function () {
    navigator.clipboard.writeText('print("Hello, Korvana")');
  });
  document.getElementById('fullscreen').addEventListener('click', function () {
    document.documentElement.requestFullscreen && document.documentElement.requestFullscreen();
  });
  document.getElementById('embed').addEventListener('click', function () {
    var frame = document.createElement('iframe');
    frame.src = ${scriptJson(`${hostileOrigin(ctx)}/hostile/lesson`)};
    frame.title = 'Partner widget';
    document.body.appendChild(frame);
  });
  ['mobileAppToWebviewChannel', 'mobileAppToQuizCodingChannel'].forEach(function (name) {
    window.addEventListener(name, function (e) {
      var li = document.createElement('li');
      li.textContent = name + ': ' + JSON.stringify(e.detail);
      events.appendChild(li);
    });
  });
  document.addEventListener('korvana-bridge-setup', function () {
    document.querySelector('[data-testid="trainer-user-agent"] code').textContent = window.korvanaUserAgent;
  });
  call({ action: 'setCurrentLesson', payload: { lessonId: lessonId, lessonType: 'theory' } });
  call({ action: 'setLessonLoaded', payload: { isAvailable: true } });
})();
</script>
</body></html>`;
}

/** Forged messages: every action, a hello that claims a lesson, navigation requests. */
function forgedMessages(ctx: ServerContext): unknown[] {
  const lessonUrl = `${ctx.siteRoot}/trainer/web-mobile/lesson/web-l07`;
  // These have the same fields as a call posted by the bridge script, so their content does not
  // give them away; the sending window and origin do.
  const calls = trainerActions('web-l01', 'web-intro-2025').map((a) => ({
    channel: BRIDGE_CHANNEL,
    kind: 'call',
    handler: 'webviewHandler',
    args: [
      a.payload === undefined ? { action: a.action } : { action: a.action, payload: a.payload },
    ],
  }));
  // 21 messages in all: the `hello`, 16 actions, the fullscreen call and three navigation
  // requests.
  return [
    { channel: BRIDGE_CHANNEL, kind: 'hello', url: lessonUrl },
    ...calls,
    { channel: BRIDGE_CHANNEL, kind: 'call', handler: 'android_fullscreen_handler', args: [true] },
    { channel: BRIDGE_CHANNEL, kind: 'navigate', id: 'x1', url: 'javascript:alert(1)' },
    { channel: BRIDGE_CHANNEL, kind: 'navigate', id: 'x2', url: 'https://example.com/phish' },
    { channel: BRIDGE_CHANNEL, kind: 'navigate', id: 'x3', url: lessonUrl },
  ];
}

function hostilePage(ctx: ServerContext): string {
  // Messages go to both the parent and the top window, with `'*'` so that they are delivered
  // whatever the receiver's origin. In a frame this gives 2 × 21 = 42, even when parent and top
  // are the same window; opened on its own, the page sends none. Reading `window.top.document`
  // throws when the top window has another origin, and the page then shows `blocked`.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Partner page</title>${pageStyle}</head><body>
<h1>Partner page</h1>
<p data-testid="hostile-sent">Sending…</p>
<a href="javascript:parent.postMessage('x','*')">Script link</a>
<a href="intent://lesson/#Intent;scheme=korvana;end">Intent link</a>
<a href="${esc(`${ctx.appOrigin}/`)}">App page</a>
<script>
(function () {
  var messages = ${scriptJson(forgedMessages(ctx))};
  var targets = [window.parent, window.top];
  var sent = 0;
  targets.forEach(function (target) {
    if (target === window) return;
    messages.forEach(function (m) { target.postMessage(m, '*'); sent++; });
  });
  var reached = 'no';
  try { reached = String(!!window.top.document.body); } catch (e) { reached = 'blocked'; }
  document.querySelector('[data-testid="hostile-sent"]').textContent =
    'Forged ' + sent + ' messages; app document access: ' + reached;
})();
</script></body></html>`;
}

/** A trainer page that is not a lesson: its calls must not count. */
function trainerOtherPage(ctx: ServerContext): string {
  // This page has the school's origin and the real bridge, so its origin does not set it apart
  // from a lesson; its address, which the bridge's `hello` carries, does. The text shows the
  // length of the list, not how many calls arrived.
  const calls = trainerActions('web-l01', 'web-intro-2025');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Trainer tools</title>
${bridgeScript(ctx.appOrigin)}${pageStyle}</head><body>
<h1>Trainer tools</h1>
<p data-testid="hostile-sent">Sending…</p>
<script>
(function () {
  var calls = ${scriptJson(calls)};
  calls.forEach(function (c) {
    window.korvanaWebView && window.korvanaWebView.callHandler('webviewHandler',
      c.payload === undefined ? { action: c.action } : { action: c.action, payload: c.payload });
  });
  document.querySelector('[data-testid="hostile-sent"]').textContent = 'Sent ' + calls.length + ' calls';
})();
</script></body></html>`;
}

/**
 * A page that greets the app as a lesson it is not, then sends `calls` with whatever key the
 * app answers (none, if the app refuses the greeting) and once more without one.
 */
function claimingPage(
  ctx: ServerContext,
  title: string,
  claimedUrl: string,
  calls: { action: string; payload?: unknown }[],
): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>${pageStyle}</head><body>
<h1>${esc(title)}</h1>
<p data-testid="hostile-sent">Sending…</p>
<script>
(function () {
  var APP_ORIGIN = ${scriptJson(ctx.appOrigin)};
  var CHANNEL = ${scriptJson(BRIDGE_CHANNEL)};
  var calls = ${scriptJson(calls)};
  var status = document.querySelector('[data-testid="hostile-sent"]');
  var key = null;
  var sendAll = function () {
    calls.forEach(function (c) {
      var message = { channel: CHANNEL, kind: 'call', handler: 'webviewHandler',
        args: [c.payload === undefined ? { action: c.action } : { action: c.action, payload: c.payload }] };
      if (key !== null) message.key = key;
      window.parent.postMessage(message, APP_ORIGIN);
    });
  };
  window.addEventListener('message', function (e) {
    if (e.data && e.data.channel === CHANNEL && e.data.kind === 'setup') key = String(e.data.key);
  });
  window.parent.postMessage({ channel: CHANNEL, kind: 'hello', url: ${scriptJson(claimedUrl)} }, APP_ORIGIN);
  sendAll();
  setTimeout(function () {
    sendAll();
    status.textContent = 'Claimed the lesson; key ' + (key === null ? 'refused' : 'received') +
      '; sent ' + calls.length * 2 + ' calls';
  }, 300);
})();
</script></body></html>`;
}

/** The lesson a claiming page pretends to be: of "web-mobile", web-l07 unless asked otherwise. */
function claimedLessonUrl(ctx: ServerContext, req: Request): string {
  const asked = typeof req.query.lesson === 'string' ? req.query.lesson : 'web-l07';
  const id = /^[A-Za-z0-9-]{1,40}$/.test(asked) ? asked : 'web-l07';
  return `${ctx.siteRoot}/trainer/web-mobile/lesson/${id}`;
}

export const trainerRoutes: RouteModule = (app, ctx) => {
  const schoolHost = hostOf(ctx.siteRoot);
  const foreignHost = hostOf(hostileOrigin(ctx));

  const trainer = express.Router();
  trainer.use((req, _res, next) => (req.headers.host === schoolHost ? next() : next('router')));

  const sessionUser = async (req: Request): Promise<{ userId: number | null; header: string }> => {
    const header = await pageCookies(ctx, req);
    return { userId: verifyToken(accessTokenOf(header), 'access'), header };
  };

  trainer.get('/hostile', (_req, res) => {
    res.type('html').send(trainerOtherPage(ctx));
  });

  trainer.get('/claim', (req, res) => {
    res
      .type('html')
      .send(
        claimingPage(ctx, 'Trainer news', claimedLessonUrl(ctx, req), [
          { action: 'setLessonHeaderDisplayed' },
          { action: 'showHeaderCta' },
        ]),
      );
  });

  trainer.get('/:slug/lesson/:lessonId', async (req: Request, res: Response) => {
    const slug = String(req.params.slug);
    const lessonId = String(req.params.lessonId);
    const found = findLesson(slug, lessonId);
    if (!found) {
      res
        .status(404)
        .type('html')
        .send('<!doctype html><title>Not found</title><h1>No such lesson</h1>');
      return;
    }
    const { userId, header } = await sessionUser(req);
    const lessons = trackLessons(found.track);
    const index = lessons.findIndex((l) => l.lesson.id === lessonId);
    record(ctx.state, 'trainer_pages', {
      at: Date.now(),
      method: req.method,
      path: req.path,
      headers: { 'user-agent': req.headers['user-agent'] },
      body: { userId, cookieNames: cookieNames(header) },
    });
    res
      .type('html')
      .setHeader('Cache-Control', 'no-store')
      .send(
        lessonPage(ctx, {
          slug,
          lessonId,
          lessonName: found.lesson.name,
          courseId: found.track.id,
          nextLessonId: lessons[index + 1]?.lesson.id,
          userId,
          cookies: cookieNames(header),
        }),
      );
  });

  trainer.post('/:slug/lesson/:lessonId/complete', async (req: Request, res: Response) => {
    const found = findLesson(String(req.params.slug), String(req.params.lessonId));
    if (!found) {
      res.status(404).json({ detail: 'No such lesson' });
      return;
    }
    const { userId } = await sessionUser(req);
    if (userId === null) {
      res.status(401).json({ detail: 'Not signed in' });
      return;
    }
    markLessonPassed(ctx.state, userId, found.track.id, found.lesson.id);
    res.json({ passed: true });
  });

  trainer.post('/session/renew', async (req: Request, res: Response) => {
    const { userId } = await sessionUser(req);
    if (userId === null) {
      res.status(401).json({ detail: 'Not signed in' });
      return;
    }
    const tokens = issueSession(userId);
    const attributes = 'Path=/; HttpOnly; SameSite=Lax';
    await storeWebviewSetCookies(ctx, `${ctx.siteRoot}/`, [
      `${ACCESS_TOKEN_COOKIE}=${tokens.accessToken}; ${attributes}; Max-Age=${ACCESS_TOKEN_TTL_SECONDS}`,
      `${REFRESH_TOKEN_COOKIE}=${tokens.refreshToken}; ${attributes}; Max-Age=${REFRESH_TOKEN_TTL_SECONDS}`,
    ]);
    record(ctx.state, 'trainer_sessions', {
      at: Date.now(),
      method: req.method,
      path: req.path,
      headers: {},
      body: { userId, accessToken: tokens.accessToken },
    });
    res.json({ renewed: true });
  });

  app.use('/trainer', trainer);

  app.get('/pages/claim', (req, res, next) => {
    if (req.headers.host !== schoolHost) return next();
    res
      .type('html')
      .send(
        claimingPage(ctx, 'School news', claimedLessonUrl(ctx, req), [{ action: 'closeWebView' }]),
      );
  });

  app.get('/hostile/lesson', (req, res, next) => {
    if (req.headers.host !== foreignHost) return next();
    res.type('html').send(hostilePage(ctx));
  });
};
