/*
 * Translates the analytics SDK's records to and from the binary form its native side exchanges. A
 * typed record turns itself into a positional slot list with encode and is rebuilt from one with
 * decode; the codec at the end writes a type id byte before that list and picks the decoder from
 * the id when reading. Nested tagged records are already instances when the outer decode sees
 * them. Decoders replace missing or wrongly typed slots with defaults instead of throwing.
 */
import {
  ReadBuffer,
  StandardMessageCodec,
  WriteBuffer,
} from '../platform/channels/standard_message_codec';

/** Indexes the native SDK uses on the wire. */
export enum Gender {
  MALE = 0,
  FEMALE = 1,
  OTHER = 2,
  UNDEFINED = 3,
}

/**
 * The numbers travel as they are in slot 11 of an attribute record, so renumbering a member
 * changes what is sent.
 */
export enum UserProfileAttributeType {
  BIRTH_DATE = 0,
  BOOLEAN = 1,
  COUNTER = 2,
  GENDER = 3,
  NAME = 4,
  NOTIFICATION_ENABLED = 5,
  NUMBER = 6,
  STRING = 7,
}

/**
 * Sent as a bare number in slot 1 of a startup item; decoding does no range check, so an unlisted
 * number passes through unchanged.
 */
export enum StartupParamsItemStatus {
  FEATURE_DISABLED = 0,
  INVALID_VALUE_FROM_PROVIDER = 1,
  NETWORK_ERROR = 2,
  OK = 3,
  PROVIDER_UNAVAILABLE = 4,
  UNKNOWN_ERROR = 5,
}

/**
 * These three readers let decoders accept a short, null or mistyped list: reading past the end
 * gives undefined, which becomes null, 0 or an empty list.
 */
const asText = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const asInt = (v: unknown): number => (typeof v === 'number' ? v : 0);
const slots = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Activation settings: 25 slots of which the app fills the API key (0) and app version (6). */
export class StatluneConfigMessage {
  static readonly slotCount = 25;
  constructor(
    readonly apiKey: string,
    readonly appVersion: string | null,
  ) {}
  /**
   * Unset slots get an explicit null and the list keeps its full length, because values are found
   * by position.
   */
  encode(): unknown[] {
    const list: unknown[] = new Array(StatluneConfigMessage.slotCount).fill(null);
    list[0] = this.apiKey;
    list[6] = this.appVersion;
    return list;
  }
  static decode(value: unknown): StatluneConfigMessage {
    const s = slots(value);
    return new StatluneConfigMessage(asText(s[0]) ?? '', asText(s[6]));
  }
}

export class StackTraceElementMessage {
  constructor(
    readonly className: string,
    readonly file: string | null,
    readonly line: number,
    readonly column: number,
    readonly methodName: string,
  ) {}
  encode(): unknown[] {
    return [this.className, this.file, this.line, this.column, this.methodName];
  }
  static decode(value: unknown): StackTraceElementMessage {
    const s = slots(value);
    return new StackTraceElementMessage(
      asText(s[0]) ?? '',
      asText(s[1]),
      asInt(s[2]),
      asInt(s[3]),
      asText(s[4]) ?? '',
    );
  }
}

export class ErrorDetailsMessage {
  constructor(
    readonly exceptionClass: string,
    readonly message: string | null,
    readonly runtimeVersion: string,
    readonly backtrace: StackTraceElementMessage[],
  ) {}
  /**
   * The frames stay instances here; the codec meets them while writing the list and tags each with
   * 151.
   */
  encode(): unknown[] {
    return [this.exceptionClass, this.message, this.runtimeVersion, this.backtrace];
  }
  /**
   * Frames have been decoded by the time this runs, so the instanceof filter keeps them and drops
   * nulls or bare lists.
   */
  static decode(value: unknown): ErrorDetailsMessage {
    const s = slots(value);
    return new ErrorDetailsMessage(
      asText(s[0]) ?? '',
      asText(s[1]),
      asText(s[2]) ?? '',
      slots(s[3]).filter(
        (f): f is StackTraceElementMessage => f instanceof StackTraceElementMessage,
      ),
    );
  }
}

