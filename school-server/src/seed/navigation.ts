/** Course tracks: modules made of chapters (topics) made of lessons. */

export interface SeedLesson {
  /**
   * Lesson ids are what seedProgress lists as passed and what findLesson compares with strict
   * equality, so renaming one means changing both places.
   */
  id: string;
  name: string;
}

/**
 * The order of the lessons array is the course order within the chapter, because trackLessons
 * walks it as it stands and nothing here sorts it.
 */
export interface SeedChapter {
  id: string;
  name: string;
  lessons: SeedLesson[];
}

/**
 * A module takes its place in the course from its index in the track's modules array. trackLessons
 * never reads position, so the two have to be kept in step by hand.
 */
export interface SeedModule {
  /** The API sends module ids as numbers or as strings. */
  id: number | string;
  name: string | null;
  /**
   * May be null, as in module "ai-1", so a check against ALWAYS_OPEN_TYPES has to allow for a
   * missing type.
   */
  type: string | null;
  /**
   * Counts from 0 in the sequential tracks. Both modules of the free track "gen-ai-2025" have
   * null, so code that sorts by this field needs a rule for null.
   */
  position: number | null;
  /**
   * UTC timestamp in ISO form, or null for an undated module. The type does not decide it: the
   * sprint 5102 has dates, the sprint 9202 has none.
   */
  start_date: string | null;
  /**
   * The last second of the final day, so that the next sprint can start without overlap: 5102 ends
   * at 2025-02-02T23:59:59Z and "web-sprint-2" starts at 2025-02-03T00:00:00Z, each spanning 28
   * days.
   */
  finish_date: string | null;
  chapters: SeedChapter[];
}

export interface SeedTrack {
  /**
   * The key that findTrack looks up. Professions, subscriptions and seedProgress refer to a track
   * by this string, and no type checks that the reference exists.
   */
  id: string;
  /**
   * Carries no language, so records of one slug in different languages can share a track: the
   * English and the Spanish "web-mobile" both point to "web-intro-2025".
   */
  professionSlug: string;
  /**
   * "sequential": lessons open one after another, the first unfinished one is current;
   * "free": every lesson is open and none is current.
   */
  mode: 'sequential' | 'free';
  /**
   * Array order is course order. For a sequential track it therefore decides which lesson counts
   * as the first unfinished one.
   */
  modules: SeedModule[];
}

/** Module types whose lessons are open from the start and stay outside the sequence. */
export const ALWAYS_OPEN_TYPES: readonly string[] = ['additional'];

/**
 * Lets the table below write each lesson as an [id, name] pair. The pair is positional and both
 * parts are strings, so swapping them still compiles and yields a lesson that cannot be found by
 * its id.
 */
const chapter = (id: string, name: string, lessons: [string, string][]): SeedChapter => ({
  id,
  name,
  lessons: lessons.map(([lessonId, lessonName]) => ({ id: lessonId, name: lessonName })),
});

/**
 * Dates come last and default to a pair of nulls, so undated modules leave the argument out. The
 * pair is [start, finish], and either side may be null on its own.
 */
const mod = (
  id: number | string,
  name: string | null,
  type: string | null,
  position: number | null,
  chapters: SeedChapter[],
  dates: [string | null, string | null] = [null, null],
): SeedModule => ({
  id,
  name,
  type,
  position,
  start_date: dates[0],
  finish_date: dates[1],
  chapters,
});

/**
 * Each slug has one track here and lesson ids do not repeat between tracks, which keeps lookups by
 * slug and lesson id unambiguous. The readonly type covers only the outer array; the nested
 * modules and lessons are shared objects that a caller could still change for everyone.
 */
