import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initLogging, Level, Logger } from './common/logging/logger';
import { configureBlocs } from './app/app_bloc_observer';
import { isHttpLoggingEnabled, isRemoteErrorReportingEnabled } from './app/build_config';
import { StartPage } from './app/start_page';

// The start-up, in order.
initLogging(Level.FINE);
const mainLogger = Logger.get('main');
mainLogger.info(
  `logLevel: ${Level.FINE.name}, isRemoteErrorReportingEnabled: ${isRemoteErrorReportingEnabled}, ` +
    `isHttpLoggingEnabled: ${isHttpLoggingEnabled}`,
);
configureBlocs();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
