import { CallBackFormModel } from '../../../domain/models/call_back_form_model';
import type { CallbackScheduleModel } from '../../../domain/models/callback_schedule_model';
import { buildSettings, type BuildSettings } from '../../../internal/build_settings';
import { joinPath } from '../../../internal/config';
import { systemClock, type Clock } from '../../../internal/helpers/clock';
import { registerSecret } from '../../../internal/logging/redact';
import { JsonReader } from '../dto/decode';
import { apiOf, type ApiSource } from './api_source';
import { decodeBody, encodePathSegment, type ApiResponse, type ApiService } from './api_service';

/** The funnel's answer when an advisor can call right now. */
export const kInstantCallbackFunnel = 'Instant Call-Back';

/** The deployment's values of the consultation funnel. */
export interface CallBackFormServiceSettings {
  /** Form record id of the contact proxy, sent as the query "id" and as the body's "id". */
  contactFormId: string;
  /** The contact body's "userAgent" label. */
  contactUserAgent: string;
  /** Base URL of the delayed call-back webhook; relative to the site root unless absolute. */
  delayedCallbackWebhookUrl: string;
  /** The webhook's access token (its last path segment); a secret. */
  delayedCallbackWebhookToken: string;
}

export function callBackFormServiceSettings(
  settings: BuildSettings = buildSettings,
): CallBackFormServiceSettings {
  return {
    contactFormId: settings.contactFormId,
    contactUserAgent: settings.contactUserAgent,
    delayedCallbackWebhookUrl: settings.delayedCallbackWebhookUrl,
    delayedCallbackWebhookToken: settings.delayedCallbackWebhookToken,
  };
}

/** An accepted answer below 300 (200, 201); a redirect (302, 303) reads false. */
const isSuccess = (response: ApiResponse) => response.status < 300;

/**
 * The school site's consultation funnel: the CRM contact proxy, the immediate call-back, the
 * availability check, the funnel configuration with the advisors' schedule, and the automation
 * service's webhook for a call-back at a booked time. Every failure reaches the caller as the
 * API exception `ApiService` raised.
 */
export class CallBackFormService {
  private readonly api: () => ApiService;

  constructor(
    api: ApiSource,
    private readonly settings: CallBackFormServiceSettings = callBackFormServiceSettings(),
    private readonly clock: Clock = systemClock,
  ) {
    this.api = apiOf(api);
    // Before any request: the request logger and crash reports leave it out from now on.
    registerSecret(settings.delayedCallbackWebhookToken);
  }

  private siteUrl(path: string): string {
    return joinPath(this.api().baseUrl, path);
  }

  /** POST "usa-proxy/create-contact?id=<form id>" with the CRM contact. */
  async sendContact(form: CallBackFormModel): Promise<boolean> {
    const { contactFormId, contactUserAgent } = this.settings;
    const body = {
      ...form.hubspotContactJson({ now: this.clock.now(), userAgent: contactUserAgent }),
      id: contactFormId,
    };
    const response = await this.api().post(this.siteUrl('usa-proxy/create-contact'), {
      body,
      queryParameters: { id: contactFormId },
    });
    return isSuccess(response);
  }

  /** POST "usa-proxy/call-me-back": an advisor calls right now. */
  async sendInstantCallback(form: CallBackFormModel): Promise<boolean> {
    const response = await this.api().post(this.siteUrl('usa-proxy/call-me-back'), {
      body: form.hubspotInstantCallbackJson(),
    });
    return isSuccess(response);
  }

  /** POST to the webhook: an advisor calls at the booked time. */
  async sendDelayedInstantCallback(form: CallBackFormModel): Promise<boolean> {
    const response = await this.api().post(this.webhookUrl(), {
      body: form.hubspotDelayedInstantCallbackJson(),
    });
    return isSuccess(response);
  }

  /** GET "funnel-config/us/config/": the advisors' working hours. */
  async getCallbackSchedule(): Promise<CallbackScheduleModel> {
    // The schedule's code comes with the first schedule: the first screen shows none.
    const records = import('../../../domain/models/callback_schedule_model');
    records.catch(() => undefined);
    const response = await this.api().get(this.siteUrl('funnel-config/us/config/'));
    const { CallbackScheduleModel: Schedule } = await records;
    return decodeBody(response, (data) =>
      Schedule.fromJson(JsonReader.object(data, 'funnelConfig').raw('callback_schedule')),
    );
  }

  /** POST "usa-redirect/": true exactly when the funnel answers "Instant Call-Back". */
  async isInstantCallbackAvailable(): Promise<boolean> {
    const response = await this.api().post(this.siteUrl('usa-redirect/'), {
      queryParameters: { redirect_source: 'form', redirect_target: 'callback', landing_path: '' },
    });
    return decodeBody(
      response,
      (data) => JsonReader.object(data, 'funnelRedirect').raw('funnel') === kInstantCallbackFunnel,
    );
  }

  private webhookUrl(): string {
    const { delayedCallbackWebhookUrl, delayedCallbackWebhookToken } = this.settings;
    const base = new URL(delayedCallbackWebhookUrl, this.api().baseUrl).href;
    return joinPath(base, encodePathSegment(delayedCallbackWebhookToken));
  }
}
