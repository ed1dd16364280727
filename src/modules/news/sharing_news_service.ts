import { token } from '../../common/scope/scope';
import type { News } from '../../data/news/news';

/** Shares a news item through the platform's share sheet. */
export interface SharingNewsService {
  share(news: News): Promise<void>;
}
export const SharingNewsService = token<SharingNewsService>('SharingNewsService');