export class StartupParamsItemMessage {
  constructor(
    readonly id: string | null,
    readonly status: StartupParamsItemStatus,
    readonly errorDetails: string | null,
  ) {}
  encode(): unknown[] {
    return [this.id, this.status, this.errorDetails];
  }
  /**
   * A status that is not a number reads as 0, which is FEATURE_DISABLED.
   */
  static decode(value: unknown): StartupParamsItemMessage {
    const s = slots(value);
    return new StartupParamsItemMessage(asText(s[0]), asInt(s[1]), asText(s[2]));
  }
}

export class StartupParamsReasonMessage {
  constructor(readonly value: string) {}
  encode(): unknown[] {
    return [this.value];
  }
  static decode(value: unknown): StartupParamsReasonMessage {
    return new StartupParamsReasonMessage(asText(slots(value)[0]) ?? '');
  }
}

export class StartupParamsResultMessage {
  constructor(
    readonly deviceId: string | null,
    readonly deviceIdHash: string | null,
    readonly parameters: Map<string, StartupParamsItemMessage> | null,
    readonly uuid: string | null,
  ) {}
  encode(): unknown[] {
    return [this.deviceId, this.deviceIdHash, this.parameters, this.uuid];
  }
  /**
   * A missing map stays null, distinct from an empty one. Entries with a non-string key or a value
   * that is not an item record are skipped one by one, so a bad entry does not lose the rest.
   */
  static decode(value: unknown): StartupParamsResultMessage {
    const s = slots(value);
    let parameters: Map<string, StartupParamsItemMessage> | null = null;
    if (s[2] instanceof Map) {
      parameters = new Map();
      for (const [k, v] of s[2]) {
        if (typeof k === 'string' && v instanceof StartupParamsItemMessage) parameters.set(k, v);
      }
    }
    return new StartupParamsResultMessage(asText(s[0]), asText(s[1]), parameters, asText(s[3]));
  }
}

/** Embeds its result and reason as plain nested slot lists, not as tagged records. */
export class StartupParamsMessage {
  constructor(
    readonly result: StartupParamsResultMessage | null,
    readonly reason: StartupParamsReasonMessage | null,
  ) {}
  /**
   * Calling encode here hands the codec plain arrays, so no 155 or 154 byte is written for the two
   * parts.
   */
  encode(): unknown[] {
    return [this.result?.encode() ?? null, this.reason?.encode() ?? null];
  }
  /**
   * The nested parts arrive untagged, so the codec leaves them as arrays and they are decoded by
   * hand here; anything but an array gives null.
   */
  static decode(value: unknown): StartupParamsMessage {
    const s = slots(value);
    return new StartupParamsMessage(
      Array.isArray(s[0]) ? StartupParamsResultMessage.decode(s[0]) : null,
      Array.isArray(s[1]) ? StartupParamsReasonMessage.decode(s[1]) : null,
    );
  }
}

export class UserProfileAttributeMessage {
  static readonly slotCount = 12;
  constructor(
    readonly key: string,
    readonly stringValue: string | null,
    readonly type: UserProfileAttributeType,
    readonly gender: Gender = Gender.UNDEFINED,
    readonly ifUndefined = false,
    readonly reset = false,
    /** Slots 1, 3 and 4 to 7 (decimal, bool, four integers), unused by the app. */
    readonly otherSlots: Record<number, unknown> = {},
  ) {}
  /** The only kind the app builds: slot 0 key, 2 value, 8 UNDEFINED, 9/10 false, 11 STRING. */
  static string(key: string, value: string | null): UserProfileAttributeMessage {
    return new UserProfileAttributeMessage(key, value, UserProfileAttributeType.STRING);
  }
  /**
   * Places twelve values by index. For key country and string X the list is country, null, X, five
   * nulls, 3, false, false, 7.
   */
  encode(): unknown[] {
    const list: unknown[] = new Array(UserProfileAttributeMessage.slotCount).fill(null);
    // Extra slots go in first so that the named fields win if an index is present in both.
    for (const [i, v] of Object.entries(this.otherSlots)) list[Number(i)] = v;
    list[0] = this.key;
    list[2] = this.stringValue;
    list[8] = this.gender;
    list[9] = this.ifUndefined;
    list[10] = this.reset;
    list[11] = this.type;
    return list;
  }
  static decode(value: unknown): UserProfileAttributeMessage {
    const s = slots(value);
    const other: Record<number, unknown> = {};
    // Keeps the non-null values of slots that have no field of their own, so encoding the decoded
    // record writes them back.
    for (const i of [1, 3, 4, 5, 6, 7]) if (s[i] !== null && s[i] !== undefined) other[i] = s[i];
    return new UserProfileAttributeMessage(
      asText(s[0]) ?? '',
      asText(s[2]),
      asInt(s[11]),
      typeof s[8] === 'number' ? s[8] : Gender.UNDEFINED,
      s[9] === true,
      s[10] === true,
      other,
    );
  }
}

