/*
 * Tests the decoding of app definition documents and the lookups that `AppDefinition` offers on
 * the result. Definitions are read from the demo backend's files and their origin placeholders
 * filled in. Most tests then edit a deep copy of the parsed company definition and decode it.
 * Rejection tests compare the JSON path carried by the thrown `JsonReadException`, while the
 * others look at decoded fields and getters. The parsed company document is shared by the whole
 * run, so it has to stay unchanged, and many expected paths depend on the order of its modules.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFINITION_VARIANTS, variantDocument } from '../../devserver/definition_variants';
import { JsonReadException } from '../common/json/json_reader';
import { typeNameOf } from '../common/equality';
import { resourceKeyOf } from '../common/localization/localization_resource_key';
import { allLocalizationResourceKeys } from '../common/localization/localization_resource_key_list';
import { CatalogAppModule } from './modules/catalog_app_module';
import { CollectionAppModule } from './modules/collection_app_module';
import { AppDefinition } from './app_definition';
import { AppModule } from './app_module';
import { AggregatorAppModule } from './modules/aggregator_app_module';
import { CartAppModule } from './modules/cart_app_module';
import { ContactsAppModule } from './modules/contacts_app_module';
import { GuestCardAppModule } from './modules/guest_card_app_module';
import { WebViewAppModule } from './modules/web_view_app_module';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- definitions are read and edited in place at any depth
type Json = Record<string, any>;

/**
 * Fills `{{origin}}` in the served text; the expected image and definition addresses below are
 * built from the same constant.
 */
const ORIGIN = 'http://demo.test';
/**
 * Resolved against this module's own address, so the working directory does not matter. The
 * trailing slash is needed: without it, resolving `korvel-demo.json` would replace the
 * `definitions` segment instead of going below it.
 */
const definitionsDir = new URL('../../devserver/definitions/', import.meta.url);

// The demo serves its web pages from a second origin of its own.
const PAGES_ORIGIN = 'http://pages.demo.test';
/**
 * The placeholders are replaced in the raw text before parsing, so they are filled at any depth
 * and as part of longer strings, without walking the parsed tree.
 */
const fromServedText = (text: string): Json => JSON.parse(text.replaceAll('{{origin}}', ORIGIN).replaceAll('{{pagesOrigin}}', PAGES_ORIGIN)) as Json;

/** A demo definition document as the demo backend serves it. */
function load(name: string): Json {
  // The file is read synchronously because this also runs while tests are being collected, for the
  // shared documents. A name without a file throws here, before any decoding.
  return fromServedText(readFileSync(new URL(`${name}.json`, definitionsDir), 'utf8'));
}

/** A variant the demo backend makes from the company definition. */
function loadVariant(id: string): Json {
  // `variantDocument` gets the raw file text with its placeholders still in it, and its result
  // goes through the same replacement and parse as an ordinary document. The `!` only silences the
  // type checker; an unknown id would pass `undefined` on.
  return fromServedText(variantDocument(DEFINITION_VARIANTS[id]!, readFileSync(new URL('korvel-demo.json', definitionsDir), 'utf8')));
}

/**
 * Parsed once and used by nearly all tests. Changing it in place would leak into later tests, so
 * edits go through `variant`, or through a separate clone.
 */
const demo = load('korvel-demo');

/** The demo company definition changed by `change`. */
function variant(change: (d: Json) => void): Json {
  // The copy must be deep, since the changes reach into nested modules, branches and zones; a
  // shallow copy would still share those with `demo`.
  const copy = structuredClone(demo);
  // The return value is ignored, which lets callers pass one-expression arrows whose result is an
  // assigned value or the boolean of a `delete`.
  change(copy);
  return copy;
}

/**
 * Searches the raw document, so `type` is the text written there and not a class: the module
 * decoded as `WebViewAppModule` is found as `WebPageAppModule`. When nothing matches the result is
 * `undefined`, and an edit on it throws before decoding starts.
 */
const moduleOf = (d: Json, type: string): Json => d.modules.find((m: Json) => m.type === type);
/**
 * Has no `type` unless `extra` brings one, which the tests for a missing type rely on. `extra` is
 * spread last, so it also overrides the key and flags given here.
 */
const plainModule = (extra: Json = {}): Json => ({ key: 'Extra', displayTitle: true, displayTitleImage: false, ...extra });

/**
 * Returns the exception instead of only asserting a throw, so callers can compare its member path,
 * message and type. An error of another class fails the test here.
 */
