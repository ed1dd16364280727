import type { ServiceReader } from '../../common/scope/scope';
import { type AppmetricaReferrerUrlProvider, referrerUrlProviderFor } from '../../services/referrer/referrer_url_provider';

/** The process-wide keeper of the referrer link that goes with a created order. */
export function setUpReferrerForScope(root: ServiceReader): Promise<AppmetricaReferrerUrlProvider> {
  return referrerUrlProviderFor(root);
}
