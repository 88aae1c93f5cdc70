/** The school's pages that reminder notifications open in an external application. */
export interface NotificationLinks {
  /** The outcomes report page. */
  readonly outcomesLink: string;
  /** The free webinar's page. */
  readonly webinarLink: string;
  /** The school's podcast page. */
  readonly podcastLink: string;
  /** A student's success-story video. */
  readonly studentExperienceLink: string;
  /** A job-market overview video. */
  readonly jobMarketOverviewLink: string;
}

export const kCampaignQuery =
  'utm_campaign=mobile_app&utm_medium=na&utm_source=blog&utm_term=mobile_app&utm_content=mobile_app';

/** Adds the mobile-app campaign query: after "?", or after "&" when the link has a query. */
export function withCampaign(link: string): string {
  return `${link}${link.includes('?') ? '&' : '?'}${kCampaignQuery}`;
}

/** The links on the school's site (`siteRoot` ends with "/"). */
export function notificationLinks(siteRoot: string): NotificationLinks {
  const root = siteRoot.endsWith('/') ? siteRoot : `${siteRoot}/`;
  return Object.freeze({
    outcomesLink: withCampaign(`${root}outcomes-report/`),
    webinarLink: `${root}free-webinar/`,
    podcastLink: withCampaign(`${root}podcast/`),
    studentExperienceLink: withCampaign(`${root}videos/watch?v=student-success-story`),
    jobMarketOverviewLink: withCampaign(`${root}videos/watch?v=job-market-overview`),
  });
}