function rejection(json: unknown): JsonReadException {
  try {
    AppDefinition.fromJson(json);
  } catch (error) {
    expect(error).toBeInstanceOf(JsonReadException);
    return error as JsonReadException;
  }
  // Stands after the `try` block on purpose: thrown inside it, this error would be caught above
  // and reported as a wrong exception class rather than as an accepted document.
  throw new Error('the definition was accepted');
}

describe('the demo definitions', () => {
  it('decode the company definition with one module of every kind but the aggregator', () => {
    const d = AppDefinition.fromJson(demo);
    expect(d.appTitle).toBe('Корвель Демо');
    // Constructors are compared exactly and in document order. This order is what the indexed
    // paths further down mean: the cart is `$.modules[3]`, the guest card 4, the contacts 5, the
    // web page 6, and a module pushed after these eight becomes 8.
    expect(d.modules.map((m) => m.constructor)).toEqual([
      CatalogAppModule,
      CollectionAppModule,
      CollectionAppModule,
      CartAppModule,
      GuestCardAppModule,
      ContactsAppModule,
      WebViewAppModule,
      AppModule,
    ]);
    expect(d.isAggregator).toBe(false);
    expect(d.companyId).toBe('korvel-demo');
    expect(d.currency.unicode).toBe('\u20bd');
    expect(d.isDeliveryAvailable).toBe(true);
    // The product list module exists, but its key `ProductsCompany` is not among the tabs. That
    // one fact makes this false and also `hasTab(d.productsAppModule)` below.
    expect(d.hasPlainCatalogLayout).toBe(false);
    expect(d.newsAppModule?.key).toBe('News');
    expect(d.productsAppModule?.key).toBe('ProductsCompany');
    expect(d.guestCartAppModule?.cardImageUrl).toBe(`${ORIGIN}/api/images/card.png`);
    expect(d.webViewAppModule?.pageViewUrl).toBe(`${PAGES_ORIGIN}/pages/offers.html`);
    expect(d.contactsAppModule?.addresses).toHaveLength(4);
    expect(d.hasTab(d.cartAppModule)).toBe(true);
    expect(d.hasTab(d.productsAppModule)).toBe(false);
    expect(d.theme.elementsShadowEnabled).toBe(true);
    expect(d.fontSettings.primaryFont).toBe('Roboto');
    expect(d.launchGuard).toBeNull();
    expect(d.popupModel?.buttonTitle).toBe('Отлично!');
  });

  it('carries two cities with branches, work times, tables and delivery zones', () => {
    const d = AppDefinition.fromJson(demo);
    expect(d.locations.map((l) => l.name)).toEqual(['Москва', 'Санкт-Петербург']);
    for (const location of d.locations) {
      expect(location.branches.length).toBeGreaterThanOrEqual(2);
      expect(location.deliveryZones?.length).toBeGreaterThanOrEqual(1);
      // `deliveryZones` may be null in the decoded type, hence the fallback; a null list has
      // already failed the length check above, so the loop cannot pass by being empty.
      for (const zone of location.deliveryZones ?? []) {
        // A zone refers to its branch by id, and the id has to belong to a branch of the same
        // city, not merely to one somewhere in the document.
        expect(location.branches.map((b) => b.id)).toContain(zone.branchId);
      }
      // Where work times are given, one entry per weekday is expected; a branch with null details
      // also fails, because `undefined` is not 7.
      expect(location.branches.every((b) => b.workTimeDetails?.length === 7)).toBe(true);
    }
    expect(d.locations[0]!.branches[0]!.tables?.length).toBeGreaterThan(0);
    const cart = d.cartAppModule!;
    expect(cart.availablePaymentMethods).toEqual(['ByAcquiring', 'ByCash', 'ByCard']);
    expect(cart.branchTableSaveTimeSpan?.inHours).toBe(3);
    expect(cart.inPlace?.addresses.length).toBeGreaterThan(0);
  });

  it('has a text for every text key of the app', () => {
    const texts = new Map(demo.localizationSettings.map((t: Json) => [t.key, t.value]));
    // An empty text counts as missing too, since the test is for a falsy value and not for an
    // absent key. Comparing the filtered list with `[]` makes a failure print the keys that lack a
    // text.
    const missing = allLocalizationResourceKeys().filter((key) => !texts.get(resourceKeyOf(key)));
    expect(missing).toEqual([]);
  });

  it('decode the aggregator, whose companies point at definitions the demo backend serves', () => {
    const d = AppDefinition.fromJson(load('korvel-demo-aggregator'));
    expect(d.isAggregator).toBe(true);
    expect(d.modules.map((m) => m.constructor)).toEqual([AggregatorAppModule]);
    expect(d.companyId).toBe('korvel-aggregator');
    const companies = d.aggregatorAppModule!.aggregatedCompanies;
    expect(companies.map((c) => c.appDefinitionUrl)).toEqual([
      `${ORIGIN}/AppDefinitionV2/GetAppDefinition/korvel-demo`,
      `${ORIGIN}/AppDefinitionV2/GetAppDefinition/korvel-demo-second`,
    ]);
    for (const company of companies) {
      // The last path segment of the address is the definition's file name: an address ending in
      // `/korvel-demo-second` loads `korvel-demo-second.json`. A company pointing at a definition
      // without a file therefore fails in `load`.
      const id = company.appDefinitionUrl.split('/').pop()!;
      const definition = AppDefinition.fromJson(load(id));
      expect(definition.isAggregator).toBe(false);
      // The title is stored twice, in the aggregator's company entry and in that company's own
      // definition, and both have to agree.
      expect(definition.appTitle).toBe(company.title);
    }
  });
});

