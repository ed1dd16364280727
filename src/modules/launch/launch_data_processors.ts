/*
 * Carries out what a launch link asks for before its screen opens. Every processor first has the
 * company set up and passes that outcome back in its result; most do nothing more. The table-order
 * processor then looks up the link's ids in the definition that is current after the set-up, so
 * the two steps cannot be swapped. It saves its choice only when all the lookups succeed.
 */
import { Logger } from '../../common/logging/logger';
import type { AppLaunchData } from '../../data/entities/app_launch_data';
import { InPlaceLaunchData } from '../../data/entities/in_place_launch_data';
import type { InPlaceLaunchDataStore } from '../../data/stores/in_place_launch_data_store';
import { selectedInPlaceAddressIdKey } from '../../data/stores/selected_company_branch_store';
import { selectedCompanyLocationIdKey } from '../../data/stores/selected_company_location_store';
import { selectedDeliveryTypeKey } from '../../data/stores/selected_shipment_method_store';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { Preferences } from '../../platform/preferences/preferences';
import { AppLaunchDataProcessResult, type AppLaunchDataProcessor } from './app_launch_bundle_processor';
import type { AggregatorOrCompanyCompanySetUpService, CompanySetUpService } from './company_set_up_service';
import { CheckPaymentStatusLaunchData, NewsLaunchData, OrderFeedbackLaunchData, OrderLaunchData } from './launch_data';

/**
 * The in-place link names a branch or table the definition does not have, or the
 * definition has no table lifetime.
 */
export class AppLaunchDataProcessError extends Error {
  static readonly typeName = 'AppLaunchDataProcessError';
  constructor() {
    super('The launch data names what the definition does not have');
    this.name = AppLaunchDataProcessError.typeName;
  }
  /**
   * Gives the bare name instead of the usual "name: message" text; the message can still be read
   * from the error itself.
   */
  override toString(): string {
    return AppLaunchDataProcessError.typeName;
  }
}

/**
 * Thrown when the store has no current definition even after the company set-up, for example when
 * no company was open and the aggregator does not list the link's company.
 */
export class NoCompanyDefinitionException extends Error {
  static readonly typeName = 'NoCompanyDefinitionException';
  constructor() {
    super('No company definition is current');
    this.name = NoCompanyDefinitionException.typeName;
  }
}

/** A table order: the link's branch, its city, the in-place method and the table. */
export class InPlaceLaunchDataProcessor implements AppLaunchDataProcessor<InPlaceLaunchData> {
  readonly type = InPlaceLaunchData;
  private readonly logger = Logger.get('InPlaceLaunchDataProcessor');

  /**
   * `now` can be passed in to fix the moment saved with the table; by default it is the real
   * clock.
   */
  constructor(
    private readonly companySetUpService: CompanySetUpService,
    private readonly definitionStore: AppDefinitionStore,
    private readonly inPlaceStore: InPlaceLaunchDataStore,
    private readonly preferences: Preferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The lookups all come before the first write here, so a link that fails them saves no branch,
   * method or table, although the company set-up has already run by then.
   */
  async process(data: InPlaceLaunchData): Promise<AppLaunchDataProcessResult> {
    const companyResult = await this.companySetUpService.setupCompany(data.companyId);
    const definition = this.definitionStore.appDefinition;
    if (definition === null) throw new NoCompanyDefinitionException();
    // The link carries no city, so it is derived from the branch: with city A holding branch 1 and
    // city B holding branch 2, a link to branch 2 gives B.
    const locationId =
      definition.locations.find((location) => location.branches.some((branch) => branch.id === data.branchId))?.id ?? null;
    const cart = definition.cartAppModule;
    // Only a missing time span becomes null; a span of 0 is kept and passes the check below.
    const lifetime = cart?.branchTableSaveTimeSpan ?? null;
    // The branch id has to appear in three lists: a location's branches, the contacts' addresses
    // and, for the table, the cart's in-place addresses.
    const branch = definition.contactsAppModule?.addresses.find((b) => b.id === data.branchId) ?? null;
    const table =
      cart?.inPlace?.addresses.find((b) => b.id === data.branchId)?.tables?.find((t) => t.id === data.tableId) ?? null;
    if (locationId === null || lifetime === null || branch === null || table === null) {
      // A lookup that failed prints as null, so the line shows which part of the link did not
      // match.
      this.logger.warning(
        `Has not all data: locationId - ${locationId ?? 'null'}, tableSaveLifetime - ${lifetime === null ? 'null' : String(lifetime)}, ` +
          `branchId - ${branch?.id ?? 'null'}, tableId - ${table?.id ?? 'null'}`,
      );
      throw new AppLaunchDataProcessError();
    }
    await this.preferences.setString(selectedInPlaceAddressIdKey, branch.id);
    await this.preferences.setString(selectedDeliveryTypeKey, 'InPlace');
    // Written after the set-up service's own location step, so the city of the link's branch is
    // what remains under this key.
    await this.preferences.setString(selectedCompanyLocationIdKey, locationId);
    await this.inPlaceStore.setData(data, this.now(), lifetime);
    return new AppLaunchDataProcessResult(companyResult);
  }
}

/** The processors that only set up the company; the screen comes from the launch. */
abstract class CompanyOnlyLaunchDataProcessor<T extends AppLaunchData> implements AppLaunchDataProcessor<T> {
  abstract readonly type: AppLaunchDataProcessor<T>['type'];
  constructor(private readonly companySetUpService: CompanySetUpService) {}

  /**
   * A failed set-up rejects this promise too, as nothing is caught here.
   */
  async process(data: T): Promise<AppLaunchDataProcessResult> {
    return new AppLaunchDataProcessResult(await this.companySetUpService.setupCompany(data.companyId));
  }
}

export class CheckPaymentStatusLaunchDataProcessor extends CompanyOnlyLaunchDataProcessor<CheckPaymentStatusLaunchData> {
  readonly type = CheckPaymentStatusLaunchData;
}

export class NewsLaunchDataProcessor extends CompanyOnlyLaunchDataProcessor<NewsLaunchData> {
  readonly type = NewsLaunchData;
}

export class OrderLaunchDataProcessor extends CompanyOnlyLaunchDataProcessor<OrderLaunchData> {
  readonly type = OrderLaunchData;
  // Its set-up leaves an already opened company alone.
  constructor(companySetUpService: AggregatorOrCompanyCompanySetUpService) {
    // In an aggregator showing company 5, an order link for 5 gives AlreadySavedCompany without
    // calling the selector; one for a listed company 6 still switches.
    super(companySetUpService);
  }
}

export class OrderFeedbackLaunchDataProcessor extends CompanyOnlyLaunchDataProcessor<OrderFeedbackLaunchData> {
  readonly type = OrderFeedbackLaunchData;
}
