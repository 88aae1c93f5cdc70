/*
 * Holds one immutable subscription record and converts it to and from the server's snake_case
 * JSON. Parsing and copying both end in the constructor, which fills in defaults, while comparison
 * and text output are both driven by one list of field names.
 */
import type { DateTime } from 'luxon';
import { JsonReader, decodeList } from '../../data/api/dto/decode';
import { fieldsEqual, recordText } from './value_equality';

/**
 * The names must match the class fields, because copyWith spreads an instance into this shape.
 */
export interface SubscriptionModelFields {
  id: number;
  dateUpdated: DateTime;
  professionId: string;
  professionName: string;
  professionSlug: string;
  trackId?: string;
  paid?: boolean;
  hasSearch?: boolean;
  professionHiddenType?: string | null;
}

/**
 * A field left out of this list would be ignored by equals and missing from toString; the order
 * here is the order of the text.
 */
const subscriptionFields = [
  'id',
  'dateUpdated',
  'professionId',
  'professionName',
  'professionSlug',
  'trackId',
  'paid',
  'hasSearch',
  'professionHiddenType',
] as const;

/** The signed-in user's subscription to one profession's course. */
export class SubscriptionModel {
  readonly id: number;
  readonly dateUpdated: DateTime;
  readonly professionId: string;
  readonly professionName: string;
  readonly professionSlug: string;
  /** The course track whose navigation tree the app loads; "" when the server gave none. */
  readonly trackId: string;
  readonly paid: boolean;
  readonly hasSearch: boolean;
  readonly professionHiddenType: string | null;

  constructor(fields: SubscriptionModelFields) {
    this.id = fields.id;
    this.dateUpdated = fields.dateUpdated;
    this.professionId = fields.professionId;
    this.professionName = fields.professionName;
    this.professionSlug = fields.professionSlug;
    // Only null and undefined are replaced, so an explicit "" or false is kept.
    this.trackId = fields.trackId ?? '';
    this.paid = fields.paid ?? false;
    this.hasSearch = fields.hasSearch ?? false;
    this.professionHiddenType = fields.professionHiddenType ?? null;
  }

  /** A JSON list of records, in the server's order. */
  static listFromJson(json: unknown, path = 'SubscriptionModel'): SubscriptionModel[] {
    return decodeList(json, path, (v, p) => SubscriptionModel.fromJson(v, p));
  }

  static fromJson(json: unknown, path = 'SubscriptionModel'): SubscriptionModel {
    const r = JsonReader.object(json, path);
    return new SubscriptionModel({
      id: r.int('id'),
      dateUpdated: r.dateTime('date_updated'),
      professionId: r.string('profession_id'),
      professionName: r.string('profession_name'),
      professionSlug: r.string('profession_slug'),
      trackId: r.optString('track_id') ?? '',
      paid: r.bool('paid', false),
      hasSearch: r.bool('has_search', false),
      professionHiddenType: r.optString('profession_hidden_type'),
    });
  }

  /**
   * Defaults are written out too: a body without track_id comes back with track_id "". The date
   * keeps the offset it carries.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      date_updated: this.dateUpdated.toISO(),
      profession_id: this.professionId,
      profession_name: this.professionName,
      profession_slug: this.professionSlug,
      track_id: this.trackId,
      paid: this.paid,
      has_search: this.hasSearch,
      profession_hidden_type: this.professionHiddenType,
    };
  }

  /**
   * Later keys win, and an explicit undefined counts as a change: copyWith({ trackId: undefined })
   * gives "", not the old track.
   */
  copyWith(changes: Partial<SubscriptionModelFields>): SubscriptionModel {
    return new SubscriptionModel({ ...this, ...changes });
  }

  /**
   * Dates compare by instant, so two records whose dates differ only in offset are equal.
   */
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, subscriptionFields);
  }

  toString(): string {
    return recordText('SubscriptionModel', this, subscriptionFields);
  }
}