describe('broken variants of the company definition', () => {
  // The kind of failure is told by type, so the splash names it.
  const cases: [file: string, member: string, kind: string][] = [
    ['missing-title', '$.mainSettings.appTitle', 'JsonTypeError'],
    ['missing-update-interval', '$.mainSettings.productsUpdateIntervalMinutes', 'JsonTypeError'],
    ['wrong-type', '$.pushSettings.registerTokenUrl', 'JsonTypeError'],
    ['module-type-key', '$.modules[8].type', 'JsonArgumentError'],
    ['bad-enum', '$.modules[5].descriptionAlignment', 'JsonArgumentError'],
    ['bad-tab', '$.tabhost[6]', 'JsonTypeError'],
    ['bad-colour', '$.theme.colorSchemeV3.accent', 'JsonFormatException'],
    ['bad-currency', '$.currency.unicode', 'JsonFormatException'],
    ['bad-duration', '$.modules[3].branchTableSaveTimeSpan', 'JsonFormatException'],
    ['branch-without-place', '$.locations[0].branches[0].placeLatitude', 'JsonTypeError'],
  ];

  // Keeps the table and the backend's variants in step in both directions: a new `broken-` variant
  // without a row fails, and so does a row whose variant was removed or renamed.
  it('has a case for every broken variant', () => {
    const broken = Object.keys(DEFINITION_VARIANTS).filter((id) => id.startsWith('broken-'));
    // Both sides are sorted because only the set of names matters. Sorting in place is harmless
    // here, as `filter` and `map` have just made new arrays.
    expect(broken.sort()).toEqual(cases.map(([name]) => `broken-${name}`).sort());
  });

  it.each(cases)('rejects %s, naming %s, with a %s', (name, member, kind) => {
    const error = rejection(loadVariant(`broken-${name}`));
    expect(error.member).toBe(member);
    expect(error).toBeInstanceOf(JsonReadException);
    // The path alone does not settle the kind of failure. `$.modules[8].type` is also reported for
    // a module with no type at all, whereas this table expects a `JsonArgumentError` for a type
    // that is present but not accepted.
    expect(typeNameOf(error)).toBe(kind);
  });

  it('names the accepted view types when a plain module has a key for a type', () => {
    expect(rejection(loadVariant('broken-module-type-key')).message).toContain(
      'aggregatorCompany, cart, catalog, collection, contacts, guestCard, staticCollection, other, webView',
    );
  });
});

