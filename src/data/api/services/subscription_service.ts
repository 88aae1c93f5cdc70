import { SubscriptionModel } from '../../../domain/models/subscription_model';
import { apiOf, type ApiSource } from './api_source';
import { decodeBody, type ApiService } from './api_service';

/** The signed-in user's subscriptions. */
export class SubscriptionService {
  private readonly api: () => ApiService;

  constructor(api: ApiSource) {
    this.api = apiOf(api);
  }

  /**
   * GET "/mobile/users/me/subscriptions/": the subscriptions in the server's order, without
   * those that have no track.
   */
  async getSubscriptionsList(): Promise<SubscriptionModel[]> {
    const response = await this.api().get('/mobile/users/me/subscriptions/');
    const list = decodeBody(response, (data) => SubscriptionModel.listFromJson(data));
    return list.filter((subscription) => subscription.trackId !== '');
  }
}
