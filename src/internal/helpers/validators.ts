/**
 * Form field checks. Each returns "" for invalid input (the field is marked invalid without a
 * message) and `undefined` for valid input.
 */
import { EmailValidator } from './email_validator';

/** A phone field's value: "+" and the dial code, and the national number. */
export interface PhoneNumberValue {
  countryCode: string;
  number: string;
}

export type ValidatorResult = string | undefined;

const kInvalid = '';

/** Forbidden in names: digits and . ! @ # < > ? " : _ ` ~ ; [ ] \ | = + ) ( * & ^ % - */
const kForbiddenNameCharacters = /[0-9.!@#<>?":_`~;[\]\\|=+)(*&^%-]/;

/** The last label (after the last ".") has at least two characters. */
const kFastAuthEmailEnding = /\.[^.]{2,}$/;

export const KVValidators = {
  isEmail(value: string | null | undefined): ValidatorResult {
    if (!value || !EmailValidator.validate(value)) return kInvalid;
    return undefined;
  },

  isFastAuthEmail(value: string | null | undefined): ValidatorResult {
    if (!value || !kFastAuthEmailEnding.test(value) || !EmailValidator.validate(value)) {
      return kInvalid;
    }
    return undefined;
  },

  noNumbersOrSpecialCharacters(value: string | null | undefined): ValidatorResult {
    if (value == null || value.trim().length === 0 || kForbiddenNameCharacters.test(value)) {
      return kInvalid;
    }
    return undefined;
  },

  isValidPhoneNumber(value: PhoneNumberValue | null | undefined): ValidatorResult {
    if (!value) return kInvalid;
    const digits = `${value.countryCode}${value.number}`.replace(/[^0-9]/g, '');
    if (digits.length < 10 || digits.length > 12) return kInvalid;
    return undefined;
  },

  isNotEmpty(value: string | null | undefined): ValidatorResult {
    if (!value) return kInvalid;
    return undefined;
  },
} as const;