describe('rejected documents', () => {
  // Each row makes one edit to a fresh copy and names the path that must be reported. Paths count
  // from zero, so a module pushed onto the demo's eight is `$.modules[8]`, and `locations[1]` is
  // the second city.
  it.each<[string, (d: Json) => void, string]>([
    ['an int written with a fraction', (d) => (d.mainSettings.productsUpdateIntervalMinutes = 5.5), '$.mainSettings.productsUpdateIntervalMinutes'],
    ['a missing edit-topics address, never kept', (d) => delete d.pushSettings.editTopicsUrl, '$.pushSettings.editTopicsUrl'],
    ['missing default topics', (d) => delete d.pushSettings.defaultTopicSettings, '$.pushSettings.defaultTopicSettings'],
    ['a zone without name', (d) => delete d.locations[1].deliveryZones[0].name, '$.locations[1].deliveryZones[0].name'],
    ['a missing secondary letter spacing', (d) => delete d.theme.fontSettings.secondaryLetterSpacing, '$.theme.fontSettings.secondaryLetterSpacing'],
    ['a missing font settings object', (d) => delete d.theme.fontSettings, '$.theme.fontSettings'],
    ['a module that is no object', (d) => d.modules.push('Cart'), '$.modules[8]'],
    ['a module without type', (d) => d.modules.push(plainModule()), '$.modules[8].type'],
    ['a module with a null type', (d) => d.modules.push(plainModule({ type: null })), '$.modules[8].type'],
    ['a plain module without displayTitle', (d) => d.modules.push({ type: 'other', key: 'X', displayTitleImage: true }), '$.modules[8].displayTitle'],
    ['a feature module without key', (d) => delete moduleOf(d, 'GuestCardAppModule').key, '$.modules[4].key'],
    ['a cart without repeatOrderUrl, never kept', (d) => delete moduleOf(d, 'CartAppModule').repeatOrderUrl, '$.modules[3].repeatOrderUrl'],
    ['a cart with a string flag', (d) => (moduleOf(d, 'CartAppModule').inputEmailEnabled = 'true'), '$.modules[3].inputEmailEnabled'],
    ['an in-place section without addresses', (d) => (moduleOf(d, 'CartAppModule').inPlace = {}), '$.modules[3].inPlace.addresses'],
    ['a payment icon without type', (d) => delete moduleOf(d, 'CartAppModule').paymentSystemIcons[0].paymentType, '$.modules[3].paymentSystemIcons[0].paymentType'],
    ['a bad address input mode', (d) => (moduleOf(d, 'CartAppModule').delivery.deliveryAddressInputMode = 'Free'), '$.modules[3].delivery.deliveryAddressInputMode'],
    ['a bad share button type', (d) => (moduleOf(d, 'ContactsAppModule').shareButtonType = 'Link'), '$.modules[5].shareButtonType'],
    ['contacts without descriptionAlignment', (d) => delete moduleOf(d, 'ContactsAppModule').descriptionAlignment, '$.modules[5].descriptionAlignment'],
    ['contacts without addresses', (d) => delete moduleOf(d, 'ContactsAppModule').addresses, '$.modules[5].addresses'],
    ['a web page without address', (d) => delete moduleOf(d, 'WebPageAppModule').pageViewUrl, '$.modules[6].pageViewUrl'],
    ['a tab list that is a text', (d) => (d.tabhost = 'Catalog'), '$.tabhost'],
    ['a text entry with a numeric value', (d) => (d.localizationSettings[0].value = 1), '$.localizationSettings[0].value'],
    ['an empty launch guard', (d) => (d.launchGuard = {}), '$.launchGuard.confirmLabel'],
    ['a popup title that is a number', (d) => (d.popupModel.title = 7), '$.popupModel.title'],
    ['a geocoding object without its switch', (d) => delete d.geocoding.customGeocoderForMobileAppEnabled, '$.geocoding.customGeocoderForMobileAppEnabled'],
    ['authorization settings without the captcha address', (d) => delete d.authorizationSettings.getCaptchaUrl, '$.authorizationSettings.getCaptchaUrl'],
    ['a data source with a real page size', (d) => (d.productsSettings.searchProductsDataSource.pageSize = 2.5), '$.productsSettings.searchProductsDataSource.pageSize'],
    ['a colour missing from the scheme', (d) => delete d.theme.colorSchemeV3.inputFieldsBackground, '$.theme.colorSchemeV3.inputFieldsBackground'],
    ['a shadow switch inside the scheme only', (d) => {
      // Moves the switch rather than just deleting it: the value is copied into the colour scheme
      // first, then removed from the theme. The expected path shows that the copy in the scheme is
      // not taken as a substitute.
      d.theme.colorSchemeV3.elementsShadowEnabled = d.theme.elementsShadowEnabled;
      delete d.theme.elementsShadowEnabled;
    }, '$.theme.elementsShadowEnabled'],
    ['a currency code point out of range', (d) => (d.currency.unicode = '0x110000'), '$.currency.unicode'],
  ])('rejects %s', (_, change, member) => {
    expect(rejection(variant(change)).member).toBe(member);
  });

  it('rejects a document that is no object', () => {
    // With no member to name, the path is the root alone.
    expect(rejection(['not', 'an', 'object']).member).toBe('$');
  });

  it('reports the first failing member in decoding order', () => {
    const json = variant((d) => {
      // The three faults are made in the reverse of the order in which they are read.
      // `pushSettings` is the first field in the table of `AppDefinition`, ahead of `mainSettings`
      // and `popupModel`, so its missing address is the one reported.
      d.popupModel.title = 1;
      delete d.mainSettings.appTitle;
      delete d.pushSettings.registerTokenUrl;
    });
    expect(rejection(json).member).toBe('$.pushSettings.registerTokenUrl');
  });
});

