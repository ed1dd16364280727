import { enumeration, type EnumValue } from '../../common/enumeration';
import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import type { Identifiable } from '../../data/stores/identifiable';
import { AppModule, type AppModuleFields } from '../app_module';
import { CompanyLocationModel } from '../company_location_model';

/** How an opened company is shown: its catalog alone, or its full tab host. */
export const AggregatedCompaniesLayout = enumeration('AggregatedCompaniesLayout', ['Catalog', 'TabHost']);
export type AggregatedCompaniesLayout = EnumValue<typeof AggregatedCompaniesLayout>;

/** Checked when read, not kept. */
export const AggregatedCompaniesType = enumeration('AggregatedCompaniesType', ['City', 'Branch']);
export type AggregatedCompaniesType = EnumValue<typeof AggregatedCompaniesType>;

export interface AggregatedCompanyFields {
  readonly id: string;
  readonly imageUrl: string;
  readonly title: string;
  readonly description: string | null;
  readonly deliveryEnabled: boolean;
  readonly pickupEnabled: boolean;
  readonly appDefinitionUrl: string;
  readonly imageAspectRatioWidth: number;
  readonly imageAspectRatioHeight: number;
  readonly locations: readonly CompanyLocationModel[];
  readonly selfThemeSettingsEnabled: boolean;
}

/** One company of the aggregator, with the address of its own app definition. */
export class AggregatedCompanyModel extends Equatable implements AggregatedCompanyFields, Identifiable {
  static readonly typeName = 'AggregatedCompanyModel';

  readonly id: string;
  readonly imageUrl: string;
  readonly title: string;
  readonly description: string | null;
  readonly deliveryEnabled: boolean;
  readonly pickupEnabled: boolean;
  readonly appDefinitionUrl: string;
  readonly imageAspectRatioWidth: number;
  readonly imageAspectRatioHeight: number;
  readonly locations: readonly CompanyLocationModel[];
  readonly selfThemeSettingsEnabled: boolean;

  constructor(fields: AggregatedCompanyFields) {
    super();
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.title = fields.title;
    this.description = fields.description;
    this.deliveryEnabled = fields.deliveryEnabled;
    this.pickupEnabled = fields.pickupEnabled;
    this.appDefinitionUrl = fields.appDefinitionUrl;
    this.imageAspectRatioWidth = fields.imageAspectRatioWidth;
    this.imageAspectRatioHeight = fields.imageAspectRatioHeight;
    this.locations = fields.locations;
    this.selfThemeSettingsEnabled = fields.selfThemeSettingsEnabled;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.imageUrl,
      this.title,
      this.description,
      this.deliveryEnabled,
      this.pickupEnabled,
      this.appDefinitionUrl,
      this.imageAspectRatioWidth,
      this.imageAspectRatioHeight,
      this.locations,
      this.selfThemeSettingsEnabled,
    ];
  }

  static fromJson(r: JsonReader): AggregatedCompanyModel {
    return new AggregatedCompanyModel({
      id: r.string('id'),
      imageUrl: r.string('imageUrl'),
      title: r.string('title'),
      description: r.optString('description'),
      deliveryEnabled: r.bool('deliveryEnabled'),
      pickupEnabled: r.bool('pickupEnabled'),
      appDefinitionUrl: r.string('appDefinitionUrl'),
      imageAspectRatioWidth: r.number('imageAspectRatioWidth'),
      imageAspectRatioHeight: r.number('imageAspectRatioHeight'),
      locations: r.objectList('locations', CompanyLocationModel.fromJson),
      selfThemeSettingsEnabled: r.optBool('selfThemeSettingsEnabled') ?? false,
    });
  }
}

export interface AggregatorAppModuleFields extends AppModuleFields {
  readonly companyId: string;
  readonly saveLastCompany: boolean;
  readonly showChangeCompanyButtonInCatalog: boolean;
  readonly aggregatedCompaniesLayout: AggregatedCompaniesLayout;
  readonly aggregatedCompanies: readonly AggregatedCompanyModel[];
}

/**
 * The aggregator's company list ("type" "AggregatorCompanyAppModule"); a definition
 * that holds it is an aggregator.
 */
export class AggregatorAppModule extends AppModule implements AggregatorAppModuleFields {
  static override readonly typeName: string = 'AggregatorAppModule';

  readonly companyId: string;
  readonly saveLastCompany: boolean;
  readonly showChangeCompanyButtonInCatalog: boolean;
  readonly aggregatedCompaniesLayout: AggregatedCompaniesLayout;
  readonly aggregatedCompanies: readonly AggregatedCompanyModel[];

  constructor(fields: AggregatorAppModuleFields) {
    super(fields);
    this.companyId = fields.companyId;
    this.saveLastCompany = fields.saveLastCompany;
    this.showChangeCompanyButtonInCatalog = fields.showChangeCompanyButtonInCatalog;
    this.aggregatedCompaniesLayout = fields.aggregatedCompaniesLayout;
    this.aggregatedCompanies = fields.aggregatedCompanies;
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.companyId,
      this.saveLastCompany,
      this.showChangeCompanyButtonInCatalog,
      this.aggregatedCompaniesLayout,
      this.aggregatedCompanies,
    ];
  }

  static override fromJson(r: JsonReader): AggregatorAppModule {
    const base = AppModule.readFields(r);
    const companyId = r.string('companyId');
    const saveLastCompany = r.bool('saveLastCompany');
    const showChangeCompanyButtonInCatalog = r.bool('showChangeCompanyButtonInCatalog');
    const aggregatedCompaniesLayout = r.enumOf('aggregatedCompaniesLayout', AggregatedCompaniesLayout);
    r.enumOf('aggregatedCompaniesType', AggregatedCompaniesType);
    const aggregatedCompanies = r.objectList('aggregatedCompanies', AggregatedCompanyModel.fromJson);
    r.bool('enableNavigateBackToAggregatedCompaniesList');
    return new AggregatorAppModule({
      ...base,
      companyId,
      saveLastCompany,
      showChangeCompanyButtonInCatalog,
      aggregatedCompaniesLayout,
      aggregatedCompanies,
    });
  }
}
