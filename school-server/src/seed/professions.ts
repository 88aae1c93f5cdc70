/** A profession of the catalogue with what the server needs beyond its JSON form. */
export interface SeedProfession {
  /**
   * Unique in the catalogue, unlike the slug: "qa-mobile" belongs to 102, 88 and 202.
   * Subscriptions refer to a profession by this text.
   */
  id: string;
  /**
   * Goes unescaped into the image, landing and desktop URLs, so it has to be valid as a path
   * segment. The same slug may stand in both languages.
   */
  slug: string;
  /**
   * Decides which record findProfession prefers and, through siteSection, the site section of the
   * desktop link.
   */
  language: 'en' | 'es';
  name: string;
  /** Listed only with "with_hidden"="true". */
  hidden: boolean;
  /** The course track a new subscription gets. */
  trackId: string;
  /**
   * Not part of professionJson; only subscription records carry such a flag to the app.
   */
  paid: boolean;
  hasSearch: boolean;
  /**
   * Independent of "hidden": record 101 is visible and still has "intro" here. findProfession
   * looks at "hidden" alone.
   */
  hiddenType: string | null;
  /**
   * Sent as it is, whatever hasLanding says, so the two have to be kept in step by hand.
   */
  landingTitle: string | null;
  description: string | null;
  /**
   * Null means no tags were given. professionJson passes this very array on, so changing it in the
   * result would change the seed.
   */
  tags: string[] | null;
  /**
   * When false, the JSON has a null landing path instead of a URL.
   */
  hasLanding: boolean;
  /** Whether the landing page carries the page side of the app's bridge (most do). */
  landingHasBridge: boolean;
  /**
   * Separate from hasLanding: 106 has a desktop link without a landing page, and 104 the reverse.
   */
  hasDesktopLink: boolean;
}

/**
 * Fills in the defaults of a visible, free English profession. The spread comes last so that given
 * fields win; placed first, it would be overwritten by the defaults. A field passed explicitly as
 * undefined would also replace its default. A new required field of SeedProfession needs a default
 * here or a place in the Pick list.
 */
const profession = (
  fields: Pick<SeedProfession, 'id' | 'slug' | 'name' | 'trackId'> & Partial<SeedProfession>,
): SeedProfession => ({
  language: 'en',
  hidden: false,
  paid: false,
  hasSearch: false,
  hiddenType: null,
  landingTitle: null,
  description: null,
  tags: null,
  hasLanding: false,
  landingHasBridge: true,
  hasDesktopLink: false,
  ...fields,
});

/**
 * The catalogue in the server's order. The intro courses, the AI course without a profession
 * page, a paid course, a Spanish-only course, and a hidden legacy record that repeats the slug
 * "qa-mobile" (the app keeps the first record of a slug).
 */
