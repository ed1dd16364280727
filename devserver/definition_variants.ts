/**
 * Demo definitions derived from the demo company's, for the launch gates, the splash
 * and the reading failures: each is made at start from its base and served under its
 * own application id.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- definitions are read and edited in place at any depth
type Json = Record<string, any>;

export interface DefinitionVariant {
  /** The application id of the definition it starts from. */
  readonly base: string;
  readonly change?: (definition: Json) => void;
  /** The answer comes this much later. */
  readonly delayMs?: number;
  /** The first requests after a reset fail with status 500. */
  readonly failFirst?: number;
}

const launchGuard = {
  minAge: 18,
  title: 'Вам уже исполнилось 18 лет?',
  content: 'В меню есть алкогольные напитки. Подтвердите, что вам есть 18 лет.',
  confirmLabel: 'Да, мне есть 18',
  denyLabel: 'Нет',
  deniedTitle: 'Доступ ограничен',
  deniedContent: 'Приложение доступно только совершеннолетним.',
  deniedOkLabel: 'Понятно',
  caption: 'Продолжая, вы принимаете [условия использования](https://example.org/terms).',
  warning: 'Чрезмерное употребление алкоголя вредит вашему здоровью',
};

const updateSettings = (required: string | null, optional: string | null) => ({
  minAppVersionRequired: required,
  minAppVersionOptional: optional,
  minAppVersionNotificationTimeout: 'P3D',
  appStoreDownloadLink: 'https://apps.apple.com/app/id000000000',
  playMarketDownloadLink: 'https://play.google.com/store/apps/details?id=example.korvel',
});

/** The list id of the second aggregator company in "korvel-demo-aggregator-listed"; its cart's company id stays "korvel-second". */
export const AGGREGATOR_LISTED_COMPANY_ID = 'bistro-listed';

const moduleOf = (d: Json, type: string): Json => d.modules.find((m: Json) => m.type === type);

/** Each breaks one reading rule of the company definition; served as "broken-<name>". */
const brokenChanges: { readonly [name: string]: (d: Json) => void } = {
  // A required member is missing.
  'missing-title': (d) => delete d.mainSettings.appTitle,
  // Required although never kept.
  'missing-update-interval': (d) => delete d.mainSettings.productsUpdateIntervalMinutes,
  // A member of the wrong JSON type.
  'wrong-type': (d) => (d.pushSettings.registerTokenUrl = 42),
  // A plain module's type must be a view type; "News" is a module key.
  'module-type-key': (d) => d.modules.push({ type: 'News', key: 'News2', displayTitle: true, displayTitleImage: false }),
  // An enumeration value outside its names.
  'bad-enum': (d) => (moduleOf(d, 'ContactsAppModule').descriptionAlignment = 'Justify'),
  // Every tab must be a module key text.
  'bad-tab': (d) => d.tabhost.push(3),
  // A colour must be an integer text.
  'bad-colour': (d) => (d.theme.colorSchemeV3.accent = 'orange'),
  // The currency symbol must be an integer code point.
  'bad-currency': (d) => (d.currency.unicode = 'ruble'),
  // A table save time span must be an ISO-8601 duration.
  'bad-duration': (d) => (moduleOf(d, 'CartAppModule').branchTableSaveTimeSpan = '3 hours'),
  // A branch of a city needs its coordinates.
  'branch-without-place': (d) => delete d.locations[0].branches[0].placeLatitude,
};

/** Every branch's week cut to its first five days, wherever the definition lists branches. */
function fiveWorkDays(node: unknown): void {
  if (Array.isArray(node)) node.forEach(fiveWorkDays);
  else if (node !== null && typeof node === 'object') {
    const object = node as Json;
    if (Array.isArray(object.workTimeDetails)) object.workTimeDetails = object.workTimeDetails.slice(0, 5);
    Object.values(object).forEach(fiveWorkDays);
  }
}

/** A Moscow branch of the branch-map demo, open every day. */
const mapBranch = (id: string, address: string, placeLatitude: number, placeLongitude: number, phone: string | null): Json => ({
  id,
  workTime: 'Ежедневно с 10:00 до 22:00',
  address,
  placeLatitude,
  placeLongitude,
  isPickupEnabled: true,
  workTimeDetails: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((dayName) => ({ dayName, beg: '10:00', end: '22:00' })),
  tables: [],
  phoneNumbers: phone === null ? [] : [phone],
});

/** Five branches in Moscow, the last two 10 m apart, all offered for pickup. */
function fiveBranches(d: Json): void {
  const moscow = d.locations.find((l: Json) => l.id === 'msk');
  const [tverskaya, arbat] = moscow.branches;
  moscow.branches = [
    tverskaya,
    arbat,
    mapBranch('msk-kutuzovsky', 'Москва, Кутузовский пр., 30', 55.741, 37.535, '+74953330030'),
    mapBranch('msk-petrovka', 'Москва, ул. Петровка, 20', 55.7675, 37.6145, '+74953330020'),
    mapBranch('msk-petrovka-court', 'Москва, ул. Петровка, 20, во дворе', 55.76759, 37.6145, null),
  ];
  const cart = moduleOf(d, 'CartAppModule');
  cart.pickup.addresses = [...moscow.branches, ...cart.pickup.addresses.filter((b: Json) => !String(b.id).startsWith('msk-'))];
}

