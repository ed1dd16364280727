import { token } from '../../common/scope/scope';
import { FeatureNotBuiltError } from '../../common/feature_not_built_error';

/** Shares a news item (and reports it). */
export interface SharingNewsService {
  shareNews(news: unknown): Promise<void>;
}
export const SharingNewsService = token<SharingNewsService>('SharingNewsService');

/** Stand-in until the news feature lands. */
export class SharingNewsServiceStandIn implements SharingNewsService {
  static readonly typeName = 'SharingNewsServiceStandIn';
  shareNews(): Promise<void> {
    return Promise.reject(new FeatureNotBuiltError('SharingNewsService.shareNews'));
  }
}
