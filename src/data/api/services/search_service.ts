import { SearchLesson, type SearchLessonParams } from '../../../domain/models/search_lesson';
import { apiOf, type ApiSource } from './api_source';
import { decodeBody, type ApiService } from './api_service';

/** Lesson search within a course. */
export class SearchService {
  private readonly api: () => ApiService;

  constructor(api: ApiSource) {
    this.api = apiOf(api);
  }

  /** GET "/mobile/search/lessons/" with the record's JSON form as the query; hits in order. */
  async getLessonsFromSearchParams(params: SearchLessonParams): Promise<SearchLesson[]> {
    const response = await this.api().get('/mobile/search/lessons/', {
      queryParameters: params.toJson(),
    });
    return decodeBody(response, (data) => SearchLesson.listFromJson(data));
  }
}
