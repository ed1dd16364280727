import { token } from '../../common/scope/scope';
import type { LastOpenedCompanyDataStore } from '../../data/stores/last_opened_company_data_store';
import type { NotifiableEntityStore } from '../../data/stores/entity_store';
import type { PaymentMethod } from '../../data/entities/payment_method';
import type { AggregatedCompanyModel } from '../../meta/modules/aggregator_app_module';

/** Opens one of the aggregator's companies. */
export interface AggregatorCompanySelector {
  select(company: AggregatedCompanyModel): Promise<void>;
}
export const AggregatorCompanySelector = token<AggregatorCompanySelector>('AggregatorCompanySelector');

/** What the selectors hand a company to, and take it back from: the application state machine. */
export interface AggregatorCompanySelectionHandler {
  handleAggregatorCompanySelection(company: unknown): void;
  handleAggregatorCompanyDeselection(): void;
}

/**
 * Hands the company to the launch state machine and returns at once; the machine loads
 * and merges the company's definition and mounts its shell.
 */
export class CompaniesListCompanySelector implements AggregatorCompanySelector {
  constructor(private readonly handler: Pick<AggregatorCompanySelectionHandler, 'handleAggregatorCompanySelection'>) {}
  async select(company: AggregatedCompanyModel): Promise<void> {
    this.handler.handleAggregatorCompanySelection(company);
  }
}

/** The change-company action of a company's catalog. */
export interface AggregatedCompanyAppBarService {
  handleCompanyChange(): Promise<void>;
}
export const AggregatedCompanyAppBarService = token<AggregatedCompanyAppBarService>('AggregatedCompanyAppBarService');

/** Forgets the company and its payment choice, then relaunches the aggregator's list. */
export class AggregatedCompanyAppBarServiceImpl implements AggregatedCompanyAppBarService {
  constructor(
    private readonly handler: Pick<AggregatorCompanySelectionHandler, 'handleAggregatorCompanyDeselection'>,
    private readonly lastOpenedCompanyStore: LastOpenedCompanyDataStore,
    private readonly paymentMethodStore: NotifiableEntityStore<PaymentMethod>,
  ) {}

  async handleCompanyChange(): Promise<void> {
    await this.lastOpenedCompanyStore.clearLastOpenedCompanyData();
    await this.paymentMethodStore.clear();
    this.handler.handleAggregatorCompanyDeselection();
  }
}
