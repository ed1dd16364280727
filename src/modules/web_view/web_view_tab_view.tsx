/*
 * Shows a module's web page under the module's app bar. The container builds a bloc from the
 * module, the widget reads the module back out of the bloc's state, and `WebPage` asks
 * `webViewTargetOf` how to present the address. The result is either a sandboxed iframe or a row
 * that opens the address through the launcher service.
 */
import { useBlocState } from '../../common/bloc/use_bloc';
import { useService } from '../../common/scope/scope_provider';
import type { WebViewAppModule } from '../../meta/modules/web_view_app_module';
import { LaunchUrlService } from '../../platform/platform_services/launch_url_service';
import { AppModuleAppBar } from '../../ui/app_bar/module_app_bar';
import { RowButton } from '../../ui/buttons/row_widget';
import { Icon } from '../../ui/icons';
import { korvelColor } from '../../ui/korvel_colors';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { webViewTargetOf, WebViewBloc, type InitialWebViewState } from './web_view_bloc';
import './web_view.css';

/** The web page tab: the module's bar and, below it, the page. */
export default function WebViewDIContainer({ module }: { module: WebViewAppModule }) {
  const bloc = useMountedResource(
    () => new WebViewBloc(module),
    (built) => void built.close(),
    'firstRender',
  );
  return <WebViewWidget bloc={bloc} />;
}

/**
 * The state base class does not declare `module`, hence the cast. It holds only while
 * `WebViewBloc` has no state other than its initial one; a second state class would need a check
 * here.
 */
function WebViewWidget({ bloc }: { bloc: WebViewBloc }) {
  // The one state there is.
  const { module } = useBlocState(bloc) as InitialWebViewState;
  return (
    <div className="korvel-web-view" data-tab-view="WebViewDIContainer" data-module-key={module.key}>
      <AppModuleAppBar module={module} />
      <WebPage url={module.pageViewUrl} title={module.title ?? module.key} />
    </div>
  );
}

function WebPage({ url, title }: { url: string; title: string }) {
  const launcher = useService(LaunchUrlService);
  // The origin is read from the running page, so the comparison follows wherever the app is served
  // from.
  const target = webViewTargetOf(url, window.location.origin);
  // Nothing is launched by drawing this row; the address opens only on a tap. After this return
  // the type is narrowed to a frame, which is what gives the code below `src` and `sandbox`.
  if (target.kind === 'outside') {
    return (
      <div className="korvel-web-view__outside">
        <RowButton
          text={target.url}
          leading={<Icon name="openInNew" color={korvelColor('buttons')} />}
          showArrow
          onTap={() => void launcher.launchUrl(target.url)}
        />
      </div>
    );
  }
  return (
    <iframe
      className="korvel-web-view__frame"
      title={title}
      src={target.src}
      sandbox={target.sandbox}
      // No autoplay, camera or the like: media waits for a tap.
      allow=""
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
