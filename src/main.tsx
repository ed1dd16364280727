import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initLogging, Level, Logger, stackOf } from './common/logging/logger';
import { configureBlocs } from './app/app_bloc_observer';
import { builtInDefinitionUrl, isHttpLoggingEnabled, isRemoteErrorReportingEnabled } from './app/build_config';
import { StartPage } from './app/start_page';
import { ApiClient } from './app/api_client/api_client';
import { AndroidCertApiSetupServiceProvider } from './app/api_client/api_setup_service';
import { HttpApiClientProvider } from './app/api_client/http_api_client_provider';
import { RecordingCrashReportSink } from './common/error_reporter/crash_report_sink';
import { DeviceInfoProvider } from './common/error_reporter/device_info_provider';
import { ErrorReporter, FrameworkErrorRecord } from './common/error_reporter/error_reporter';
import { ErrorReporterInitializer } from './common/error_reporter/error_reporter_initializer';
import { AppInfo, AppInfoProviderImpl } from './common/platform_services/app_info';
import { lazy, Scope, value } from './common/scope/scope';
import { ScopeProvider } from './common/scope/scope_provider';
import { AuthTokenStore, PlatformAuthTokenStoreProvider } from './data/stores/auth_token_store';
import { AppDefinitionApi, AppDefinitionApiImpl } from './meta/app_definition_api';
import { AppDefinitionStore, AppDefinitionStoreImpl } from './meta/app_definition_store';
import { AppDefinitionUrlProvider, AppDefinitionUrlProviderImpl } from './meta/app_definition_url_provider';
import { PackageInfoProviderWeb } from './platform/app_info/app_info_web';
import { Connectivity } from './platform/connectivity/connectivity';
import { ConnectivityWeb } from './platform/connectivity/connectivity_web';
import { DeviceInfoWeb } from './platform/device_info/device_info_web';
import { SecureStorageWeb } from './platform/secure_storage/secure_storage_web';
import { openWebWorkerChannel } from './services/background_worker/background_worker_web';
import { BackgroundWorkerProvider } from './services/background_worker/background_worker_provider';
import { parseJson, setParseJsonWorker } from './services/background_worker/parse_json';

// The start-up, in order.
initLogging(Level.FINE);
const mainLogger = Logger.get('main');
mainLogger.info(
  `logLevel: ${Level.FINE.name}, isRemoteErrorReportingEnabled: ${isRemoteErrorReportingEnabled}, ` +
    `isHttpLoggingEnabled: ${isHttpLoggingEnabled}`,
);

async function start(): Promise<void> {
  setParseJsonWorker(await BackgroundWorkerProvider.create(openWebWorkerChannel));
  configureBlocs();

  const packageInfo = await new PackageInfoProviderWeb().getPackageInfo();
  const deviceInfo = new DeviceInfoWeb();
  const connectivity = new ConnectivityWeb();
  await ErrorReporterInitializer.init(new DeviceInfoProvider(deviceInfo, packageInfo, connectivity), new RecordingCrashReportSink());
  window.addEventListener('error', (event) => ErrorReporter.logException(event.error, { stackTrace: stackOf(event.error) }));
  window.addEventListener('unhandledrejection', (event) =>
    ErrorReporter.logException(event.reason, { stackTrace: stackOf(event.reason) }),
  );

  const appInfo = new AppInfoProviderImpl(packageInfo).getAppInfo();
  mainLogger.info(appInfo.toString());
  const tokenStore = new PlatformAuthTokenStoreProvider(new SecureStorageWeb()).getTokenStore();
  // A browser keeps its own trust store; only the Android shell adds a certificate.
  const apiSetupService = await new AndroidCertApiSetupServiceProvider(deviceInfo, () =>
    Promise.reject(new Error('No certificate installer in this shell')),
  ).createApiSetupService();
  const apiClient = await new HttpApiClientProvider({
    appInfo,
    connectivity,
    tokenStore,
    apiSetupService,
    decode: parseJson,
  }).getApiClient();
  const urlProvider = new AppDefinitionUrlProviderImpl(new URL(builtInDefinitionUrl(), window.location.href).toString());

  const root = new Scope([
    value(ApiClient, apiClient),
    value(Connectivity, connectivity),
    value(AppInfo, appInfo),
    value(AppDefinitionUrlProvider, urlProvider),
    lazy(AppDefinitionApi, (r) => new AppDefinitionApiImpl(r.get(ApiClient))),
    lazy(AppDefinitionStore, () => new AppDefinitionStoreImpl()),
    value(AuthTokenStore, tokenStore),
  ]).mount();
  // Development builds only: the browser tests reach the app's own client.
  if (import.meta.env.DEV) (window as unknown as { __korvelDev: unknown }).__korvelDev = { apiClient };

  createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => ErrorReporter.logException(new FrameworkErrorRecord(error, info.componentStack ?? null), { stackTrace: stackOf(error) }),
    onCaughtError: (error, info) => ErrorReporter.logException(new FrameworkErrorRecord(error, info.componentStack ?? null), { stackTrace: stackOf(error) }),
  }).render(
    <StrictMode>
      <ScopeProvider scope={root}>
        <StartPage />
      </ScopeProvider>
    </StrictMode>,
  );
}

start().catch((error: unknown) => mainLogger.warning('Uncaught error', error));