export const DEFINITION_VARIANTS: { readonly [id: string]: DefinitionVariant } = {
  'korvel-demo-five-branches': { base: 'korvel-demo', change: fiveBranches },
  'korvel-demo-launch-guard': { base: 'korvel-demo', change: (d) => (d.launchGuard = launchGuard) },
  'korvel-demo-update-required': { base: 'korvel-demo', change: (d) => (d.minAppVersionSettings = updateSettings('99.0.0', null)) },
  'korvel-demo-update-optional': { base: 'korvel-demo', change: (d) => (d.minAppVersionSettings = updateSettings('0.0.1', '99.0.0')) },
  // One city (Moscow) and no choice of city or branch: the checkout shows neither row.
  'korvel-demo-single-location': {
    base: 'korvel-demo',
    change: (d) => {
      d.locations = d.locations.slice(0, 1);
      d.mainSettings.companyLocationAndBranchSelectionEnabled = false;
    },
  },
  'korvel-demo-zones-off': { base: 'korvel-demo', change: (d) => (d.mainSettings.isDeliveryZonesEnabled = false) },
  'korvel-demo-slow': { base: 'korvel-demo', delayMs: 3000 },
  // Sign-in without an SMS Retriever hash: the verification start sends "androidAppHash": null.
  'korvel-demo-no-app-hash': { base: 'korvel-demo', change: (d) => delete d.authorizationSettings.androidAppHash },
  // Sign-in asks for profile data before it ends.
  'korvel-demo-data-collection': { base: 'korvel-demo', change: (d) => (d.authorizationSettings.showEditUserScreenAfterAuthorization = true) },
  'korvel-demo-failing-twice': { base: 'korvel-demo', failFirst: 2 },
  // The contacts tab: the share button, a deep link without its title, a contact icon outside
  // the app's pictures, centred text and branches with five days of hours.
  'korvel-demo-contacts-button': {
    base: 'korvel-demo',
    change: (d) => {
      const contacts = moduleOf(d, 'ContactsAppModule');
      contacts.shareButtonType = 'Button';
      delete contacts.deepLinkTitle;
      contacts.descriptionAlignment = 'Center';
      contacts.contacts.push({ icon: '../secret.png', url: 'https://korvel.example/', fallbackUrlIOS: null, fallbackUrlAndroid: null });
      fiveWorkDays(d);
    },
  },
  // The contacts tab without contacts (so without the share tile) and without a deep link.
  'korvel-demo-contacts-empty': {
    base: 'korvel-demo',
    change: (d) => {
      const contacts = moduleOf(d, 'ContactsAppModule');
      contacts.contacts = [];
      contacts.deepLink = null;
    },
  },
  'korvel-demo-contacts-no-share': { base: 'korvel-demo', change: (d) => (moduleOf(d, 'ContactsAppModule').shareButtonType = 'None') },
  // The menu tab as one list of all products under sticky category tabs.
  'korvel-demo-plain': { base: 'korvel-demo', change: (d) => (d.tabhost = d.tabhost.map((key: string) => (key === 'Catalog' ? 'ProductsCompany' : key))) },
  // The grouped menu with category rows and products two to a row.
  'korvel-demo-grouped-list': {
    base: 'korvel-demo',
    change: (d) => Object.assign(moduleOf(d, 'CatalogAppModule'), { categoriesLayout: 'List', productsLayout: 'CollectionGrid', catalogTitle: null }),
  },
  // The menu only for signed-in guests.
  'korvel-demo-catalog-sign-in': { base: 'korvel-demo', change: (d) => (moduleOf(d, 'CatalogAppModule').requiresAuthorization = true) },
  // The aggregator opens a company as its catalog alone, the cart pushed over it.
  'korvel-demo-aggregator-catalog': {
    base: 'korvel-demo-aggregator',
    change: (d) => (moduleOf(d, 'AggregatorCompanyAppModule').aggregatedCompaniesLayout = 'Catalog'),
  },
  // The second company is listed under an id of its own, not its cart's company id.
  'korvel-demo-aggregator-listed': {
    base: 'korvel-demo-aggregator',
    change: (d) => (moduleOf(d, 'AggregatorCompanyAppModule').aggregatedCompanies[1].id = AGGREGATOR_LISTED_COMPANY_ID),
  },
  ...Object.fromEntries(Object.entries(brokenChanges).map(([name, change]) => [`broken-${name}`, { base: 'korvel-demo', change }])),
};

/** The document of a variant made from its base document. */
export function variantDocument(variant: DefinitionVariant, base: string): string {
  const document = JSON.parse(base) as Json;
  variant.change?.(document);
  // Written as the checked-in definitions are.
  return `${JSON.stringify(document, null, 2)}\n`;
}

/** Adds the variants' documents to the definitions by id. */
export function addDefinitionVariants(definitions: Map<string, string>): void {
  for (const [id, variant] of Object.entries(DEFINITION_VARIANTS)) {
    const base = definitions.get(variant.base);
    if (base === undefined) continue;
    definitions.set(id, variantDocument(variant, base));
  }
}
