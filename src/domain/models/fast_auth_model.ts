import { JsonReader } from '../../data/api/dto/decode';
import { fieldsEqual, recordText } from './value_equality';

/** The place a fast registration or single sign-on was started from, reported by name. */
export enum FastAuthSendFrom {
  /** The career quiz registers its user in the background. */
  careerQuizAutoReg = 'careerQuizAutoReg',
  /** The sign-in sheet opened from the main page's header. */
  mainPageHeader = 'mainPageHeader',
  /** Starting a course while signed out. */
  professionPageAutoReg = 'professionPageAutoReg',
  /** The sign-in sheet opened from the profession page's desktop-link offer. */
  professionPageShareDesktopLink = 'professionPageShareDesktopLink',
}

/** A `FastAuthSendFrom` member or its name. */
export type FastAuthOrigin = FastAuthSendFrom | `${FastAuthSendFrom}`;

export interface UserFastAuthFields {
  firstName?: string | null;
  lastName: string;
  email: string;
  phoneNumber?: string | null;
}

const fastAuthFields = ['firstName', 'lastName', 'email', 'phoneNumber'] as const;

/** Who registers quickly: a name, an e-mail and maybe a phone number. */
export class UserFastAuthModel {
  readonly firstName: string | null;
  readonly lastName: string;
  readonly email: string;
  readonly phoneNumber: string | null;

  constructor(fields: UserFastAuthFields) {
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber ?? null;
    Object.freeze(this);
  }

  /** The record itself, or a record made of the given fields. */
  static from(fields: UserFastAuthModel | UserFastAuthFields): UserFastAuthModel {
    return fields instanceof UserFastAuthModel ? fields : new UserFastAuthModel(fields);
  }

  static fromJson(json: unknown, path = 'UserFastAuthModel'): UserFastAuthModel {
    const r = JsonReader.object(json, path);
    return new UserFastAuthModel({
      firstName: r.optString('first_name'),
      lastName: r.string('last_name'),
      email: r.string('email'),
      phoneNumber: r.optString('phone_number'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      phone_number: this.phoneNumber,
    };
  }

  copyWith(changes: Partial<UserFastAuthFields>): UserFastAuthModel {
    return new UserFastAuthModel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, fastAuthFields);
  }

  toString(): string {
    return recordText('UserFastAuthModel', this, fastAuthFields);
  }
}
