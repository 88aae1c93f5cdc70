/**
 * Names of enum members. Enums of this app are string enums whose values are the member names
 * (`enum Language { english = 'english' }`); a value in the form "Type.member" works as well.
 */
export const EnumToStringExtension = {
  /** The member's name as declared: the part after the last "." of the value's text. */
  camelCase(value: string | { toString(): string }): string {
    const text = String(value);
    return text.slice(text.lastIndexOf('.') + 1);
  },

  /** `camelCase` with "_" before each capital that follows a lower-case a-z, all lower case. */
  snakeCase(value: string | { toString(): string }): string {
    return EnumToStringExtension.camelCase(value)
      .replace(/(?<=[a-z])([A-Z])/g, '_$1')
      .toLowerCase();
  },
} as const;
