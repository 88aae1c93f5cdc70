import { JsonReader } from '../dto/decode';
import type { Country } from '../../../domain/models/country_model';
import { languageCode } from '../../../domain/models/language_model';
import type { NavigationTree } from '../../../domain/models/navigation_tree/navigation_tree';
import { ProfessionModel } from '../../../domain/models/profession_model';
import { SubscriptionModel } from '../../../domain/models/subscription_model';
import { apiOf, type ApiSource } from './api_source';
import { apiPath, decodeBody, type ApiService } from './api_service';

/** The course tree's decoding, loaded with the first tree: the first screen does not show one. */
const loadTreeDecoding = () =>
  Promise.all([import('../../mappers/navigation_tree_mapper'), import('../dto/dto_navigation')]);

/** The catalogue, subscribing and the course tree of a track. */
export class ProfessionService {
  private readonly api: () => ApiService;

  constructor(api: ApiSource) {
    this.api = apiOf(api);
  }

  /** GET "/mobile/professions/" with "with_hidden"="true" and the country's language. */
  async getProfessionsList(country: Country): Promise<ProfessionModel[]> {
    const response = await this.api().get('/mobile/professions/', {
      queryParameters: { with_hidden: 'true', language: languageCode(country.language) },
    });
    return decodeBody(response, (data) => ProfessionModel.listFromJson(data));
  }

  /** POST "/mobile/professions/:slug/subscribe/": the new (or renewed) subscription. */
  async professionSubscribe(slug: string): Promise<SubscriptionModel> {
    const response = await this.api().post(apiPath`/mobile/professions/${slug}/subscribe/`);
    return decodeBody(response, (data) =>
      SubscriptionModel.fromJson(
        JsonReader.object(data, 'subscribe').raw('subscription'),
        'subscribe.subscription',
      ),
    );
  }

  /**
   * GET "/mobile/navigation/:trackId/": the track's tree with the user's progress;
   * `selectedLessonId` only steers the mapping and is not sent.
   */
  async getProfessionProgress(
    trackId: string,
    selectedLessonId: string | null = null,
  ): Promise<NavigationTree> {
    const decoding = loadTreeDecoding();
    decoding.catch(() => undefined);
    const response = await this.api().get(apiPath`/mobile/navigation/${trackId}/`);
    const [{ NavigationTreeMapper }, { DtoNavigationModuleItem }] = await decoding;
    return decodeBody(response, (data) =>
      NavigationTreeMapper.fromApi(DtoNavigationModuleItem.listFromJson(data), selectedLessonId),
    );
  }
}
