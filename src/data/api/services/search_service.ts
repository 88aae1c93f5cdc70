import type { SearchLessonParams, SearchLesson } from '../../../domain/models/search_lesson';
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
    // The records' code comes with the first search (the search page loads it too).
    const records = import('../../../domain/models/search_lesson');
    records.catch(() => undefined);
    const response = await this.api().get('/mobile/search/lessons/', {
      queryParameters: params.toJson(),
    });
    const { SearchLesson: Record } = await records;
    return decodeBody(response, (data) => Record.listFromJson(data));
  }
}