describe('odd but valid documents', () => {
  it('gives the defaults of absent optional members', () => {
    const d = AppDefinition.fromJson(
      variant((d) => {
        for (const key of ['showDeveloperInfo', 'defaultBranchPopupEnabled', 'companyLocationAndBranchSelectionEnabled', 'isDeliveryZonesEnabled', 'dynamicLinkQrCodeText']) {
          delete d.mainSettings[key];
        }
        for (const key of ['authorizationSettings', 'minAppVersionSettings', 'geocoding', 'launchGuard', 'popupModel']) delete d[key];
        delete d.locations[0].branches;
        delete d.locations[0].deliveryZones;
        // The section itself is required, but it may be empty: an empty object decodes, and its
        // data source comes out as null.
        d.productsSettings = {};
      }),
    );
    expect(d.mainSettings.showDeveloperInfo).toBe(false);
    // Absent switches do not share one default. This one and the selection switch below turn on,
    // while `showDeveloperInfo` and `isDeliveryZonesEnabled` stay off.
    expect(d.mainSettings.defaultBranchPopupEnabled).toBe(true);
    expect(d.mainSettings.companyLocationAndBranchSelectionEnabled).toBe(true);
    expect(d.mainSettings.isDeliveryZonesEnabled).toBe(false);
    expect(d.mainSettings.dynamicLinkQrCodeText).toBeNull();
    expect([d.authorizationSettings, d.minAppVersionSettings, d.geocoding, d.launchGuard, d.popupModel]).toEqual([null, null, null, null, null]);
    // An absent branch list becomes an empty list, but absent delivery zones become null, so
    // callers have to handle the two differently.
    expect(d.locations[0]!.branches).toEqual([]);
    expect(d.locations[0]!.deliveryZones).toBeNull();
    expect(d.productsSettings.searchProductsDataSource).toBeNull();
  });

  it('reads null optional members as absent', () => {
    const d = AppDefinition.fromJson(
      variant((d) => {
        d.mainSettings.showDeveloperInfo = null;
        d.mainSettings.defaultBranchPopupEnabled = null;
        d.authorizationSettings = null;
        // Replaces the whole popup, so the explicit nulls are the only source for its title, image
        // and description.
        d.popupModel = { title: null, imageUrl: null, buttonTitle: 'OK', description: null };
        d.locations[1].branches = null;
        d.locations[1].deliveryZones = null;
        d.theme.fontSettings.primaryFont = null;
        moduleOf(d, 'GuestCardAppModule').iconName = null;
        moduleOf(d, 'GuestCardAppModule').requiresAuthorization = null;
      }),
    );
    expect(d.mainSettings.showDeveloperInfo).toBe(false);
    expect(d.mainSettings.defaultBranchPopupEnabled).toBe(true);
    expect(d.authorizationSettings).toBeNull();
    expect(d.popupModel?.title).toBeNull();
    expect(d.popupModel?.buttonTitle).toBe('OK');
    expect(d.locations[1]!.branches).toEqual([]);
    expect(d.locations[1]!.deliveryZones).toBeNull();
    expect(d.fontSettings.primaryFont).toBeNull();
    // A null icon name becomes an empty text, unlike the font name above, which stays null.
    expect(d.guestCartAppModule?.iconName).toBe('');
    expect(d.guestCartAppModule?.requiresAuthorization).toBe(false);
  });

  it('ignores unknown members everywhere', () => {
    const d = AppDefinition.fromJson(
      variant((d) => {
        // The unknown members are placed at four depths: the root, a settings section, a module
        // and a branch.
        d.somethingNew = { nested: [1, 2] };
        d.mainSettings.futureFlag = true;
        d.modules[0].extra = 'x';
        d.locations[0].branches[0].rating = 4.5;
      }),
    );
    // Compares with a fresh decoding of the unedited document, so an unknown member copied into
    // any decoded object would show up as a difference.
    expect(d).toEqual(AppDefinition.fromJson(demo));
  });

  it('takes integers where numbers are allowed and integral reals where ints are', () => {
    const d = AppDefinition.fromJson(
      variant((d) => {
        d.theme.fontSettings.primaryLetterSpacing = 1;
        d.locations[0].branches[0].placeLatitude = 55;
        d.locations[0].deliveryZones[0].price = 100;
        d.pushSettings.userNotificationsDataSource.pageSize = 20.0;
      }),
    );
    expect(d.fontSettings.primaryLetterSpacing).toBe(1.0);
    expect(d.locations[0]!.branches[0]!.placeLatitude).toBe(55);
    expect(d.pushSettings.userNotificationsDataSource.pageSize).toBe(20);
  });

  it('reads a currency code point written in hexadecimal', () => {
    // 0x20BD is 8381, the ruble sign. The accepted range ends with Unicode itself: `0x110000`, one
    // above the last code point 0x10FFFF, is among the rejected documents.
    expect(AppDefinition.fromJson(variant((d) => (d.currency.unicode = '0x20BD'))).currency.unicode).toBe('₽');
  });

  it('converts a launch guard with only its required texts', () => {
    const d = AppDefinition.fromJson(
      variant((d) => (d.launchGuard = { confirmLabel: 'Мне есть 18', denyLabel: 'Нет', deniedContent: 'Приложение только для взрослых' })),
    );
    // The object above holds three texts and no age member, yet the decoded guard has a minimum
    // age of 18. The optional title, which was not given, is null inside `localization`.
    expect(d.launchGuard?.minAge).toBe(18);
    expect(d.launchGuard?.localization.title).toBeNull();
  });
});

