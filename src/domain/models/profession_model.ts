/*
 * Models a profession and the lesson counts saved per profession slug. JSON goes through
 * `JsonReader` into the constructors, which bring absent optional values to null and freeze the
 * collections; `toJson` leads back to the snake_case keys. The slug also decides behaviour:
 * whether a profession is an intro one, whether it has a page and which roadmap texts it gets.
 * `copyWith` builds a new instance and leaves the present one as it is.
 */
import { JsonReader, decodeList, stringItem } from '../../data/api/dto/decode';
import { fieldsEqual, frozenList, frozenMap, recordText } from './value_equality';

/** The roadmap's action items, in this order. */
export enum ActionItemType {
  startLearning = 'startLearning',
  desktopLink = 'desktopLink',
  consultationChat = 'consultationChat',
}

/** The localised roadmap texts that `ProfessionModel.getActionItemText` picks from. */
export interface ProfessionActionItemTexts {
  readonly professionWebActionStartLearning: string;
  readonly professionWebActionDesktopLink: string;
  readonly professionWebActionConsultationChat: string;
  readonly professionQaActionStartLearning: string;
  readonly professionQaActionDesktopLink: string;
  readonly professionQaActionConsultationChat: string;
  readonly professionDataScienceActionStartLearning: string;
  readonly professionDataScienceActionDesktopLink: string;
  readonly professionDataScienceActionConsultationChat: string;
  readonly professionBiActionStartLearning: string;
  readonly professionBiActionDesktopLink: string;
  readonly professionBiActionConsultationChat: string;
}

/**
 * Leads from a slug and an action item to the name of a text in `ProfessionActionItemTexts`.
 * Because it holds names and not texts, the `l10n` object passed in decides the language. The
 * inner Record makes the compiler demand an entry for each action item, but the outer one accepts
 * any string, so nothing forces a slug added to `introSlugs` to get its entry here.
 */
const actionItemKeys: Record<string, Record<ActionItemType, keyof ProfessionActionItemTexts>> = {
  'web-mobile': {
    [ActionItemType.startLearning]: 'professionWebActionStartLearning',
    [ActionItemType.desktopLink]: 'professionWebActionDesktopLink',
    [ActionItemType.consultationChat]: 'professionWebActionConsultationChat',
  },
  'qa-mobile': {
    [ActionItemType.startLearning]: 'professionQaActionStartLearning',
    [ActionItemType.desktopLink]: 'professionQaActionDesktopLink',
    [ActionItemType.consultationChat]: 'professionQaActionConsultationChat',
  },
  'data-scientist-mobile': {
    [ActionItemType.startLearning]: 'professionDataScienceActionStartLearning',
    [ActionItemType.desktopLink]: 'professionDataScienceActionDesktopLink',
    [ActionItemType.consultationChat]: 'professionDataScienceActionConsultationChat',
  },
  'bi-mobile': {
    [ActionItemType.startLearning]: 'professionBiActionStartLearning',
    [ActionItemType.desktopLink]: 'professionBiActionDesktopLink',
    [ActionItemType.consultationChat]: 'professionBiActionConsultationChat',
  },
};

export interface ProfessionModelFields {
  id: string;
  slug: string;
  name: string;
  image?: string | null;
  mobileLandingPath?: string | null;
  mobileLandingTitle?: string | null;
  mobilePageDescription?: string | null;
  desktopSubscribeLink?: string | null;
  mobileTags?: readonly string[] | null;
}

/**
 * The names that `equals` and `toString` work through, in the order the text form shows them. They
 * are the camelCase field names, not the JSON keys.
 */
const professionFields = [
  'id',
  'slug',
  'name',
  'image',
  'mobileLandingPath',
  'mobileLandingTitle',
  'mobilePageDescription',
  'desktopSubscribeLink',
  'mobileTags',
] as const;

/** The profession without a profession page of its own. */
export const professionWithoutPageSlug = 'gen-ai-mobile';

/** One profession of the school's catalogue. */
export class ProfessionModel {
  /** The slugs of the free intro courses, in this order. */
  static readonly introSlugs: readonly string[] = Object.freeze([
    'web-mobile',
    'qa-mobile',
    'data-scientist-mobile',
    'bi-mobile',
  ]);

  readonly id: string;
  readonly slug: string;
  readonly name: string;
  readonly image: string | null;
  readonly mobileLandingPath: string | null;
  readonly mobileLandingTitle: string | null;
  readonly mobilePageDescription: string | null;
  readonly desktopSubscribeLink: string | null;
  readonly mobileTags: readonly string[] | null;

