import { DateTime } from 'luxon';
import { decodeJsonText, DecodeError, JsonReader } from '../../data/api/dto/decode';
import type { Logger } from '../../internal/logging/logging_service';
import { ProfessionsLessonProgressModel } from './profession_model';
import { fieldsEqual, recordText } from './value_equality';

/** Where a contact or call-back form was sent from; stored and sent by member name. */
export const CallBackFormSendFrom = {
  careerQuiz: 'careerQuiz',
  freeCourseFinish: 'freeCourseFinish',
  header: 'header',
  lessonPagePromo: 'lessonPagePromo',
  lessonPageLanding: 'lessonPageLanding',
  mainPage: 'mainPage',
  mainPageFastAuth: 'mainPageFastAuth',
  professionPage: 'professionPage',
  professionPageRoadmap: 'professionPageRoadmap',
  professionPageLanding: 'professionPageLanding',
  professionPageDesktopLink: 'professionPageDesktopLink',
  localNotification: 'localNotification',
} as const;

export type CallBackFormSendFrom = (typeof CallBackFormSendFrom)[keyof typeof CallBackFormSendFrom];

/** Every origin, in declaration order. */
export const callBackFormSendFromValues: readonly CallBackFormSendFrom[] = Object.freeze(
  Object.values(CallBackFormSendFrom),
);

const sendFromPriority: Readonly<Record<CallBackFormSendFrom, number>> = {
  careerQuiz: 0,
  freeCourseFinish: 10,
  header: 10,
  lessonPagePromo: 10,
  lessonPageLanding: 15,
  mainPage: 10,
  mainPageFastAuth: 0,
  professionPage: 15,
  professionPageRoadmap: 10,
  professionPageLanding: 15,
  professionPageDesktopLink: 0,
  localNotification: 10,
};

const contactOnlyLabels: Partial<Record<CallBackFormSendFrom, string>> = {
  careerQuiz: 'Contacts (Quiz)',
  mainPageFastAuth: 'Contacts (Fast Auth)',
  professionPageDesktopLink: 'Contacts (Desktop link)',
};

export const CallBackFormSendFromExtension = {
  getSendFromPriority(from: CallBackFormSendFrom): number {
    return sendFromPriority[from];
  },

  /** Origins that only create or update the CRM contact and never ask for a call-back. */
  isContactOnly(from: CallBackFormSendFrom): boolean {
    return from in contactOnlyLabels;
  },

  /** The CRM label sent as "mobile_from". */
  crmLabel(from: CallBackFormSendFrom): string {
    return contactOnlyLabels[from] ?? `Instant call (${from})`;
  },

  /** The text form, "CallBackFormSendFrom.<name>". */
  toText(from: CallBackFormSendFrom): string {
    return `CallBackFormSendFrom.${from}`;
  },

  isSendFrom(value: unknown): value is CallBackFormSendFrom {
    return (
      typeof value === 'string' && Object.prototype.hasOwnProperty.call(sendFromPriority, value)
    );
  },
};

const crmProfessionCodes: Readonly<Record<string, string>> = {
  'data-scientist-mobile': 'ds',
  'gen-ai-mobile': 'ai',
  'qa-mobile': 'qa',
  'bi-mobile': 'bi',
  'web-mobile': 'se',
};

/** The CRM code of a profession slug; unknown slugs pass unchanged, no slug gives "". */
export function professionSlugToHubspotJson(slug: string | null | undefined): string {
  if (slug === null || slug === undefined) return '';
  return Object.prototype.hasOwnProperty.call(crmProfessionCodes, slug)
    ? crmProfessionCodes[slug]
    : slug;
}

/**
 * A booked call-back time in UTC as ISO-8601 text with milliseconds and "Z", the form the
 * record and the webhook carry.
 */
export function toUtcIsoText(time: DateTime): string {
  return time.toUTC().toISO({ suppressMilliseconds: false, includeOffset: false }) + 'Z';
}

/** Finished lessons over every profession of a progress record. */
export function totalFinishedLessons(progress: ProfessionsLessonProgressModel): number {
  let sum = 0;
  for (const count of progress.finishedLessons.values()) sum += count;
  return sum;
}