describe('modules', () => {
  // Appends to the demo's modules instead of replacing them, which is why the tests pick the new
  // one with `at(-1)`; the getters by class would find an earlier module of the same kind first.
  const withModules = (...modules: Json[]) => AppDefinition.fromJson(variant((d) => d.modules.push(...modules)));

  it('reads a plain module with only its key, type and flags', () => {
    const module = withModules(plainModule({ type: 'other' })).modules.at(-1)!;
    // The class is checked separately because `toEqual` ignores object types, and `instanceof
    // AppModule` would hold for the feature modules too.
    expect(module.constructor).toBe(AppModule);
    expect(module).toEqual(
      new AppModule({ key: 'Extra', title: null, titleImageUrl: null, displayTitle: true, displayTitleImage: false, layout: null, iconName: '', requiresAuthorization: false }),
    );
  });

  it('reads a feature module by its class name although that is no view type', () => {
    // `CollectionAppModule` is not in the list of accepted view types named by the error message,
    // which has `collection`, so the decoder has to know class names as well.
    const module = withModules(plainModule({ type: 'CollectionAppModule', key: 'Promo', dataSource: { url: 'u', pageSize: 5 } })).modules.at(-1)!;
    expect(module).toBeInstanceOf(CollectionAppModule);
  });

  // Only the exact texts are mapped. `List` is accepted on its own, but `Grid` is not and falls to
  // `other`, as does a missing layout.
  it.each<[string, string | null, string]>([
    ['List', 'List', 'list'],
    ['CollectionList', 'CollectionList', 'list'],
    ['CollectionGrid', 'CollectionGrid', 'grid'],
    ['another text', 'Grid', 'other'],
    ['no layout', null, 'other'],
  ])('maps the layout %s', (_, layout, expected) => {
    expect(withModules(plainModule({ type: 'other', layout })).modules.at(-1)!.moduleLayout).toBe(expected);
  });

  it('knows the module type of the feature keys only', () => {
    const d = AppDefinition.fromJson(demo);
    expect(d.newsAppModule!.moduleType).toBe('news');
    expect(d.cartAppModule!.moduleType).toBe('cart');
    const stray = withModules(plainModule({ type: 'CollectionAppModule', key: 'Promo', dataSource: { url: 'u', pageSize: 5 } })).modules.at(-1)!;
    // Decoding accepts this module; the failure comes only when the getter is read, so the read
    // has to sit inside a function. It has the same class as the news module, so it is the key,
    // `Promo` against `News`, that makes the difference.
    expect(() => stray.moduleType).toThrow(/moduleType/);
  });

  it('answers the first module of a kind and keeps modules without a tab switched off', () => {
    // Cloned so that the new company id does not land in `demo`. The second cart is appended after
    // the first, and `getModuleByType` returns the first match, so `companyId` must still be that
    // of the original.
    const second = { ...structuredClone(moduleOf(demo, 'CartAppModule')), companyId: 'other-company' };
    const d = AppDefinition.fromJson(
      variant((d) => {
        d.modules.push(second);
        // Only the tab entry goes; the module stays in the document. It is therefore still found,
        // and `hasTab` alone reports the feature as off.
        d.tabhost = d.tabhost.filter((key: string) => key !== 'GuestCard');
      }),
    );
    expect(d.cartAppModule?.companyId).toBe('korvel-demo');
    expect(d.guestCartAppModule).not.toBeNull();
    expect(d.hasTab(d.guestCartAppModule)).toBe(false);
    expect(d.hasTab(d.cartAppModule)).toBe(true);
  });

  it('has a plain catalog layout when the tabs name the product list', () => {
    expect(AppDefinition.fromJson(variant((d) => (d.tabhost[0] = 'ProductsCompany'))).hasPlainCatalogLayout).toBe(true);
  });

  it('has no company id without an aggregator or cart module', () => {
    // With the cart gone the definition has neither source of a company id, so the getter throws,
    // while `isDeliveryAvailable` quietly answers false for the same missing module.
    const d = AppDefinition.fromJson(variant((d) => (d.modules = d.modules.filter((m: Json) => m.type !== 'CartAppModule'))));
    expect(d.isDeliveryAvailable).toBe(false);
    expect(() => d.companyId).toThrow(/companyId/);
  });
});