  constructor(fields: ProfessionModelFields) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.name = fields.name;
    this.image = fields.image ?? null;
    this.mobileLandingPath = fields.mobileLandingPath ?? null;
    this.mobileLandingTitle = fields.mobileLandingTitle ?? null;
    this.mobilePageDescription = fields.mobilePageDescription ?? null;
    this.desktopSubscribeLink = fields.desktopSubscribeLink ?? null;
    // Null is kept apart from an empty list: null says that no tags were given, `[]` that there
    // are none. A given list is copied and frozen, so later pushes by the caller do not reach the
    // model.
    this.mobileTags = fields.mobileTags == null ? null : frozenList(fields.mobileTags);
  }

  get isIntroProfession(): boolean {
    return ProfessionModel.introSlugs.includes(this.slug);
  }

  get hasProfessionPage(): boolean {
    // One slug is excluded instead of many being listed, so an unfamiliar slug counts as having a
    // page.
    return this.slug !== professionWithoutPageSlug;
  }

  /** The roadmap line of an intro profession for one action item; null for any other slug. */
  static getActionItemText(
    l10n: ProfessionActionItemTexts,
    slug: string,
    type: ActionItemType,
  ): string | null {
    // Without the own-property check a slug such as `toString` would find an inherited member and
    // the result would not be null.
    const keys = Object.prototype.hasOwnProperty.call(actionItemKeys, slug)
      ? actionItemKeys[slug]
      : undefined;
    // For `qa-mobile` and `startLearning` the key is `professionQaActionStartLearning`, and its
    // text is read from `l10n`.
    return keys ? l10n[keys[type]] : null;
  }

  /** A JSON list of records, in the server's order. */
  static listFromJson(json: unknown, path = 'ProfessionModel'): ProfessionModel[] {
    return decodeList(json, path, (v, p) => ProfessionModel.fromJson(v, p));
  }

  /**
   * Only id, slug and name are read as required strings. For `mobile_tags`, an absent key and null
   * both give null, while an empty list stays empty.
   */
  static fromJson(json: unknown, path = 'ProfessionModel'): ProfessionModel {
    const r = JsonReader.object(json, path);
    return new ProfessionModel({
      id: r.string('id'),
      slug: r.string('slug'),
      name: r.string('name'),
      image: r.optString('image'),
      mobileLandingPath: r.optString('mobile_landing_path'),
      mobileLandingTitle: r.optString('mobile_landing_title'),
      mobilePageDescription: r.optString('mobile_page_description'),
      desktopSubscribeLink: r.optString('desktop_subscribe_link'),
      mobileTags: r.optList('mobile_tags', stringItem),
    });
  }

  toJson(): Record<string, unknown> {
    // Unset optional values are written as null, so all nine keys are present. The tags are spread
    // into a new array, which a caller may change without running into the frozen list.
    return {
      id: this.id,
      slug: this.slug,
      name: this.name,
      image: this.image,
      mobile_landing_path: this.mobileLandingPath,
      mobile_landing_title: this.mobileLandingTitle,
      mobile_page_description: this.mobilePageDescription,
      desktop_subscribe_link: this.desktopSubscribeLink,
      mobile_tags: this.mobileTags === null ? null : [...this.mobileTags],
    };
  }

  copyWith(changes: Partial<ProfessionModelFields>): ProfessionModel {
    // Current fields come first and `changes` second: `{ image: null }` clears the image, while
    // leaving `image` out keeps it.
    return new ProfessionModel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, professionFields);
  }

  toString(): string {
    return recordText('ProfessionModel', this, professionFields);
  }
}

/** The locally saved count of finished lessons per profession slug. */
export class ProfessionsLessonProgressModel {
  /**
   * Guarded at run time as well as by its type: calling `set` through a cast throws a TypeError.
   */
  readonly finishedLessons: ReadonlyMap<string, number>;

  constructor(fields: {
    /**
     * Pairs such as `[['a', 1]]` are accepted as well as a Map.
     */
    finishedLessons: ReadonlyMap<string, number> | Iterable<[string, number]>;
  }) {
    this.finishedLessons = frozenMap(fields.finishedLessons);
  }

  static fromJson(
    json: unknown,
    path = 'ProfessionsLessonProgressModel',
  ): ProfessionsLessonProgressModel {
    const r = JsonReader.object(json, path);
    return new ProfessionsLessonProgressModel({ finishedLessons: r.intMap('finished_lessons') });
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify would turn a Map into `{}`, so the entries become a plain object.
    // `Object.fromEntries` defines own properties, which keeps a slug like `__proto__` as data
    // instead of setting the prototype.
    return { finished_lessons: Object.fromEntries(this.finishedLessons) };
  }

  copyWith(changes: {
    finishedLessons?: ReadonlyMap<string, number>;
  }): ProfessionsLessonProgressModel {
    // A given map replaces the old one and is not merged with it. To raise one count, pass a copy
    // of the current map with that entry set, or the other slugs are lost.
    return new ProfessionsLessonProgressModel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['finishedLessons']);
  }

  toString(): string {
    return recordText('ProfessionsLessonProgressModel', this, ['finishedLessons']);
  }
}