export class UserProfileMessage {
  constructor(readonly attributes: UserProfileAttributeMessage[]) {}
  encode(): unknown[] {
    return [this.attributes];
  }
  /**
   * Slot 0 holds the whole attribute list; elements that did not decode to attribute records are
   * dropped.
   */
  static decode(value: unknown): UserProfileMessage {
    return new UserProfileMessage(
      slots(slots(value)[0]).filter(
        (a): a is UserProfileAttributeMessage => a instanceof UserProfileAttributeMessage,
      ),
    );
  }
}

/** A record of the SDK's interface that the app never sends nor reads (e-commerce, revenue...). */
export class OpaqueStatluneRecord {
  /**
   * Keeps the id beside the raw slots, since one class serves several ids and its constructor
   * could not tell the codec which byte to write.
   */
  constructor(
    readonly typeId: number,
    readonly slots: unknown[],
  ) {}
  encode(): unknown[] {
    return this.slots;
  }
}

type Encodable = { encode(): unknown[] };

/**
 * Keyed by constructor, so the lookup is exact: a subclass instance or a plain object finds no id
 * and goes to the standard codec. An id added here needs its partner in decoders, or the record
 * reads back as an opaque one.
 */
const recordIds = new Map<unknown, number>([
  [StatluneConfigMessage, 129],
  [ErrorDetailsMessage, 144],
  [StackTraceElementMessage, 151],
  [StartupParamsItemMessage, 152],
  [StartupParamsMessage, 153],
  [StartupParamsReasonMessage, 154],
  [StartupParamsResultMessage, 155],
  [UserProfileAttributeMessage, 156],
  [UserProfileMessage, 157],
]);

/**
 * The static methods are stored detached, which works because they name their class instead of
 * using this.
 */
const decoders: Record<number, (slots: unknown) => unknown> = {
  129: StatluneConfigMessage.decode,
  144: ErrorDetailsMessage.decode,
  // 145 is never written and reads as the record before it.
  145: ErrorDetailsMessage.decode,
  151: StackTraceElementMessage.decode,
  152: StartupParamsItemMessage.decode,
  153: StartupParamsMessage.decode,
  154: StartupParamsReasonMessage.decode,
  155: StartupParamsResultMessage.decode,
  156: UserProfileAttributeMessage.decode,
  157: UserProfileMessage.decode,
};

/** Ids that are never written; each reads as the record of the id before it. */
const aliasIds: Record<number, number> = { 134: 133, 139: 138, 141: 140, 145: 144 };

/** The SDK host interface's codec: type ids 128 to 157, one per record of its interface. */
export class StatluneHostApiCodec extends StandardMessageCodec {
  override writeValue(buf: WriteBuffer, value: unknown): void {
    const id =
      value instanceof OpaqueStatluneRecord
        ? value.typeId
        : value && typeof value === 'object'
          ? recordIds.get(value.constructor)
          : undefined;
    // Plain values take the standard path, which calls back into this method for list elements and
    // so reaches records inside them.
    if (id === undefined) return super.writeValue(buf, value);
    buf.putUint8(id);
    // The slots follow the id as an ordinary list; writing them through this method gives records
    // inside the slots their own ids.
    this.writeValue(buf, (value as Encodable).encode());
  }

  override readValueOfType(type: number, buf: ReadBuffer): unknown {
    // Bytes outside this range belong to the standard codec.
    if (type < 128 || type > 157) return super.readValueOfType(type, buf);
    // Read for every id, known or not, so that the buffer stands after the record whichever branch
    // follows.
    const slotList = this.readValue(buf);
    const decode = decoders[type];
    if (decode) return decode(slotList);
    // Ids without a typed decoder keep their raw slots. An alias takes its partner's id: 134
    // becomes an opaque record of 133 and would be written back as 133.
    return new OpaqueStatluneRecord(aliasIds[type] ?? type, slots(slotList));
  }
}

export const statluneHostApiCodec = new StatluneHostApiCodec();
