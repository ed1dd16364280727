import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import type { WebViewAppModule } from '../../meta/modules/web_view_app_module';

/** No event exists: the tab shows its module's page and nothing changes it. */
export abstract class WebViewEvent {}

/** Every state compares equal to every other. */
export abstract class WebViewState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialWebViewState extends WebViewState {
  static readonly typeName = 'InitialWebViewState';
  constructor(readonly module: WebViewAppModule) {
    super();
  }
}

export class WebViewBloc extends Bloc<WebViewEvent, WebViewState> {
  static readonly typeName = 'WebViewBloc';
  constructor(module: WebViewAppModule) {
    super(new InitialWebViewState(module));
  }
}

/** How a page address is shown: inside the tab, or handed to the link opener outside the app. */
export type WebViewTarget =
  | { readonly kind: 'frame'; readonly src: string; readonly sandbox: string }
  | { readonly kind: 'outside'; readonly url: string };

// Scripts and forms run; the page may neither navigate the app nor open windows.
const baseSandbox = 'allow-scripts allow-forms';

/**
 * Only http(s) pages are shown inside. A page of another origin than the app's keeps its
 * own origin (its cookies and storage work) and still cannot reach the app; a page of the
 * app's own origin runs with an opaque origin, since scripts and that origin together
 * would lift the sandbox.
 */
export function webViewTargetOf(pageUrl: string, appOrigin: string): WebViewTarget {
  let url: URL;
  try {
    url = new URL(pageUrl);
  } catch {
    return { kind: 'outside', url: pageUrl };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'outside', url: pageUrl };
  const sandbox = url.origin === appOrigin ? baseSandbox : `${baseSandbox} allow-same-origin`;
  return { kind: 'frame', src: url.href, sandbox };
}
