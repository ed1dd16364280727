/*
 * Checks that the branch list comes from the contacts module of the loaded app definition, and
 * that its absence is reported as a dedicated error.
 */
import { describe, expect, it } from 'vitest';
import { AppDefinitionStoreImpl } from '../../meta/app_definition_store';
import { demoDefinition } from '../../meta/demo_definition_fixture';
import { AppDefinitionCompanyBranchesProvider, MissingCompanyBranchesError } from './company_branches_provider';

describe('AppDefinitionCompanyBranchesProvider', () => {
  it('gives the branches of the current definition’s contacts module', async () => {
    const store = new AppDefinitionStoreImpl();
    const definition = demoDefinition();
    store.setup(definition);
    const branches = await new AppDefinitionCompanyBranchesProvider(store).getCompanyBranches();
    expect(branches.length).toBeGreaterThan(0);
    // Compared by content, because the provider returns a new array and not the module's own.
    expect(branches).toEqual(definition.contactsAppModule!.addresses);
  });

  // The first row never calls setup, the second loads a definition with its contacts module
  // filtered out. The provider folds both into null and must reject with the same error.
  it.each([
    ['no definition is loaded', null],
    ['the definition has no contacts module', demoDefinition((json) => void (json.modules = (json.modules as { type: string }[]).filter((m) => m.type !== 'ContactsAppModule')))],
  ])('fails when %s', async (_, definition) => {
    const store = new AppDefinitionStoreImpl();
    if (definition !== null) store.setup(definition);
    await expect(new AppDefinitionCompanyBranchesProvider(store).getCompanyBranches()).rejects.toBeInstanceOf(MissingCompanyBranchesError);
  });
});
