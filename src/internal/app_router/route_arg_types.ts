/**
 * Domain values that route arguments carry. Where a type is still a plain text, it becomes an
 * alias of its domain type once that exists.
 */
export type { ProfessionModel as RouteProfession } from '../../domain/models/profession_model';
export type { SubscriptionModel as RouteSubscription } from '../../domain/models/subscription_model';
export type { QuizResult as RouteQuizResult } from '../../domain/models/career_quiz_model';
export type { CallBackFormSendFrom as RouteCallBackFormSendFrom } from '../../domain/models/call_back_form_model';

export type { CareerQuizOpenedFrom as RouteCareerQuizOpenedFrom } from '../../presentation/pages/career_quiz_page/career_quiz_opened_from';

export type { GameOpenedFrom as RouteGameOpenedFrom } from '../../presentation/pages/game_page/game_opened_from';
