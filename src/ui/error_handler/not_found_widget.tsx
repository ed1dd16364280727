import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { localizationFormat } from '../../common/localization/localization_string_format';
import { useService } from '../../common/scope/scope_provider';
import { KorvelAppBar } from '../app_bar/korvel_app_bar';
import { usePopNavigator } from '../navigation';
import { ErrorHandlerContainer, serverErrorImageAsset } from './error_handler_widget';

/** The screen of a path the navigation cannot place; its button goes back. */
export function NotFoundWidget({ location }: { location: string }) {
  const texts = useService(LocalizationService);
  const pop = usePopNavigator();
  return (
    <div className="korvel-screen">
      <KorvelAppBar showTitle showLoginButton={false} />
      <div className="korvel-screen__body">
        <ErrorHandlerContainer
          imagePath={serverErrorImageAsset}
          title={texts.getLocalizedStringByKey(LocalizationResourceKey.notFoundLocationTitle)}
          description={localizationFormat(texts.getLocalizedStringByKey(LocalizationResourceKey.notFoundLocationDescription), { location })}
          actionLabel={texts.getLocalizedStringByKey(LocalizationResourceKey.notFoundLocationActionLabel)}
          onAction={pop}
        />
      </div>
    </div>
  );
}

/** The not-found panel alone, for a page whose item is not there (an old or mistyped link); its button goes back. */
export function NotFoundPanelWidget() {
  const texts = useService(LocalizationService);
  const pop = usePopNavigator();
  return (
    <ErrorHandlerContainer
      imagePath={serverErrorImageAsset}
      title={texts.getLocalizedStringByKey(LocalizationResourceKey.notFoundLocationTitle)}
      description={null}
      actionLabel={texts.getLocalizedStringByKey(LocalizationResourceKey.notFoundLocationActionLabel)}
      onAction={pop}
    />
  );
}

/**
 * The page of a screen this build does not have yet: the not-found look, with a
 * button that goes back, so a guest is never left on a blank or raw page.
 */
export function UnbuiltPageWidget({ pageName }: { pageName: string }) {
  const pop = usePopNavigator();
  return (
    <div className="korvel-screen" data-unbuilt-page={pageName}>
      <KorvelAppBar showTitle showLoginButton={false} />
      <div className="korvel-screen__body">
        <ErrorHandlerContainer
          imagePath={serverErrorImageAsset}
          title="Раздел пока недоступен"
          description="Этот экран появится в одной из следующих версий приложения."
          actionLabel="Назад"
          onAction={pop}
        />
      </div>
    </div>
  );
}
