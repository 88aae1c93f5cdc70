/*
 * Checks that a subscription record survives the trip from server JSON into the model and back,
 * with its keys, defaults and date offset. The tests share one sample body and spread it into new
 * objects when a key must differ, so it is never changed in place.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { SubscriptionModel } from './subscription_model';

const json = {
  id: 12,
  date_updated: '2025-03-01T10:00:00.000Z',
  profession_id: '7',
  profession_name: 'Quality Assurance',
  profession_slug: 'qa-mobile',
  track_id: 'qa-track',
  paid: true,
  has_search: true,
  profession_hidden_type: 'intro',
};

describe('SubscriptionModel', () => {
  it('round-trips the nine keys in order', () => {
    const model = SubscriptionModel.fromJson(json);
    // Date.UTC counts months from zero, so 2 means March.
    expect(model.dateUpdated.toMillis()).toBe(Date.UTC(2025, 2, 1, 10));
    expect(model.toJson()).toEqual(json);
    // toEqual ignores key order, which is why the order gets its own check.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(json));
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('defaults when the optional keys are %s', (_name, value) => {
    const body = {
      ...json,
      track_id: value,
      paid: value,
      has_search: value,
      profession_hidden_type: value,
    };
    // The text round trip drops keys holding undefined, so the first row really lacks them while
    // the second keeps them as null.
    const model = SubscriptionModel.fromJson(JSON.parse(JSON.stringify(body)));
    expect([model.trackId, model.paid, model.hasSearch, model.professionHiddenType]).toEqual([
      '',
      false,
      false,
      null,
    ]);
  });

  it('keeps the offset of the date and writes ISO 8601 back', () => {
    const model = SubscriptionModel.fromJson({
      ...json,
      date_updated: '2025-03-01T12:00:00+02:00',
    });
    expect(model.toJson().date_updated).toBe('2025-03-01T12:00:00.000+02:00');
  });

  it('compares dates by instant and copies', () => {
    const a = SubscriptionModel.fromJson(json);
    // 12:00 at +02:00 is 10:00 UTC, the same instant as the sample.
    const sameInstant = a.copyWith({
      dateUpdated: DateTime.fromISO('2025-03-01T12:00:00+02:00', { setZone: true }),
    });
    expect(a.equals(sameInstant)).toBe(true);
    expect(a.equals(a.copyWith({ paid: false }))).toBe(false);
    expect(a.toString()).toMatch(
      /^SubscriptionModel\(id: 12, dateUpdated: 2025-03-01T10:00:00\.000Z, /,
    );
  });
});
