import { token } from '../../common/scope/scope';

/** Shares a news item (and reports it). */
export interface SharingNewsService {
  shareNews(news: unknown): Promise<void>;
}
export const SharingNewsService = token<SharingNewsService>('SharingNewsService');
