import { Logger, stackOf } from '../../common/logging/logger';
import { useService } from '../../common/scope/scope_provider';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { AccountButton } from '../../ui/app_bar/account_button';
import { DropDownInputButton } from '../../ui/buttons/drop_down_input_button';
import { ItemImageNetwork } from '../../ui/images/item_image_network';
import { AggregatedCompanyAppBarService } from './aggregator_company_selector';
import './aggregator.css';

const logger = Logger.get('AggregatedCompanyAppBarWidget');

/**
 * The bar a company's catalog shows in an aggregator that allows changing company: the
 * title image when asked for, the company's title as a drop-down that leads back to the
 * companies, and the account button where sign-in or developer info exists.
 */
export function AggregatedCompanyAppBarWidget({ showImage, imageUrl }: { showImage: boolean; imageUrl: string | null }) {
  const service = useService(AggregatedCompanyAppBarService);
  const store = useService(AppDefinitionStore);
  const Account = useService(AccountButton);
  const current = store.anyAppDefinition;
  const hasAccount = current.authorizationSettings !== null || store.initialAppDefinition.mainSettings.showDeveloperInfo;
  return (
    <header className="korvel-company-app-bar" data-testid="company-app-bar">
      {showImage && <ItemImageNetwork url={imageUrl ?? ''} width={48} height={48} />}
      <div className="korvel-company-app-bar__title">
        <DropDownInputButton
          title={current.mainSettings.appTitle}
          onTap={() => void service.handleCompanyChange().catch((error: unknown) => logger.warning('handleCompanyChange error', error, stackOf(error)))}
        />
      </div>
      {hasAccount && <Account />}
    </header>
  );
}
