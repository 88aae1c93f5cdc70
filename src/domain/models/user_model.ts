import { JsonReader } from '../../data/api/dto/decode';
import { generateV4UUID, type RandomBytesSource } from '../../internal/helpers/uuid';
import { countryCodeMap, kUnitedStates, type Country } from './country_model';
import { fieldsEqual, recordText } from './value_equality';

/**
 * Suffix of the e-mail addresses the app generates for users it registers in the background
 * (the quiz, starting a course while signed out). The domain is reserved by the school.
 */
export const kAutoRegEmailSuffix = '@autoreg.korvana.app';

export interface UserModelFields {
  id: number;
  username: string;
  baseCountry?: string;
  interfaceLanguage?: string;
  rawFirstName?: string | null;
  rawLastName?: string | null;
  middleName?: string | null;
  rawEmail?: string | null;
  phoneNumber?: string | null;
  avatar?: string | null;
  isTosAccepted?: boolean;
  isStaff?: boolean;
}

const userFields = [
  'id',
  'username',
  'baseCountry',
  'interfaceLanguage',
  'rawFirstName',
  'rawLastName',
  'middleName',
  'rawEmail',
  'phoneNumber',
  'avatar',
  'isTosAccepted',
  'isStaff',
] as const;

/** The signed-in user's profile. */
export class UserModel {
  readonly id: number;
  readonly username: string;
  /** Two-letter country code; "" when the server gave none. */
  readonly baseCountry: string;
  readonly interfaceLanguage: string;
  readonly rawFirstName: string | null;
  readonly rawLastName: string | null;
  readonly middleName: string | null;
  readonly rawEmail: string | null;
  readonly phoneNumber: string | null;
  readonly avatar: string | null;
  readonly isTosAccepted: boolean;
  readonly isStaff: boolean;

  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.baseCountry = fields.baseCountry ?? '';
    this.interfaceLanguage = fields.interfaceLanguage ?? '';
    this.rawFirstName = fields.rawFirstName ?? null;
    this.rawLastName = fields.rawLastName ?? null;
    this.middleName = fields.middleName ?? null;
    this.rawEmail = fields.rawEmail ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.avatar = fields.avatar ?? null;
    this.isTosAccepted = fields.isTosAccepted ?? false;
    this.isStaff = fields.isStaff ?? false;
  }

  /** Registered in the background with a generated address; never show its e-mail or name. */
  get isAutoRegUser(): boolean {
    return this.username.endsWith(kAutoRegEmailSuffix);
  }

  get email(): string | null {
    return this.isAutoRegUser ? null : this.rawEmail;
  }

  get firstName(): string | null {
    return this.isAutoRegUser ? null : this.rawFirstName;
  }

  get lastName(): string | null {
    return this.isAutoRegUser ? null : this.rawLastName;
  }

  /** The country of `baseCountry` (exact code); the United States when not in the table. */
  get country(): Country {
    return countryCodeMap.get(this.baseCountry) ?? kUnitedStates;
  }

  /** A new address for a background registration: a random v4 id and the reserved suffix. */
  static generateAutoRegEmail(random?: RandomBytesSource): string {
    return `${generateV4UUID(random)}${kAutoRegEmailSuffix}`;
  }

  static fromJson(json: unknown, path = 'UserModel'): UserModel {
    const r = JsonReader.object(json, path);
    return new UserModel({
      id: r.int('id'),
      username: r.string('username'),
      baseCountry: r.optString('base_country') ?? '',
      interfaceLanguage: r.optString('interface_language') ?? '',
      rawFirstName: r.optString('first_name'),
      rawLastName: r.optString('last_name'),
      middleName: r.optString('middle_name'),
      rawEmail: r.optString('email'),
      phoneNumber: r.optString('phone_number'),
      avatar: r.optString('avatar'),
      isTosAccepted: r.bool('is_tos_accepted', false),
      isStaff: r.bool('is_staff', false),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      username: this.username,
      base_country: this.baseCountry,
      interface_language: this.interfaceLanguage,
      first_name: this.rawFirstName,
      last_name: this.rawLastName,
      middle_name: this.middleName,
      email: this.rawEmail,
      phone_number: this.phoneNumber,
      avatar: this.avatar,
      is_tos_accepted: this.isTosAccepted,
      is_staff: this.isStaff,
    };
  }

  copyWith(changes: Partial<UserModelFields>): UserModel {
    return new UserModel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, userFields);
  }

  toString(): string {
    return recordText('UserModel', this, userFields);
  }
}
