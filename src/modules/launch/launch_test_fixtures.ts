/*
 * Gives launch tests a mounted root scope backed by memory, with demo definitions read from disk
 * in place of a server. The definition store is filled up front unless a test asks for an empty
 * one. Later definition requests go through a stub API that records each address and finds the
 * file by its last path segment.
 */
import { readFileSync } from 'node:fs';
import { Scope, value, lazy } from '../../common/scope/scope';
import { AuthTokenStore, MobileAuthTokenStore } from '../../data/stores/auth_token_store';
import { InPlaceLaunchDataStore, InPlaceLaunchDataStoreImpl } from '../../data/stores/in_place_launch_data_store';
import { LastOpenedCompanyDataStore, LastOpenedCompanyDataStoreImpl } from '../../data/stores/last_opened_company_data_store';
import { AppDefinition } from '../../meta/app_definition';
import { AppDefinitionApi, GetAppDefinitionResponse } from '../../meta/app_definition_api';
import { AppDefinitionStore, AppDefinitionStoreImpl } from '../../meta/app_definition_store';
import { AppDefinitionUrlProvider, AppDefinitionUrlProviderImpl } from '../../meta/app_definition_url_provider';
import { Preferences } from '../../platform/preferences/preferences';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage_memory';

export const ORIGIN = 'http://demo.test';
export const BUILT_IN_URL = `${ORIGIN}/AppDefinitionV2/GetAppDefinition/korvel-demo`;

/**
 * Resolved against this module, not the working directory. The trailing slash matters: without it,
 * a file name would replace the last folder instead of being added to it.
 */
const definitionsDir = new URL('../../../devserver/definitions/', import.meta.url);

/** A demo definition as the demo backend serves it. */
export function demoDefinition(name: string): AppDefinition {
  const text = readFileSync(new URL(`${name}.json`, definitionsDir), 'utf8');
  // The placeholder is replaced in the raw text before parsing, so it is also found inside longer
  // strings.
  return AppDefinition.fromJson(JSON.parse(text.replaceAll('{{origin}}', ORIGIN)));
}

/**
 * The root entries launch links need, over memory doubles; the definition API serves
 * the demo definitions by their address.
 */
export function fakeRootScope(options: { definition?: string | null; preferences?: Record<string, string> } = {}) {
  const preferences = new PreferencesMemory(options.preferences ?? {});
  const secureStorage = new MemorySecureStorage();
  const store = new AppDefinitionStoreImpl();
  // Leaving the option out loads the default demo, while an explicit null keeps the store empty;
  // `??` would merge the two cases.
  const definitionName = options.definition === undefined ? 'korvel-demo' : options.definition;
  if (definitionName !== null) store.setup(demoDefinition(definitionName));
  const downloads: string[] = [];
  const api: AppDefinitionApi = {
    getAppDefinition: async (url) => {
      // Recorded before the file is read, so a request for an unknown definition is listed even
      // though it rejects.
      downloads.push(url);
      // An address ending in /GetAppDefinition/abc loads abc.json.
      return new GetAppDefinitionResponse(demoDefinition(url.substring(url.lastIndexOf('/') + 1)));
    },
  };
  const urlProvider = new AppDefinitionUrlProviderImpl(BUILT_IN_URL);
  const scope = new Scope([
    value(Preferences, preferences),
    value(AppDefinitionUrlProvider, urlProvider),
    value(AppDefinitionApi, api),
    value(AppDefinitionStore, store),
    lazy(LastOpenedCompanyDataStore, (r) => new LastOpenedCompanyDataStoreImpl(r.get(Preferences))),
    lazy(InPlaceLaunchDataStore, (r) => new InPlaceLaunchDataStoreImpl(r.get(Preferences))),
    value(AuthTokenStore, new MobileAuthTokenStore(secureStorage)),
  ]).mount();
  // The doubles are returned beside the scope that holds them, so a test can inspect the same
  // instances the code under test uses.
  return { scope, preferences, secureStorage, store, downloads, urlProvider };
}
