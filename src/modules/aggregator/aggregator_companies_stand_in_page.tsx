import { useEffect, useRef } from 'react';
import { Logger } from '../../common/logging/logger';
import { useOptionalService, useService } from '../../common/scope/scope_provider';
import { korvelColor } from '../../ui/korvel_colors';
import { useTextTheme } from '../../ui/use_text_theme';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { SingleLaunchPopupService } from '../launch_popup/launch_popup_service';
import { AggregatorCompanySelector } from './aggregator_company_selector';

const logger = Logger.get('AggregatorCompaniesStandIn');

/**
 * Stand-in until the aggregator's company list lands: the aggregator's companies as a
 * plain list; a tap opens the company. Starts the run's launch popup, as the real list
 * does when it starts.
 */
export function AggregatorCompaniesStandInPage() {
  const store = useService(AppDefinitionStore);
  const selector = useService(AggregatorCompanySelector);
  const popup = useOptionalService(SingleLaunchPopupService);
  const theme = useTextTheme();
  // Once per mount of the list, also under StrictMode's second effect run.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    popup?.showPopup().catch((error: unknown) => logger.warning('showPopup error', error));
  }, [popup]);
  const companies = store.initialAppDefinition.aggregatorAppModule?.aggregatedCompanies ?? [];
  return (
    <ul className="korvel-companies-stand-in" data-testid="aggregator-companies" style={{ listStyle: 'none', margin: 0, padding: 16 }}>
      {companies.map((company) => (
        <li key={company.id} style={{ marginBottom: 12 }}>
          <button
            type="button"
            data-company-id={company.id}
            onClick={() => void selector.select(company).catch((error: unknown) => logger.warning('select error', error))}
            style={{
              ...theme.title16,
              width: '100%',
              textAlign: 'left',
              padding: 16,
              border: 'none',
              borderRadius: 12,
              background: korvelColor('itemsBackground'),
              cursor: 'pointer',
            }}
          >
            {company.title}
          </button>
        </li>
      ))}
    </ul>
  );
}