export interface CallBackFormFields {
  email: string;
  userName: string;
  phoneNumber: string;
  from: CallBackFormSendFrom;
  professionsLessonProgress: ProfessionsLessonProgressModel;
  timezone: string;
  age?: string | null;
  professionSlug?: string | null;
  statluneDeviceId?: string | null;
  firebaseAppInstanceId?: string | null;
  mobileAdCampaignTrackingId?: string | null;
  careerQuizResult?: string | null;
  occupation?: string | null;
  instantCallbackTime?: string | null;
  isWorkingHours?: boolean | null;
}

const optionalKeys = [
  'age',
  'professionSlug',
  'statluneDeviceId',
  'firebaseAppInstanceId',
  'mobileAdCampaignTrackingId',
  'careerQuizResult',
  'occupation',
  'instantCallbackTime',
  'isWorkingHours',
] as const;

const fieldOrder = [
  'email',
  'userName',
  'phoneNumber',
  'from',
  'professionsLessonProgress',
  'timezone',
  ...optionalKeys,
] as const;

export type CallBackFormJson = Record<string, unknown>;

/** What a sender hands over; the store turns it into a record (new or merged). */
export interface CallBackFormUpdate {
  email: string;
  from: CallBackFormSendFrom;
  phoneNumber: string;
  userName: string;
  careerQuizResult?: string | null;
  isWorkingHours?: boolean | null;
  occupation?: string | null;
  professionSlug?: string | null;
  /** The lesson progress at the moment of sending. */
  professionsLessonProgress: ProfessionsLessonProgressModel;
  /** The booked call-back time in UTC ISO-8601 text, or null when none is booked. */
  instantCallbackTime: string | null;
}

/** The device identifiers a new record takes once, at its first send. */
export interface CallBackFormIdentity {
  timezone: string;
  statluneDeviceId: string | null;
  firebaseAppInstanceId: string | null;
  mobileAdCampaignTrackingId: string | null;
}

/** Fixed values of the contact body that come from the configuration. */
export interface HubspotContactOptions {
  /** The moment the body is built. */
  now: Date;
  /** The label naming the mobile app as the contact's source. */
  userAgent: string;
}

/** The contact data of one user, the source of every body sent to the consultation funnel. */
export class CallBackFormModel {
  /** How long a booked call-back time still counts after it: 15 + 5 minutes, in seconds. */
  static readonly totalWaitTime = 900 + 300;

  readonly email: string;
  readonly userName: string;
  readonly phoneNumber: string;
  readonly from: CallBackFormSendFrom;
  readonly professionsLessonProgress: ProfessionsLessonProgressModel;
  readonly timezone: string;
  readonly age: string | null;
  readonly professionSlug: string | null;
  readonly statluneDeviceId: string | null;
  readonly firebaseAppInstanceId: string | null;
  readonly mobileAdCampaignTrackingId: string | null;
  readonly careerQuizResult: string | null;
  readonly occupation: string | null;
  readonly instantCallbackTime: string | null;
  readonly isWorkingHours: boolean | null;

  constructor(fields: CallBackFormFields) {
    this.email = fields.email;
    this.userName = fields.userName;
    this.phoneNumber = fields.phoneNumber;
    this.from = fields.from;
    this.professionsLessonProgress = fields.professionsLessonProgress;
    this.timezone = fields.timezone;
    this.age = fields.age ?? null;
    this.professionSlug = fields.professionSlug ?? null;
    this.statluneDeviceId = fields.statluneDeviceId ?? null;
    this.firebaseAppInstanceId = fields.firebaseAppInstanceId ?? null;
    this.mobileAdCampaignTrackingId = fields.mobileAdCampaignTrackingId ?? null;
    this.careerQuizResult = fields.careerQuizResult ?? null;
    this.occupation = fields.occupation ?? null;
    this.instantCallbackTime = fields.instantCallbackTime ?? null;
    this.isWorkingHours = fields.isWorkingHours ?? null;
  }