export const seedTracks: readonly SeedTrack[] = [
  {
    id: 'web-intro-2025',
    professionSlug: 'web-mobile',
    mode: 'sequential',
    modules: [
      mod(5101, 'Welcome to Korvana', 'onboarding', 0, [
        chapter('web-c01', 'How learning works', [
          ['web-l01', 'How the course works'],
          ['web-l02', 'Meet your study tools'],
        ]),
      ]),
      mod(
        5102,
        'HTML basics',
        'sprint',
        1,
        [
          chapter('web-c02', 'Your first web page', [
            ['web-l03', 'What a web page is made of'],
            ['web-l04', 'Tags and elements'],
            ['web-l05', 'Headings and paragraphs'],
          ]),
          chapter('web-c03', 'Text and links', [
            ['web-l06', 'Links between pages'],
            ['web-l07', 'Images on the page'],
            ['web-l08', 'Lists and tables'],
          ]),
        ],
        ['2025-01-06T00:00:00Z', '2025-02-02T23:59:59Z'],
      ),
      mod(
        'web-sprint-2',
        'Styling with CSS',
        'sprint',
        2,
        [
          chapter('web-c04', 'Selectors', [
            ['web-l09', 'Connecting a stylesheet'],
            ['web-l10', 'Classes and ids'],
          ]),
          chapter('web-c05', 'The box model', [
            ['web-l11', 'Margins and padding'],
            ['web-l12', 'Borders and sizes'],
          ]),
        ],
        ['2025-02-03T00:00:00Z', '2025-03-02T23:59:59Z'],
      ),
      mod(5104, 'Portfolio project', 'project', 3, [
        chapter('web-c06', 'Your portfolio page', [
          ['web-l13', 'Planning the page'],
          ['web-l14', 'Publishing your page'],
        ]),
      ]),
      mod(5105, 'Career in tech', 'additional', 4, [
        chapter('web-c07', 'Getting your first job', [
          ['web-l15', 'What employers look for'],
          ['web-l16', 'Writing a developer resume'],
        ]),
      ]),
    ],
  },
  {
    id: 'qa-intro-2025',
    professionSlug: 'qa-mobile',
    mode: 'sequential',
    modules: [
      mod(6101, 'Welcome to QA', 'onboarding', 0, [
        chapter('qa-c01', 'Start here', [['qa-l01', 'What a QA engineer does']]),
      ]),
      mod(
        6102,
        'Testing fundamentals',
        'sprint',
        1,
        [
          chapter('qa-c02', 'Why software breaks', [
            ['qa-l02', 'Bugs, defects and failures'],
            ['qa-l03', 'The cost of a bug'],
          ]),
          chapter('qa-c03', 'Test design', [
            ['qa-l04', 'Equivalence classes'],
            ['qa-l05', 'Boundary values'],
            ['qa-l06', 'Writing a test case'],
          ]),
        ],
        ['2025-01-13T00:00:00Z', '2025-02-09T23:59:59Z'],
      ),
      mod(
        6103,
        'Bug reports',
        'sprint',
        2,
        [
          chapter('qa-c04', 'Reporting', [
            ['qa-l07', 'Anatomy of a bug report'],
            ['qa-l08', 'Severity and priority'],
          ]),
        ],
        ['2025-02-10T00:00:00Z', '2025-03-09T23:59:59Z'],
      ),
      mod(6104, 'Extra practice', 'additional', 3, [
        chapter('qa-c05', 'Testing in the wild', [['qa-l09', 'Testing a mobile app']]),
      ]),
    ],
  },
  {
    id: 'ds-intro-2025',
    professionSlug: 'data-scientist-mobile',
    mode: 'sequential',
    modules: [
      mod(7101, 'Introduction to Data Science', 'introduction', 0, [
        chapter('ds-c01', 'What data scientists do', [
          ['ds-l01', 'Data all around us'],
          ['ds-l02', 'Questions data can answer'],
        ]),
      ]),
      mod(7102, 'Python first steps', 'module', 1, [
        chapter('ds-c02', 'Variables and types', [
          ['ds-l03', 'Your first Python program'],
          ['ds-l04', 'Numbers and strings'],
        ]),
        chapter('ds-c03', 'Working with tables', [
          ['ds-l05', 'Reading a CSV file'],
          ['ds-l06', 'Averages and medians'],
        ]),
      ]),
    ],
  },
  {
    id: 'bi-intro-2025',
    professionSlug: 'bi-mobile',
    mode: 'sequential',
    modules: [
      mod(8101, 'Introduction to BI', 'introduction', 0, [
        chapter('bi-c01', 'The BI analyst', [
          ['bi-l01', 'From data to decisions'],
          ['bi-l02', 'A day of a BI analyst'],
        ]),
      ]),
      mod(8102, 'Spreadsheets', 'module', 1, [
        chapter('bi-c02', 'Formulas', [
          ['bi-l03', 'Sums and filters'],
          ['bi-l04', 'Pivot tables'],
        ]),
      ]),
    ],
  },
  {
    id: 'gen-ai-2025',
    professionSlug: 'gen-ai-mobile',
    mode: 'free',
    modules: [
      mod('ai-1', 'Talking to AI', null, null, [
        chapter('ai-c01', 'Prompts', [
          ['ai-l01', 'What a language model is'],
          ['ai-l02', 'Writing a good prompt'],
        ]),
      ]),
      mod('ai-2', 'AI at work', 'module', null, [
        chapter('ai-c02', 'Everyday tasks', [
          ['ai-l03', 'Summarising documents'],
          ['ai-l04', 'Making images'],
        ]),
      ]),
    ],
  },
  {
    id: 'ux-ui-2025',
    professionSlug: 'ux-ui-design',
    mode: 'sequential',
    modules: [
      mod(9101, 'Design thinking', 'module', 0, [
        chapter('ux-c01', 'Users first', [
          ['ux-l01', 'Who is the user?'],
          ['ux-l02', 'Interviews and personas'],
        ]),
      ]),
    ],
  },
  {
    id: 'analista-datos-es-2025',
    professionSlug: 'analista-de-datos-mobile',
    mode: 'sequential',
    modules: [
      mod(9201, 'Bienvenida', 'onboarding', 0, [
        chapter('ad-c01', 'Cómo aprender', [['ad-l01', 'Cómo funciona el curso']]),
      ]),
      mod(9202, 'Hojas de cálculo', 'sprint', 1, [
        chapter('ad-c02', 'Fórmulas', [
          ['ad-l02', 'Sumas y filtros'],
          ['ad-l03', 'Tablas dinámicas'],
        ]),
      ]),
      mod(9203, 'Materiales adicionales', 'additional', 2, [
        chapter('ad-c03', 'Tu carrera', [['ad-l04', 'Tu primer empleo']]),
      ]),
    ],
  },
];

