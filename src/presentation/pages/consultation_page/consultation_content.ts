/**
 * Content of the consultation screens that belongs to the deployment: the school's toll-free
 * advisory number, the podcast and review pages, and the showcase videos.
 */

/** The toll-free number as the user dials it. */
export const kTollFreeNumberText = '1-800-555-0174';

/** The dialler link of the toll-free number. */
export const kTollFreeNumberLink = 'tel:+18005550174';

export const kPodcastShowUrl = 'https://podcasts.korvana.com/breaking-into-tech/';

/** The school's page on a review site for coding schools. */
export const kSchoolReviewUrl = 'https://www.coursereport.com/schools/korvana';

/** Where the showcase videos are kept in the school's content storage. */
export const kShowcaseVideoRoot = 'https://content.korvana.com/mobile-app/showcase-carousel-en/';

/** One video of the consultation carousel. */
export interface ConsultationVideoCard {
  /** Names the video in analytics; not shown. */
  readonly id: string;
  /** The picture among the app's assets. */
  readonly image: string;
  readonly videoUrl: string;
}

function card(id: string, image: string, file: string): ConsultationVideoCard {
  return Object.freeze({
    id,
    image: `assets/images/consultation/${image}`,
    videoUrl: `${kShowcaseVideoRoot}${file}`,
  });
}

/** The carousel's cards, in order: how the school teaches, then three student stories. */
export const kConsultationVideoCards: readonly ConsultationVideoCard[] = Object.freeze([
  card('How we teach', 'how_we_teach.jpg', 'how_we_teach_1.mp4'),
  card('Maya', 'student_maya.jpg', 'student_story_maya.mp4'),
  card('Daniel', 'student_daniel.jpg', 'student_story_daniel.mp4'),
  card('Priya', 'student_priya.jpg', 'student_story_priya.mp4'),
]);
