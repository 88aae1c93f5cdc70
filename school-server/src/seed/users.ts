/** A profile as the school's API sends it ("/api/users/me_lite/"). */
export interface UserRecord {
  id: number;
  username: string;
  base_country: string | null;
  interface_language: string | null;
  first_name: string | null;
  last_name: string | null;
  middle_name: string | null;
  email: string | null;
  phone_number: string | null;
  avatar: string | null;
  is_tos_accepted: boolean;
  is_staff: boolean;
}

/** Suffix of the addresses the app generates for background registrations. */
export const AUTO_REG_EMAIL_SUFFIX = '@autoreg.korvana.app';

/** An American student halfway through the web course, with a finished BI course. */
export const JOHN_ID = 1001;
/** A Mexican student who has not accepted the terms yet, starting the QA course. */
export const MARIA_ID = 1002;
/** A new American student without subscriptions. */
export const NEW_STUDENT_ID = 1003;
/** A staff member in Chile. */
export const STAFF_ID = 1004;
/** A user registered in the background by the career quiz, without a country. */
export const AUTO_REG_ID = 1005;

export const seedUsers: readonly UserRecord[] = [
  {
    id: JOHN_ID,
    username: 'john.smith@example.com',
    base_country: 'us',
    interface_language: 'en',
    first_name: 'John',
    last_name: 'Smith',
    middle_name: null,
    email: 'john.smith@example.com',
    phone_number: '+12025550143',
    avatar: null,
    is_tos_accepted: true,
    is_staff: false,
  },
  {
    id: MARIA_ID,
    username: 'maria.lopez@example.com',
    base_country: 'mx',
    interface_language: 'es',
    first_name: 'María',
    last_name: 'López',
    middle_name: 'Fernanda',
    email: 'maria.lopez@example.com',
    phone_number: '+525512345678',
    avatar: null,
    is_tos_accepted: false,
    is_staff: false,
  },
  {
    id: NEW_STUDENT_ID,
    username: 'new.student@example.com',
    base_country: 'us',
    interface_language: 'en',
    first_name: 'Alex',
    last_name: 'Taylor',
    middle_name: null,
    email: 'new.student@example.com',
    phone_number: null,
    avatar: null,
    is_tos_accepted: true,
    is_staff: false,
  },
  {
    id: STAFF_ID,
    username: 'mentor@example.com',
    base_country: 'cl',
    interface_language: 'es',
    first_name: 'Camila',
    last_name: 'Rojas',
    middle_name: null,
    email: 'mentor@example.com',
    phone_number: null,
    avatar: null,
    is_tos_accepted: true,
    is_staff: true,
  },
  {
    id: AUTO_REG_ID,
    username: `5f0c2d7e-3b8a-4c61-9e0f-a4d2b7c81e39${AUTO_REG_EMAIL_SUFFIX}`,
    base_country: null,
    interface_language: null,
    first_name: 'You',
    last_name: '',
    middle_name: null,
    email: `5f0c2d7e-3b8a-4c61-9e0f-a4d2b7c81e39${AUTO_REG_EMAIL_SUFFIX}`,
    phone_number: null,
    avatar: null,
    is_tos_accepted: false,
    is_staff: false,
  },
];