describe('cart module settings', () => {
  // Edits the demo's cart and returns it decoded, after the whole definition has been read; a
  // fault anywhere else would throw here too.
  const cartOf = (change: (cart: Json) => void) => AppDefinition.fromJson(variant((d) => change(moduleOf(d, 'CartAppModule')))).cartAppModule!;

  it('keeps customer info unless switched off, and offers delivery only with its section', () => {
    const cart = cartOf((c) => {
      delete c.saveCustomerInfoEnabled;
      delete c.delivery;
      // An empty section still counts as present: `pickup` decodes to an object with null
      // addresses, whereas the deleted `delivery` section switches delivery off.
      c.pickup = {};
    });
    expect(cart.saveCustomerInfoEnabled).toBe(true);
    expect(cart.isDeliveryAvailable).toBe(false);
    expect(cart.pickup).not.toBeNull();
    expect(cart.pickup?.addresses).toBeNull();
    expect(cartOf((c) => (c.saveCustomerInfoEnabled = false)).saveCustomerInfoEnabled).toBe(false);
  });

  // An empty text, a number and null are all read as no time span. A malformed text is different:
  // the `bad-duration` variant is rejected with a `JsonFormatException`.
  it.each<[string, unknown, number | null]>([
    ['thirty minutes', 'PT30M', 30],
    ['an empty text', '', null],
    ['a number', 30, null],
    ['null', null, null],
  ])('reads a table save time span of %s', (_, value, minutes) => {
    const span = cartOf((c) => (c.branchTableSaveTimeSpan = value)).branchTableSaveTimeSpan;
    // Passes null through unchanged, since there are no minutes to read from a missing span;
    // `PT30M` gives 30.
    expect(span === null ? null : span.inMinutes).toBe(minutes);
  });

  it('offers the enabled payment methods in their fixed order', () => {
    const only = cartOf((c) => {
      c.paymentByAcquiringEnabled = false;
      c.paymentByCashEnabled = false;
    });
    // The unedited cart offers acquiring, cash and card in that order, so switching off the first
    // two leaves card alone.
    expect(only.availablePaymentMethods).toEqual(['ByCard']);
  });

  it('defaults the input switches it does not find', () => {
    const cart = cartOf((c) => {
      for (const key of ['inputPhoneNumberEnabled', 'isEmailRequired', 'inputTableNumberEnabled', 'orderPlacementText', 'paymentSystemIcons']) delete c[key];
    });
    expect([cart.inputPhoneNumberEnabled, cart.isEmailRequired, cart.inputTableNumberEnabled]).toEqual([false, false, false]);
    expect(cart.orderPlacementText).toBeNull();
    // A missing icon list stays null and does not become an empty list.
    expect(cart.paymentSystemIcons).toBeNull();
  });
});

describe('aggregator module', () => {
  const aggregator = load('korvel-demo-aggregator');
  // Edits the aggregator module, the only one in its document, and returns raw JSON, so the same
  // helper serves both decoding and rejection tests.
  const withCompany = (change: (a: Json) => void) => {
    const copy = structuredClone(aggregator);
    change(copy.modules[0]);
    return copy;
  };

  it('defaults a company without its own theme switch to the aggregator theme', () => {
    const d = AppDefinition.fromJson(withCompany((a) => delete a.aggregatedCompanies[1].selfThemeSettingsEnabled));
    expect(d.aggregatorAppModule!.aggregatedCompanies[1]!.selfThemeSettingsEnabled).toBe(false);
    expect(d.aggregatorAppModule!.aggregatedCompaniesLayout).toBe('TabHost');
  });

  it.each<[string, (a: Json) => void, string]>([
    ['a bad companies type', (a) => (a.aggregatedCompaniesType = 'Region'), '$.modules[0].aggregatedCompaniesType'],
    ['a bad companies layout', (a) => (a.aggregatedCompaniesLayout = 'List'), '$.modules[0].aggregatedCompaniesLayout'],
    ['a missing back-navigation switch', (a) => delete a.enableNavigateBackToAggregatedCompaniesList, '$.modules[0].enableNavigateBackToAggregatedCompaniesList'],
    ['a company without locations', (a) => delete a.aggregatedCompanies[0].locations, '$.modules[0].aggregatedCompanies[0].locations'],
    ['a company with a text aspect ratio', (a) => (a.aggregatedCompanies[1].imageAspectRatioWidth = '4'), '$.modules[0].aggregatedCompanies[1].imageAspectRatioWidth'],
  ])('rejects %s', (_, change, member) => {
    expect(rejection(withCompany(change)).member).toBe(member);
  });
});