/**
 * Gives undefined for an unknown id, so callers have to handle a subscription whose track is not
 * seeded.
 */
export function findTrack(trackId: string): SeedTrack | undefined {
  // Hands out the seed object itself and not a copy, so treat the result as read-only.
  return seedTracks.find((t) => t.id === trackId);
}

/** Every lesson of a track in course order, with its chapter and module. */
export function trackLessons(
  track: SeedTrack,
): { lesson: SeedLesson; chapter: SeedChapter; module: SeedModule }[] {
  // Flattens modules, then chapters, then lessons, keeping array order at each level; an empty
  // module or chapter simply adds nothing. Modules of an always-open type are included, so
  // "web-intro-2025" gives 16 entries, of which the last two, "web-l15" and "web-l16", lie outside
  // the sequence. With "web-l01" to "web-l06" passed, the first unfinished entry is index 6,
  // "web-l07".
  return track.modules.flatMap((module) =>
    module.chapters.flatMap((chapter) =>
      chapter.lessons.map((lesson) => ({ lesson, chapter, module })),
    ),
  );
}

/** A lesson of a profession's tracks by id, for the trainer pages. */
export function findLesson(
  professionSlug: string,
  lessonId: string,
): { track: SeedTrack; lesson: SeedLesson } | undefined {
  // Keeps going after a track of the right slug without the lesson, so a second track added for
  // the same profession would be searched too.
  for (const track of seedTracks) {
    // Makes the slug part of the match: "web-l01" asked for under "qa-mobile" gives undefined
    // although the lesson exists in another track.
    if (track.professionSlug !== professionSlug) continue;
    const hit = trackLessons(track).find((entry) => entry.lesson.id === lessonId);
    // Drops the chapter and module that trackLessons supplies and adds the track, which its
    // entries do not carry.
    if (hit) return { track, lesson: hit.lesson };
  }
  // Reached both for an unknown slug and for a lesson the profession does not have; the caller
  // cannot tell the two apart.
  return undefined;
}

/** Finished lessons per user and track at the start of every test. */
export const seedProgress: readonly { userId: number; trackId: string; passed: string[] }[] = [
  // Halfway through sprint 1: onboarding and the first topic done, one lesson into the second.
  {
    userId: 1001,
    trackId: 'web-intro-2025',
    passed: ['web-l01', 'web-l02', 'web-l03', 'web-l04', 'web-l05', 'web-l06'],
  },
  // The whole BI course finished.
  { userId: 1001, trackId: 'bi-intro-2025', passed: ['bi-l01', 'bi-l02', 'bi-l03', 'bi-l04'] },
  { userId: 1001, trackId: 'gen-ai-2025', passed: ['ai-l01'] },
  { userId: 1004, trackId: 'analista-datos-es-2025', passed: ['ad-l01'] },
];