export const seedProfessions: readonly SeedProfession[] = [
  profession({
    id: '101',
    slug: 'web-mobile',
    name: 'Software Engineering',
    trackId: 'web-intro-2025',
    hiddenType: 'intro',
    hasSearch: true,
    landingTitle: 'Become a Software Engineer',
    description:
      'Build websites and web apps with HTML, CSS and JavaScript, from your first page to a portfolio project.',
    tags: ['Beginner-friendly', 'Free intro course', '10 months'],
    hasLanding: true,
    hasDesktopLink: true,
  }),
  profession({
    id: '102',
    slug: 'qa-mobile',
    name: 'Quality Assurance',
    trackId: 'qa-intro-2025',
    hiddenType: 'intro',
    hasSearch: true,
    landingTitle: 'Become a QA Engineer',
    description: 'Learn to test software, write bug reports and automate checks.',
    tags: ['Beginner-friendly', 'Free intro course', '6 months'],
    hasLanding: true,
    hasDesktopLink: true,
  }),
  profession({
    id: '103',
    slug: 'data-scientist-mobile',
    name: 'Data Science',
    trackId: 'ds-intro-2025',
    hiddenType: 'intro',
    landingTitle: 'Become a Data Scientist',
    description: 'Analyse data with Python, statistics and machine learning.',
    tags: ['Free intro course', '12 months'],
    hasLanding: true,
    // Made with the site builder: a plain page without the bridge.
    landingHasBridge: false,
    hasDesktopLink: true,
  }),
  profession({
    id: '104',
    slug: 'bi-mobile',
    name: 'BI Analytics',
    trackId: 'bi-intro-2025',
    hiddenType: 'intro',
    landingTitle: 'Become a BI Analyst',
    description: 'Turn business data into dashboards and decisions with SQL and spreadsheets.',
    tags: ['Free intro course', '7 months'],
    hasLanding: true,
    hasDesktopLink: false,
  }),
  profession({
    id: '105',
    slug: 'gen-ai-mobile',
    name: 'AI Essentials',
    trackId: 'gen-ai-2025',
    hidden: true,
    hiddenType: 'ai',
    description: 'Use generative AI tools at work: prompts, images and everyday automation.',
    tags: ['Free', '2 weeks'],
  }),
  profession({
    id: '106',
    slug: 'ux-ui-design',
    name: 'UX/UI Design',
    trackId: 'ux-ui-2025',
    paid: true,
    description: 'Design interfaces that people love to use.',
    tags: ['9 months'],
    hasDesktopLink: true,
  }),
  profession({
    id: '88',
    slug: 'qa-mobile',
    name: 'Quality Assurance (2023)',
    trackId: 'qa-intro-2025',
    hidden: true,
    hiddenType: 'legacy',
  }),
  profession({
    id: '201',
    slug: 'web-mobile',
    language: 'es',
    name: 'Ingeniería de Software',
    trackId: 'web-intro-2025',
    hiddenType: 'intro',
    hasSearch: true,
    landingTitle: 'Conviértete en ingeniero de software',
    description: 'Crea sitios y aplicaciones web con HTML, CSS y JavaScript.',
    tags: ['Para principiantes', 'Curso introductorio gratis'],
    hasLanding: true,
    hasDesktopLink: true,
  }),
  profession({
    id: '202',
    slug: 'qa-mobile',
    language: 'es',
    name: 'Control de Calidad (QA)',
    trackId: 'qa-intro-2025',
    hiddenType: 'intro',
    hasSearch: true,
    landingTitle: 'Conviértete en ingeniero QA',
    description: 'Aprende a probar software y a reportar errores.',
    tags: ['Para principiantes', 'Curso introductorio gratis'],
    hasLanding: true,
  }),
  profession({
    id: '203',
    slug: 'analista-de-datos-mobile',
    language: 'es',
    name: 'Analista de Datos',
    trackId: 'analista-datos-es-2025',
    hasSearch: true,
    landingTitle: 'Conviértete en analista de datos',
    description: 'Analiza datos con hojas de cálculo, SQL y visualizaciones.',
    tags: ['Para principiantes', '6 meses'],
    hasLanding: true,
  }),
  profession({
    id: '205',
    slug: 'gen-ai-mobile',
    language: 'es',
    name: 'IA Esencial',
    trackId: 'gen-ai-2025',
    hidden: true,
    hiddenType: 'ai',
    tags: ['Gratis'],
  }),
];

/**
 * Part of the desktop link only; landing and image URLs have no section, so records 101 and 201
 * share theirs.
 */
export const siteSection = (language: 'en' | 'es') => (language === 'es' ? 'es-mex' : 'en-usa');

/** The JSON form of a profession on a school at `siteRoot`. */
export function professionJson(p: SeedProfession, siteRoot: string): Record<string, unknown> {
  return {
    id: p.id,
    slug: p.slug,
    name: p.name,
    image: `${siteRoot}/media/professions/${p.slug}.svg`,
    mobile_landing_path: p.hasLanding ? `${siteRoot}/landing/${p.slug}/` : null,
    mobile_landing_title: p.landingTitle,
    mobile_page_description: p.description,
    desktop_subscribe_link: p.hasDesktopLink
      ? `${siteRoot}/${siteSection(p.language)}/${p.slug}/`
      : null,
    mobile_tags: p.tags,
  };
}

/** The record a subscription to a slug takes: the first visible one in the language. */
export function findProfession(slug: string, language: 'en' | 'es'): SeedProfession | undefined {
  // The filter keeps the catalogue order, so each search below takes the earliest match. An
  // unknown slug leaves an empty list and the result is undefined.
  const ofSlug = seedProfessions.filter((p) => p.slug === slug);
  // Language outranks visibility. "qa-mobile" in "es" gives 202 at the first step; "gen-ai-mobile"
  // in "en" has no visible record, so the second step gives the hidden 105; "bi-mobile" in "es"
  // exists only in English, so the third gives 104. The last step covers a slug whose records are
  // all hidden and in the other language, which no seeded slug needs.
  return (
    ofSlug.find((p) => !p.hidden && p.language === language) ??
    ofSlug.find((p) => p.language === language) ??
    ofSlug.find((p) => !p.hidden) ??
    ofSlug[0]
  );
}

