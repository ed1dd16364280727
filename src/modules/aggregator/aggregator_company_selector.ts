import { token } from '../../common/scope/scope';

/** Opens one of the aggregator's companies. */
export interface AggregatorCompanySelector {
  select(company: unknown): Promise<void>;
}
export const AggregatorCompanySelector = token<AggregatorCompanySelector>('AggregatorCompanySelector');

/** What the selector hands the company to: the application state machine. */
export interface AggregatorCompanySelectionHandler {
  handleAggregatorCompanySelection(company: unknown): void;
}

/**
 * Hands the company to the launch state machine and returns at once; the machine loads
 * and merges the company's definition and mounts its shell.
 */
export class CompaniesListCompanySelector implements AggregatorCompanySelector {
  constructor(private readonly handler: AggregatorCompanySelectionHandler) {}
  async select(company: unknown): Promise<void> {
    this.handler.handleAggregatorCompanySelection(company);
  }
}
