import { token } from '../common/scope/scope';
import type { AppState } from './app_state';
import type { AppConfigurationProvider } from './app_configuration_provider';
import {
  aboutUsAppState,
  cartTabAppState,
  catalogAppState,
  guestCardAppState,
  newsAppState,
  type TabHostAppState,
  webViewAppState,
} from './app_states/tab_host_app_states';

/** Picks the tab-host state a single-company root stack starts with. */
export interface CompanyRootAppStateProvider {
  getRootState(previous: AppState | null): TabHostAppState;
  readonly availableRootStates: TabHostAppState[];
}
export const CompanyRootAppStateProvider = token<CompanyRootAppStateProvider>('CompanyRootAppStateProvider');

export class NoRootStateError extends Error {
  static readonly typeName = 'NoRootStateError';
  constructor() {
    super('The app definition enables none of the tabs');
    this.name = NoRootStateError.typeName;
  }
}

export class CompanyRootAppStateProviderImpl implements CompanyRootAppStateProvider {
  constructor(private readonly configuration: AppConfigurationProvider) {}

  get availableRootStates(): TabHostAppState[] {
    const c = this.configuration;
    const states: TabHostAppState[] = [];
    if (c.hasCatalog) states.push(catalogAppState);
    if (c.hasAboutUs) states.push(aboutUsAppState);
    if (c.canCreateOrder) states.push(cartTabAppState);
    if (c.hasGuestCard) states.push(guestCardAppState);
    if (c.hasNews) states.push(newsAppState);
    if (c.hasWebView) states.push(webViewAppState);
    return states;
  }

  /** The tab the stack started with when it is still allowed, else the first allowed one. */
  getRootState(previous: AppState | null): TabHostAppState {
    if (this.configuration.hasCatalogLayout) return catalogAppState;
    const available = this.availableRootStates;
    const kept = previous === null ? undefined : available.find((state) => state.constructor === previous.constructor);
    const root = kept ?? available[0];
    // A definition without any tab leaves the company without a screen to show.
    if (!root) throw new NoRootStateError();
    return root;
  }
}
