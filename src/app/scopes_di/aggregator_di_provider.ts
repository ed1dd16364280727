import { eager, lazy, type Provider, type ServiceReader } from '../../common/scope/scope';
import { AggregatorCompanySelector, CompaniesListCompanySelector } from '../../modules/aggregator/aggregator_company_selector';
import { AggregatorCityRouterImpl, CityRouter } from '../../modules/city/city_router';
import { AggregatorCitySelectionHandlerImpl, CitySelectionHandler } from '../../modules/city/city_selection_handler';
import { AppStateService } from '../../router/app_state_service';
import { ApplicationBlocToken } from '../application_bloc';
import { AnyCompanyDIProvider } from './any_company_di_provider';
import { devRepeatOrderEntries } from './solo_company_di_provider';

/**
 * The aggregator shell's scope: the any-company list, the city navigation that leads
 * to the company list, and the company choice handed to the launch state machine.
 */
export class AggregatorDIProvider extends AnyCompanyDIProvider {
  static override readonly typeName: string = 'AggregatorDIProvider';

  override async getProviders(reader: ServiceReader): Promise<Provider[]> {
    const anyCompany = await super.getProviders(reader);
    return [
      ...anyCompany,
      lazy(CityRouter, (r) => new AggregatorCityRouterImpl(r.get(AppStateService))),
      eager(CitySelectionHandler, () => new AggregatorCitySelectionHandlerImpl()),
      lazy(AggregatorCompanySelector, (r) => new CompaniesListCompanySelector(r.get(ApplicationBlocToken))),
      // The dev server and the test build only: a release build drops the hook's code.
      ...(import.meta.env.KORVEL_DEV_HOOKS ? devRepeatOrderEntries(reader) : []),
    ];
  }
}
