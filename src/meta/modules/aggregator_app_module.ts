import { enumeration, type EnumValue } from '../../common/enumeration';
import type { JsonReader } from '../../common/json/json_reader';
import { bool, dropped, enumOf, extendRecord, fromJsonOf, list, number, optBool, optString, record, string } from '../../common/json/record';
import type { Identifiable } from '../../data/stores/identifiable';
import { AppModule } from '../app_module';
import { CompanyLocationModel } from '../company_location_model';

/** How an opened company is shown: its catalog alone, or its full tab host. */
export const AggregatedCompaniesLayout = enumeration('AggregatedCompaniesLayout', ['Catalog', 'TabHost']);
export type AggregatedCompaniesLayout = EnumValue<typeof AggregatedCompaniesLayout>;

/** Checked when read, not kept. */
export const AggregatedCompaniesType = enumeration('AggregatedCompaniesType', ['City', 'Branch']);
export type AggregatedCompaniesType = EnumValue<typeof AggregatedCompaniesType>;

/** One company of the aggregator, with the address of its own app definition. */
export class AggregatedCompanyModel
  extends record(
    {
      id: string(),
      imageUrl: string(),
      title: string(),
      description: optString(),
      deliveryEnabled: bool(),
      pickupEnabled: bool(),
      appDefinitionUrl: string(),
      imageAspectRatioWidth: number(),
      imageAspectRatioHeight: number(),
      locations: list(CompanyLocationModel),
      selfThemeSettingsEnabled: optBool().or(false),
    },
    { json: false },
  )
  implements Identifiable
{
  static readonly fromJson: (r: JsonReader) => AggregatedCompanyModel = fromJsonOf(AggregatedCompanyModel);
}

/**
 * The aggregator's company list ("type" "AggregatorCompanyAppModule"); a definition
 * that holds it is an aggregator.
 */
export class AggregatorAppModule extends extendRecord(AppModule, {
  companyId: string(),
  saveLastCompany: bool(),
  showChangeCompanyButtonInCatalog: bool(),
  aggregatedCompaniesLayout: enumOf(AggregatedCompaniesLayout),
  aggregatedCompaniesType: dropped(enumOf(AggregatedCompaniesType)),
  aggregatedCompanies: list(AggregatedCompanyModel),
  enableNavigateBackToAggregatedCompaniesList: dropped(bool()),
}) {
  static readonly fromJson: (r: JsonReader) => AggregatorAppModule = fromJsonOf(AggregatorAppModule);
}