/** A subscription as the API sends it; "track_id" may be absent in old records. */
export interface SubscriptionRecord {
  /**
   * A number, whereas profession_id is text. Seeded ids do not repeat across users.
   */
  id: number;
  /**
   * ISO 8601 with "Z" or an offset, so text order is not time order: "2025-03-01T15:30:00-06:00"
   * is 21:30 UTC. User 1001's records run from newest to oldest.
   */
  date_updated: string;
  /**
   * May point to a profession that the catalogue lacks, as "31" and "32" do, so a lookup by it can
   * find nothing.
   */
  profession_id: string;
  /**
   * Kept in the record itself, which is how "Career Webinar" has a name without a catalogue entry.
   */
  profession_name: string;
  /**
   * Does not identify the profession by itself: "qa-mobile" in record 5101 fits three entries, and
   * profession_id "202" tells which.
   */
  profession_slug: string;
  /**
   * Having no track takes several forms: record 4002 lacks the field, 4001 has an empty string,
   * and the type also permits null. A check for undefined alone would miss 4001.
   */
  track_id?: string | null;
  /**
   * Null is possible here although the catalogue has a plain boolean: record 5002 has null where
   * profession 104 has false.
   */
  paid: boolean | null;
  has_search: boolean | null;
  /**
   * Has values outside the catalogue too, such as "event" in record 4001.
   */
  profession_hidden_type: string | null;
}

/** Subscriptions per user at the start of every test, in the server's order. */
export const seedSubscriptions: Readonly<Record<number, readonly SubscriptionRecord[]>> = {
  1001: [
    {
      id: 5001,
      date_updated: '2025-03-10T09:15:00Z',
      profession_id: '101',
      profession_name: 'Software Engineering',
      profession_slug: 'web-mobile',
      track_id: 'web-intro-2025',
      paid: false,
      has_search: true,
      profession_hidden_type: 'intro',
    },
    {
      id: 5002,
      date_updated: '2025-02-01T18:40:00Z',
      profession_id: '104',
      profession_name: 'BI Analytics',
      profession_slug: 'bi-mobile',
      track_id: 'bi-intro-2025',
      paid: null,
      has_search: null,
      profession_hidden_type: 'intro',
    },
    {
      id: 5003,
      date_updated: '2025-01-20T12:00:00Z',
      profession_id: '105',
      profession_name: 'AI Essentials',
      profession_slug: 'gen-ai-mobile',
      track_id: 'gen-ai-2025',
      paid: false,
      has_search: false,
      profession_hidden_type: 'ai',
    },
    {
      id: 5004,
      date_updated: '2024-11-05T08:00:00Z',
      profession_id: '106',
      profession_name: 'UX/UI Design',
      profession_slug: 'ux-ui-design',
      track_id: 'ux-ui-2025',
      paid: true,
      has_search: false,
      profession_hidden_type: null,
    },
    // Old records without a course track; the app leaves them out.
    {
      id: 4001,
      date_updated: '2023-06-01T10:00:00Z',
      profession_id: '31',
      profession_name: 'Career Webinar',
      profession_slug: 'career-webinar',
      track_id: '',
      paid: false,
      has_search: false,
      profession_hidden_type: 'event',
    },
    {
      id: 4002,
      date_updated: '2023-04-12T10:00:00Z',
      profession_id: '32',
      profession_name: 'Python Basics (2022)',
      profession_slug: 'python-basics',
      paid: false,
      has_search: false,
      profession_hidden_type: 'legacy',
    },
  ],
  1002: [
    {
      id: 5101,
      date_updated: '2025-03-01T15:30:00-06:00',
      profession_id: '202',
      profession_name: 'Control de Calidad (QA)',
      profession_slug: 'qa-mobile',
      track_id: 'qa-intro-2025',
      paid: false,
      has_search: true,
      profession_hidden_type: 'intro',
    },
  ],
  1004: [
    {
      id: 5201,
      date_updated: '2025-02-20T11:00:00-03:00',
      profession_id: '203',
      profession_name: 'Analista de Datos',
      profession_slug: 'analista-de-datos-mobile',
      track_id: 'analista-datos-es-2025',
      paid: false,
      has_search: true,
      profession_hidden_type: null,
    },
  ],
};
