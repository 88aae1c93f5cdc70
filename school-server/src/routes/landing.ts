/*
 * Serves server-rendered HTML for a program's landing and details pages from the seed data. A
 * request passes the host check, then a handler built by `show` looks the slug up, records the
 * visit and either answers 404 or calls one of two renderers. Both renderers build a body and hand
 * it to `page`, which adds the shared head, the styles and, where the profession has it, the
 * bridge. Text is escaped where it is put into markup, so seed values stay plain until then.
 */
import express, { type Request, type Response } from 'express';
import type { RouteModule, ServerContext } from '../context.js';
import { seedProfessions, type SeedProfession } from '../seed/professions.js';
import { record } from '../state.js';
import { bridgeScript } from './trainer.js';

/**
 * The professions' landing pages, as the app's landing sheet shows them in its web view.
 *
 * - GET /landing/<slug>/ (school origin): the program's landing page, long enough to scroll,
 *   with a link to its details page.
 * - GET /landing/<slug>/program/: the details page, linking back.
 *
 * Both carry the page side of the bridge and report their scroll offset ("scroll") and every
 * pull beyond the top of the page ("overscroll", one per touch gesture or wheel burst), except
 * for a profession whose landing page is plain (`landingHasBridge` false), as pages of the
 * school's site builder are. Over-scroll effects are off. Visits are recorded as
 * "landing_pages".
 */

const esc = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * A slug that exists without a landing page gives undefined just like an unknown one, so both end
 * in the same 404. If several records share a slug, the first in seed order that has a landing
 * page wins.
 */
function landingProfession(slug: string): SeedProfession | undefined {
  return seedProfessions.find((p) => p.slug === slug && p.hasLanding);
}

/** Reports the scroll offset and pulls beyond the top to the app through the bridge. */
function scrollReporter(): string {
  // The script quits unless it is framed and the bridge offers `report`. Scroll events are merged
  // into one post per animation frame, and the offset is clamped at 0 because elastic scrolling
  // can make it negative. A one-finger touch posts once when it moves down more than 24 pixels at
  // the top: from y 100, 124 is silent and 125 posts. Each wheel event restarts a 250 ms timer,
  // and only the first event of a burst can post, so a burst that begins downwards stays silent
  // even if it turns upwards.
  return `<script>
(function () {
  var bridge = window.korvanaWebView;
  if (window.parent === window || !bridge || !bridge.report) return;
  var post = function (kind, y) { bridge.report(kind, y); };
  var offset = function () {
    return Math.max(0, window.scrollY || document.documentElement.scrollTop || 0);
  };
  var queued = false;
  window.addEventListener('scroll', function () {
    if (queued) return;
    queued = true;
    requestAnimationFrame(function () { queued = false; post('scroll', offset()); });
  }, { passive: true });
  var startY = null;
  var pulled = false;
  window.addEventListener('touchstart', function (e) {
    startY = e.touches.length === 1 ? e.touches[0].clientY : null;
    pulled = false;
  }, { passive: true });
  window.addEventListener('touchmove', function (e) {
    if (startY === null || pulled || offset() > 0) return;
    if (e.touches[0].clientY - startY > 24) { pulled = true; post('overscroll', 0); }
  }, { passive: true });
  window.addEventListener('touchend', function () { startY = null; }, { passive: true });
  var wheelTimer = null;
  window.addEventListener('wheel', function (e) {
    var burst = wheelTimer !== null;
    clearTimeout(wheelTimer);
    wheelTimer = setTimeout(function () { wheelTimer = null; }, 250);
    if (!burst && e.deltaY < 0 && offset() === 0) post('overscroll', 0);
  }, { passive: true });
})();
</script>`;
}

/**
 * The listeners in `scrollReporter` are passive and cannot cancel the browser's own reaction to a
 * pull, so `overscroll-behavior: none` has to do it in CSS.
 */
const pageStyle = `<style>
  html, body { overscroll-behavior: none; }
  body { font: 16px/1.45 system-ui, sans-serif; margin: 0; color: #242424; background: #fff; }
  header { padding: 24px 20px; background: #ff8f60; color: #121316; }
  header h1 { font-size: 26px; line-height: 1.2; margin: 0 0 8px; }
  header p { margin: 0; }
  main { padding: 8px 20px 32px; }
  h2 { font-size: 20px; margin: 24px 0 8px; }
  .tags { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 16px; }
  .tag { padding: 4px 10px; border-radius: 12px; background: rgba(255, 255, 255, 0.6); font-size: 14px; }
  ol { padding-left: 20px; }
  li { margin: 10px 0; }
  .card { border: 1px solid rgba(0, 0, 0, 0.08); border-radius: 16px; padding: 16px; margin: 12px 0; }
  a.more { display: block; min-height: 44px; line-height: 44px; font-weight: 600; color: #121316; }
</style>`;