  fields(): Required<CallBackFormFields> {
    return {
      email: this.email,
      userName: this.userName,
      phoneNumber: this.phoneNumber,
      from: this.from,
      professionsLessonProgress: this.professionsLessonProgress,
      timezone: this.timezone,
      age: this.age,
      professionSlug: this.professionSlug,
      statluneDeviceId: this.statluneDeviceId,
      firebaseAppInstanceId: this.firebaseAppInstanceId,
      mobileAdCampaignTrackingId: this.mobileAdCampaignTrackingId,
      careerQuizResult: this.careerQuizResult,
      occupation: this.occupation,
      instantCallbackTime: this.instantCallbackTime,
      isWorkingHours: this.isWorkingHours,
    };
  }

  copyWith(changes: Partial<CallBackFormFields>): CallBackFormModel {
    return new CallBackFormModel({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, fieldOrder);
  }

  /** The origin's priority plus every finished lesson. */
  get priority(): number {
    return (
      CallBackFormSendFromExtension.getSendFromPriority(this.from) +
      totalFinishedLessons(this.professionsLessonProgress)
    );
  }

  /** "code:count;" per profession, in the progress map's order. */
  get progress(): string {
    let text = '';
    for (const [slug, count] of this.professionsLessonProgress.finishedLessons) {
      text += `${professionSlugToHubspotJson(slug)}:${count};`;
    }
    return text;
  }

  toJson(): CallBackFormJson {
    const json: CallBackFormJson = {
      email: this.email,
      userName: this.userName,
      phoneNumber: this.phoneNumber,
      from: this.from,
      professionsLessonProgress: this.professionsLessonProgress.toJson(),
      timezone: this.timezone,
    };
    for (const key of optionalKeys) {
      if (this[key] !== null) json[key] = this[key];
    }
    return json;
  }

  /** Reads the stored form; a missing or mistyped required value or unknown origin throws. */
  static fromJson(value: unknown): CallBackFormModel {
    const json = JsonReader.object(value, 'CallBackFormModel');
    const from = json.raw('from');
    if (!CallBackFormSendFromExtension.isSendFrom(from)) {
      throw new DecodeError(json.at('from'), 'Unknown CallBackFormSendFrom');
    }
    return new CallBackFormModel({
      email: json.string('email'),
      userName: json.string('userName'),
      phoneNumber: json.string('phoneNumber'),
      from,
      professionsLessonProgress: ProfessionsLessonProgressModel.fromJson(
        json.raw('professionsLessonProgress'),
        json.at('professionsLessonProgress'),
      ),
      timezone: json.string('timezone'),
      age: json.optString('age'),
      professionSlug: json.optString('professionSlug'),
      statluneDeviceId: json.optString('statluneDeviceId'),
      firebaseAppInstanceId: json.optString('firebaseAppInstanceId'),
      mobileAdCampaignTrackingId: json.optString('mobileAdCampaignTrackingId'),
      careerQuizResult: json.optString('careerQuizResult'),
      occupation: json.optString('occupation'),
      instantCallbackTime: json.optString('instantCallbackTime'),
      isWorkingHours: readOptionalBool(json, 'isWorkingHours'),
    });
  }

  /**
   * Reads the stored form text. An unreadable record is dropped: logged (without its content)
   * and read as no record, so it never blocks a later send.
   */
  static fromStoredText(
    text: string | null | undefined,
    logger: Pick<Logger, 'warning'>,
  ): CallBackFormModel | null {
    if (text === null || text === undefined) return null;
    try {
      return decodeJsonText(text, 'kCallBackFormData', CallBackFormModel.fromJson);
    } catch (error) {
      logger.warning(
        `[CallBackFormState]: Dropped an unreadable stored call-back form: ${String(error)}`,
      );
      return null;
    }
  }

  /** The contact body of the CRM proxy (the service adds the form record "id"). */
  hubspotContactJson(options: HubspotContactOptions): Record<string, unknown> {
    const body: Record<string, unknown> = {
      gaid: this.firebaseAppInstanceId,
      statlune_tracking_id: this.mobileAdCampaignTrackingId ?? '',
      statlune_device_id: this.statluneDeviceId ?? '',
      device: 'mobile: android',
      timestamp: options.now.toISOString(),
      timezone: this.timezone,
      userAgent: options.userAgent,
      email: this.email,
      phone: this.phoneNumber,
      first_name: this.userName,
      last_name: '',
      full_name: this.userName,
      occupation: this.occupation ?? '',
      mobile_app_priority: this.priority,
      mobile_app_progress: this.progress,
      mobile_from: CallBackFormSendFromExtension.crmLabel(this.from),
      profession: professionSlugToHubspotJson(this.professionSlug),
      program: this.careerQuizResult ?? '',
      career_quiz_result: this.careerQuizResult ?? '',
    };
    if (this.isWorkingHours !== null) {
      body.working_hours = this.isWorkingHours;
      body.funnel = this.isWorkingHours ? 'Instant Call-Back' : 'ICB Next Day Scheduled';
    }
    return body;
  }

  /** The body asking for a call right now. */
  hubspotInstantCallbackJson(): Record<string, unknown> {
    return {
      email: this.email,
      first_name: this.userName,
      last_name: '',
      phone: this.phoneNumber,
      profession: professionSlugToHubspotJson(this.professionSlug),
      program: this.careerQuizResult ?? '',
      timezone: this.timezone,
      gaid: this.firebaseAppInstanceId,
    };
  }

  /** The body asking for a call at the booked time. */
  hubspotDelayedInstantCallbackJson(): Record<string, unknown> {
    return {
      ...this.hubspotInstantCallbackJson(),
      delayed_icb_start_time: this.instantCallbackTime ?? '',
    };
  }

  toString(): string {
    return recordText('CallBackFormModel', this, fieldOrder);
  }

  /**
   * A send with the stored record's e-mail: the origin of higher priority stays (the newer one
   * on a tie); name, phone, progress and booked time are the new ones; the optional answers
   * fall back to the stored ones; the device identifiers stay.
   */
  static merge(saved: CallBackFormModel, update: CallBackFormUpdate): CallBackFormModel {
    const priority = CallBackFormSendFromExtension.getSendFromPriority;
    return saved.copyWith({
      from: priority(update.from) >= priority(saved.from) ? update.from : saved.from,
      userName: update.userName,
      phoneNumber: update.phoneNumber,
      professionsLessonProgress: update.professionsLessonProgress,
      occupation: update.occupation ?? saved.occupation,
      careerQuizResult: update.careerQuizResult ?? saved.careerQuizResult,
      professionSlug: update.professionSlug ?? saved.professionSlug,
      isWorkingHours: update.isWorkingHours ?? saved.isWorkingHours,
      instantCallbackTime: update.instantCallbackTime,
    });
  }

  /**
   * A new record for a first send or a new e-mail; missing optional answers are inherited from
   * the stored record, also when it belongs to another e-mail.
   */
  static create(
    update: CallBackFormUpdate,
    identity: CallBackFormIdentity,
    saved: CallBackFormModel | null,
  ): CallBackFormModel {
    return new CallBackFormModel({
      email: update.email,
      userName: update.userName,
      phoneNumber: update.phoneNumber,
      from: update.from,
      professionsLessonProgress: update.professionsLessonProgress,
      timezone: identity.timezone,
      age: null,
      professionSlug: update.professionSlug ?? saved?.professionSlug ?? null,
      statluneDeviceId: identity.statluneDeviceId,
      firebaseAppInstanceId: identity.firebaseAppInstanceId,
      mobileAdCampaignTrackingId: identity.mobileAdCampaignTrackingId,
      careerQuizResult: update.careerQuizResult ?? saved?.careerQuizResult ?? null,
      occupation: update.occupation ?? saved?.occupation ?? null,
      instantCallbackTime: update.instantCallbackTime,
      isWorkingHours: update.isWorkingHours ?? saved?.isWorkingHours ?? null,
    });
  }

  /** True when a send with this e-mail merges into the stored record (exact comparison). */
  static isSameContact(saved: CallBackFormModel | null, email: string): saved is CallBackFormModel {
    return saved !== null && saved.email === email;
  }
}

function readOptionalBool(json: JsonReader, key: string): boolean | null {
  const value = json.raw(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new DecodeError(json.at(key), 'Expected a boolean');
  return value;
}

/** The four texts of the consultation form; not stored. */
export interface ConsultationFormUserData {
  readonly name: string;
  readonly email: string;
  /** "+" and the digits of the complete number, or "+" alone when none was entered. */
  readonly phone: string;
  readonly occupation: string;
}
