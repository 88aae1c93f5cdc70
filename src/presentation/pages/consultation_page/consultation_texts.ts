/** The fixed texts of the consultation screens (the parameterised ones are in `AppLocalizations`). */
export const ConsultationTexts = {
  infoTitle: 'Thinking about jumping to tech?\nLet\u2019s get in touch!',
  infoTitleJoinBootcamp: 'Ready to switch to tech through a Korvana bootcamp?',
  infoTextInstantCall: '\nOur career advisor would like to discuss:',
  infoTextBookCall: 'Book a call with our career advisor\nto discuss:',
  infoPoints: [
    'Your\npotential\ncareer paths',
    'Your\nconcerns and\nopportunities',
    'Your\nguaranteed\ntech job',
  ],

  sendFailedTitle: 'Failed to send a request',
  sendFailedButton: 'Try again',

  formName: 'Name',
  formEmail: 'Email',
  formPhone: 'Phone number',
  formOccupation: 'Current occupation',
  formAge: "I'm 18 or older",
  formCallMe: 'Call me',
  formBookCall: 'Book a call',
  formPrivacyPolicy: 'Privacy policy',
  formTermsEnd: ' page.',
  formSent: 'Sent',

  selectTimeTitleTomorrow: 'Schedule a call for tomorrow',
  // Used when the window opens two or more calendar days ahead; today and tomorrow have fixed
  // titles of their own. From Saturday 19:00 to a window on Monday 09:00 the count is two days, so
  // the title reads "Schedule a call for Monday". `weekday` is the bare English name that
  // `callDay` produces; the "on" needed by the outside-hours text is added by `callDayWords`, so
  // it must not be part of this value.
  selectTimeTitleWeekday: (weekday: string) => `Schedule a call for ${weekday}`,
  selectTimeTitle: 'Let\u2019s schedule a call',
  selectTimeTextBreak:
    'Our advisor is on another call at the moment. They\u2019ll be happy to call you at a time that works for you:',
  /** `when`: "today", "tomorrow" or "on" and a weekday. */
  selectTimeTextOutsideHours: (when: string) =>
    `It's outside work hours right now. Our advisor will be happy to call you ${when} at a time that works for you!`,
  selectTimeConfirm: 'Confirm',
  selectTimePickerLabel: 'Call time',

  permissionTitle: 'Get a reminder about your career consultation!',
  permissionText: 'Allow push notifications to get reminded about your upcoming call',
  permissionAllow: 'Allow',
  permissionNotNow: 'Not now',

  waitingTitleLate: 'Sorry, we\u2019re running\na little late',
  waitingTitleCalling: "We'll call you in 15 min!",
  waitingTextLate: 'Our advisor will reach out as soon as\nthey\u2019re free!',
  waitingTextCalling:
    'Our advisor is finishing up another call and will reach out as soon as they can!',
  waitingTextReminder: 'We\u2019ll remind you beforehand with a notification',
  waitingRingLabel: 'Time until the call',
  findOutTitleCalling: 'While you\u2019re waiting, find out more about breaking into tech!',
  findOutTitle: 'Find out more about breaking into tech!',

  inboundCallButton: 'Call us now',
  inboundCallCaption: 'Toll-free telephone number',
  videoCarouselLabel: 'Showcase videos',
  // Becomes the `aria-label` of a carousel card's button, so it is what a screen reader announces
  // for the whole card. The card view passes the caption of the card's picture here, not the
  // card's own id, which serves analytics. Whatever is passed is read out as it stands, so it has
  // to be wording a listener can understand.
  playVideo: (id: string) => `Play video: ${id}`,
  podcastTitle: 'Listen to our\ntech podcast',
  podcastButton: 'Listen',
  ratingTitle: 'Korvana is one of the best\ncoding bootcamps',
  ratingText: 'just as we have been for the last 4 years',
  ratingButton: 'Learn more',
} as const;
