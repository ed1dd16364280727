import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../common/broadcast_subject';
import { token } from '../common/scope/scope';
import type { AppDefinition } from './app_definition';

/**
 * The definitions of this process: the one fetched from the built-in address and
 * the current company's.
 */
export interface AppDefinitionStore {
  /** The definition from the built-in address; reading it before `setup` fails. */
  readonly initialAppDefinition: AppDefinition;
  /** The current company's; null in aggregator mode until a company is chosen. */
  appDefinition: AppDefinition | null;
  /** `appDefinition` when set, else `initialAppDefinition`. */
  readonly anyAppDefinition: AppDefinition;
  /** One event per `setup`, delivered after `setup` has returned. */
  readonly updates: Observable<void>;
  setup(definition: AppDefinition): void;
}
export const AppDefinitionStore = token<AppDefinitionStore>('AppDefinitionStore');

export class UninitializedFieldError extends Error {
  static readonly typeName = 'UninitializedFieldError';
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = UninitializedFieldError.typeName;
  }
}

// The aggregator module is read structurally so the store depends on nothing of the
// definition but that one lookup.
function hasAggregatorModule(definition: AppDefinition): boolean {
  const module = (definition as { readonly aggregatorAppModule?: unknown }).aggregatorAppModule;
  return module !== undefined && module !== null;
}

export class AppDefinitionStoreImpl implements AppDefinitionStore {
  static readonly typeName = 'AppDefinitionStore';
  private initial: AppDefinition | null = null;
  appDefinition: AppDefinition | null = null;
  private readonly updatesSubject = new BroadcastSubject<void>();
  readonly updates: Observable<void> = this.updatesSubject.asObservable();

  get initialAppDefinition(): AppDefinition {
    if (this.initial === null) throw new UninitializedFieldError('initialAppDefinition');
    return this.initial;
  }

  get anyAppDefinition(): AppDefinition {
    return this.appDefinition ?? this.initialAppDefinition;
  }

  setup(definition: AppDefinition): void {
    this.initial = definition;
    if (!hasAggregatorModule(definition)) this.appDefinition = definition;
    this.updatesSubject.next();
  }
}
