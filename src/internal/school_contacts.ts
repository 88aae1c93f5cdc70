/**
 * The school's mailboxes and legal and feedback pages, as the sign-in and profile sheets (and
 * the app rating prompt) use them. The pages are under the school's site root.
 */
import { Config } from './config';
import { di } from './di';

export interface SchoolContacts {
  /** Recipient of the profile sheet's feedback and of account-deletion requests. */
  supportEmail: string;
  /** Copy of the profile sheet's feedback; recipient of the app rating's feedback. */
  appFeedbackEmail: string;
  privacyPolicyUrl: string;
  termsOfUseUrl: string;
  /** Opened when no mail application can take a feedback e-mail. */
  feedbackPageUrl: string;
}

export const kSupportEmail = 'support@korvana.com';
export const kAppFeedbackEmail = 'app-feedback@korvana.com';

export function schoolContacts(siteRoot: string): SchoolContacts {
  const root = siteRoot.endsWith('/') ? siteRoot : `${siteRoot}/`;
  return {
    supportEmail: kSupportEmail,
    appFeedbackEmail: kAppFeedbackEmail,
    privacyPolicyUrl: `${root}legal/privacy-policy/`,
    termsOfUseUrl: `${root}legal/terms-of-use/`,
    feedbackPageUrl: `${root}feedback/`,
  };
}

/** The contacts for the registered `Config` (the default site root before start-up). */
export function appSchoolContacts(): SchoolContacts {
  return schoolContacts(
    di.isRegistered(Config) ? di.get(Config).siteRoot : new Config('0', '0').siteRoot,
  );
}