describe('copyWith', () => {
  it('replaces the given fields only, also by null', () => {
    const company = AppDefinition.fromJson(demo);
    const aggregator = AppDefinition.fromJson(load('korvel-demo-aggregator'));
    const merged = company.copyWith({ theme: aggregator.theme, popupModel: null });
    // Identity is checked, not equality: the copy shares its field objects with the definitions
    // they came from and clones nothing.
    expect(merged.theme).toBe(aggregator.theme);
    // A field given as null is replaced by null; only fields left out of the changes keep their
    // old value.
    expect(merged.popupModel).toBeNull();
    expect(merged.modules).toBe(company.modules);
    // Fonts are read from the theme object but kept as a field of their own, so replacing `theme`
    // does not bring the aggregator's fonts along. A merge that wants them has to pass
    // `fontSettings` as well.
    expect(merged.fontSettings).toBe(company.fontSettings);
  });
});

describe('feature module readers', () => {
  const read = (change: (d: Json) => void) => AppDefinition.fromJson(variant(change));

  it('reads a contacts module without its optional members', () => {
    const contacts = read((d) => {
      const c = moduleOf(d, 'ContactsAppModule');
      for (const key of ['images', 'contacts', 'deepLinkTitle', 'deepLink', 'placeLatitude', 'placeLongitude', 'shareButtonType', 'iconName']) delete c[key];
    }).contactsAppModule!;
    expect([contacts.images, contacts.contacts, contacts.deepLinkTitle, contacts.deepLink, contacts.shareButtonType]).toEqual([null, null, null, null, null]);
    expect(contacts.iconName).toBe('');
    // Not among the deleted keys, because this member is required; without it the module is
    // rejected.
    expect(contacts.descriptionAlignment).toBe('Left');
  });

  it('reads a contacts module whose picture list holds a number as broken', () => {
    // The demo lists two pictures, so the pushed number sits at index 2, and the path names that
    // element rather than the list.
    expect(rejection(variant((d) => moduleOf(d, 'ContactsAppModule').images.push(5))).member).toBe('$.modules[5].images[2]');
  });

  it('reads the common members of a web page module', () => {
    const web = read((d) => Object.assign(moduleOf(d, 'WebPageAppModule'), { displayTitle: false, titleImageUrl: 'logo.png', requiresAuthorization: true })).webViewAppModule!;
    expect([web.displayTitle, web.titleImageUrl, web.requiresAuthorization]).toEqual([false, 'logo.png', true]);
  });

  it('reads a guest card module without its images', () => {
    const card = read((d) => {
      const g = moduleOf(d, 'GuestCardAppModule');
      delete g.cardImageUrl;
      // One image is deleted and the other set to null, so both ways of leaving out a member are
      // covered at once.
      g.cardAreaBackgroundImageUrl = null;
    }).guestCartAppModule!;
    expect([card.cardImageUrl, card.cardAreaBackgroundImageUrl]).toEqual([null, null]);
  });

  it.each(['CatalogAppModule', 'CollectionAppModule', 'CartAppModule', 'GuestCardAppModule', 'ContactsAppModule', 'WebPageAppModule', 'other'])(
    'reads the common members of a %s module in reader order: layout before the flags',
    (type) => {
      // Gives the first module of the type, so of the two collections the one at index 1 is
      // edited. The index is needed for the expected path as well as for the edit.
      const index = demo.modules.findIndex((m: Json) => m.type === type);
      const json = variant((d) => {
        // Two faults are made on purpose, a layout of the wrong type and a missing flag. Since the
        // first failure ends decoding, seeing `layout` reported shows that it is read before
        // `displayTitle`.
        d.modules[index].layout = 5;
        delete d.modules[index].displayTitle;
      });
      expect(rejection(json).member).toBe(`$.modules[${index}].layout`);
    },
  );

  it('reads a launch popup with only a title', () => {
    const popup = read((d) => (d.popupModel = { title: 'Привет' })).popupModel!;
    expect([popup.title, popup.imageUrl, popup.buttonTitle, popup.description]).toEqual(['Привет', null, null, null]);
  });
});
