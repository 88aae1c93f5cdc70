import type { Country } from '../../../domain/models/country_model';
import type { UserFastAuthModel } from '../../../domain/models/fast_auth_model';
import { UserModel } from '../../../domain/models/user_model';
import { apiOf, type ApiSource } from './api_source';
import { decodeBody, type ApiService } from './api_service';
import type { FastAuthOptions } from './fast_auth_request';

/** The signed-in user's profile and terms acceptance. */
export class UserService {
  private readonly api: () => ApiService;

  constructor(api: ApiSource) {
    this.api = apiOf(api);
  }

  /** GET "/users/me_lite/": the profile. */
  async getMe(): Promise<UserModel> {
    const response = await this.api().get('/users/me_lite/');
    return decodeBody(response, (data) => UserModel.fromJson(data));
  }

  /** POST "/mobile/users/submit_accept_tos/" with {"accept_mailings": true}; the body is ignored. */
  async acceptTos(): Promise<void> {
    await this.api().post('/mobile/users/submit_accept_tos/', { body: { accept_mailings: true } });
  }

  /** Fast registration by name and e-mail, then its sign-in redirects (`sendFastAuth`). */
  async fastAuth(
    model: UserFastAuthModel,
    country: Country,
    options: Pick<FastAuthOptions, 'requestKey'> = {},
  ): Promise<void> {
    // Loaded with the first registration: the first screen does not register anyone.
    const { sendFastAuth } = await import('./fast_auth_request');
    return sendFastAuth(this.api(), model, country, options);
  }
}