const kModules = [
  ['Foundations', 'Set up your tools and learn how the web and your first programs work.'],
  ['Core skills', 'Practise the everyday work of the profession on real tasks.'],
  ['Team projects', 'Build a project with a team, with code reviews from mentors.'],
  ['Portfolio', 'Finish two portfolio projects that show employers what you can do.'],
  ['Career support', 'Prepare your CV, practise interviews and get help with the job search.'],
];

/**
 * `title` is escaped here and must arrive plain, while `body` is inserted as it is, so callers
 * escape each value they put into it. The bridge script comes before the reporter because the
 * reporter reads `window.korvanaWebView` as soon as it runs and gives up if it is absent.
 */
function page(ctx: ServerContext, p: SeedProfession, title: string, body: string): string {
  const bridge = p.landingHasBridge ? `${bridgeScript(ctx.appOrigin)}\n${scrollReporter()}` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
${bridge}
${pageStyle}
</head><body>${body}</body></html>`;
}

/**
 * The fallbacks use `??`, so only null or undefined is replaced: a missing `landingTitle` becomes
 * the name, and missing tags leave an empty row.
 */
function landingPage(ctx: ServerContext, p: SeedProfession): string {
  const title = p.landingTitle ?? p.name;
  const tags = (p.tags ?? []).map((t) => `<span class="tag">${esc(t)}</span>`).join('');
  const modules = kModules
    .map(([name, text]) => `<li><strong>${esc(name)}</strong><br>${esc(text)}</li>`)
    .join('');
  const cards = [
    ['Part-time, online', 'Study in the evenings and at weekends, at your own pace.'],
    ['Mentors and reviewers', 'Every project gets feedback from people who work in tech.'],
    ['Job guarantee', 'Get hired within 180 days after graduation, or get your money back.'],
  ]
    .map(([h, t]) => `<div class="card"><strong>${esc(h)}</strong><p>${esc(t)}</p></div>`)
    .join('');
  // The link `program/` is relative and relies on the trailing slash of the page's address: from
  // `/landing/web-mobile/` it leads to `/landing/web-mobile/program/`.
  return page(
    ctx,
    p,
    title,
    `<header data-testid="landing-page">
  <h1>${esc(title)}</h1>
  <p>${esc(p.description ?? `The full ${p.name} program of Korvana.`)}</p>
  <div class="tags">${tags}</div>
</header>
<main>
  <h2>What you will learn</h2>
  <ol>${modules}</ol>
  <a class="more" href="program/">See the program in detail</a>
  <h2>How it works</h2>
  ${cards}
  <h2>Questions?</h2>
  <p>Our career advisors will help you choose the right program and plan your studies.</p>
</main>`,
  );
}

function programPage(ctx: ServerContext, p: SeedProfession): string {
  // `i` runs from 0 to 11, so the first item reads weeks 1–4, sprint 1, and the last weeks 45–48,
  // sprint 12. The length has to agree with the "Twelve sprints" in the text below.
  const weeks = Array.from(
    { length: 12 },
    (_, i) => `<li>Weeks ${i * 4 + 1}–${i * 4 + 4}: sprint ${i + 1}</li>`,
  ).join('');
  return page(
    ctx,
    p,
    `${p.name}: program`,
    `<header data-testid="landing-program">
  <h1>${esc(p.name)}: the program</h1>
  <p>Twelve sprints of four weeks each.</p>
</header>
<main>
  <ol>${weeks}</ol>
  <a class="more" href="../">Back to the overview</a>
</main>`,
  );
}

export const landingRoutes: RouteModule = (app, ctx) => {
  const schoolHost = new URL(ctx.siteRoot).host;
  const landing = express.Router();
  // The Host header must equal the school's host including any port. Otherwise `next('router')`
  // leaves this whole router, so the request goes on to the route modules registered later instead
  // of ending in a 404 here.
  landing.use((req, _res, next) => (req.headers.host === schoolHost ? next() : next('router')));

  // Binds a renderer and a `kind` label into a request handler, so both routes share lookup,
  // recording and the not-found answer.
  const show =
    (render: (ctx: ServerContext, p: SeedProfession) => string, kind: string) =>
    (req: Request, res: Response) => {
      const slug = String(req.params.slug);
      const profession = landingProfession(slug);
      // Recorded before the profession is checked, so visits to unknown slugs appear too.
      // `originalUrl` keeps the `/landing` prefix, which Express strips from `req.url` inside a
      // mounted router.
      record(ctx.state, 'landing_pages', {
        at: Date.now(),
        method: req.method,
        path: req.originalUrl,
        headers: { 'user-agent': req.headers['user-agent'] },
        body: { slug, kind },
      });
      // The answer is fixed text that does not repeat the slug, so markup in the address never
      // reaches the page.
      if (!profession) {
        res
          .status(404)
          .type('html')
          .send('<!doctype html><title>Not found</title><h1>No such program</h1>');
        return;
      }
      res.type('html').send(render(ctx, profession));
    };

  landing.get('/:slug/', show(landingPage, 'landing'));
  landing.get('/:slug/program/', show(programPage, 'program'));
  app.use('/landing', landing);
};
