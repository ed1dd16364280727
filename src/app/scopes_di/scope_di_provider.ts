import type { Provider, ServiceReader } from '../../common/scope/scope';

/**
 * A dependency scope: the ordered provider list of one launch stage. The reader sees
 * the root providers only; a derived scope's list is its base's followed by its own.
 */
export interface ScopeDIProvider {
  getProviders(reader: ServiceReader): Promise<Provider[]>;
}
