/**
 * Turns the type text of a module into an enum member and that member into a display name. Text
 * enters through `fromString`, which falls back to `module`, and the member then goes to
 * `translate`, which has four texts for the five members.
 */
export enum NavigationModuleType {
  onboarding = 'onboarding',
  introduction = 'introduction',
  additional = 'additional',
  sprint = 'sprint',
  module = 'module',
}

/**
 * The text `module` has no entry because the fallback already gives that member.
 */
const byWireName: Readonly<Record<string, NavigationModuleType>> = {
  onboarding: NavigationModuleType.onboarding,
  introduction: NavigationModuleType.introduction,
  additional: NavigationModuleType.additional,
  sprint: NavigationModuleType.sprint,
};

export const NavigationModuleTypeFromString = {
  /** Exact, case-sensitive; every other text (null included) is `module`. */
  fromString(text: string | null | undefined): NavigationModuleType {
    // The own-property check keeps a text such as `toString` from finding a function inherited
    // from Object.prototype.
    if (text == null || !Object.prototype.hasOwnProperty.call(byWireName, text)) {
      return NavigationModuleType.module;
    }
    return byWireName[text];
  },
};

/** The localised display names of the module types. */
export interface NavigationModuleTypeTexts {
  readonly navigationModuleTypeIntroduction: string;
  readonly navigationModuleTypeAdditional: string;
  readonly navigationModuleTypeSprint: string;
  readonly navigationModuleTypeModule: string;
}

export const NavigationModuleTypeIntlKey = {
  translate(type: NavigationModuleType, l10n: NavigationModuleTypeTexts): string {
    switch (type) {
      // Onboarding shares the introduction text, as `NavigationModuleTypeTexts` has none for it.
      case NavigationModuleType.onboarding:
      case NavigationModuleType.introduction:
        return l10n.navigationModuleTypeIntroduction;
      case NavigationModuleType.additional:
        return l10n.navigationModuleTypeAdditional;
      case NavigationModuleType.sprint:
        return l10n.navigationModuleTypeSprint;
      case NavigationModuleType.module:
        return l10n.navigationModuleTypeModule;
    }
  },
};
