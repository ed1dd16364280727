import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Logger, stackOf } from '../common/logging/logger';
import { Scope, type Provider, type ServiceReader } from '../common/scope/scope';
import { ScopeProvider, useScope } from '../common/scope/scope_provider';
import { CircularProgressIndicator } from '../ui/circular_progress_indicator';
import type { AppDefinition } from '../meta/app_definition';
import { argbToCss } from '../meta/theme/theme_css';
import { AppDefinitionInheritedProvider } from './app_definition_inherited_provider';
import { useMountedResource } from '../ui/use_mounted_resource';
import { AppWebWrapperWidget } from './app_web_wrapper_widget';

const logger = Logger.get('_MaterialAppWidgetState');

export type ProvidersFactory = (reader: ServiceReader) => Promise<Provider[]>;

type ScopeStatus = { readonly kind: 'pending' } | { readonly kind: 'ready'; readonly scope: Scope } | { readonly kind: 'failed'; readonly error: unknown };

/** Shared, so a mount whose scope is still being made shows the same status as one not yet made. */
const pendingStatus: ScopeStatus = { kind: 'pending' };

/** The scope of one container mount: built once from the factory, disposed with the mount. */
class ScopeHandle {
  status: ScopeStatus = pendingStatus;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(factory: ProvidersFactory, parent: ServiceReader) {
    factory(parent)
      .then((providers) => {
        if (this.disposed) return;
        this.status = { kind: 'ready', scope: new Scope(providers, parent).mount() };
      })
      .catch((error: unknown) => {
        if (this.disposed) return;
        logger.warning('Providers initialization error', error, stackOf(error));
        this.status = { kind: 'failed', error };
      })
      .finally(() => this.notify());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getStatus = (): ScopeStatus => this.status;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    if (this.status.kind === 'ready') {
      this.status.scope.dispose().catch((error: unknown) => logger.warning('Providers disposal error', error));
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const noSubscription = () => () => {};

export interface AppDIContainerProps {
  readonly appDefinition: AppDefinition;
  readonly providersFactory: ProvidersFactory;
  /** The stage's content, below the scope's providers. */
  readonly builder: () => ReactNode;
  readonly pendingView?: ReactNode;
  /** Shown when the scope cannot be built. */
  readonly errorBuilder: (error: unknown) => ReactNode;
}

/**
 * Builds one scope per mount for the stage and places it above the stage's content. The
 * stage is built again only when the scope's status or the definition changes: a parent's
 * render with the same ones (new closures, the mount's own bookkeeping) reuses the element.
 */
export function AppDIContainer({ appDefinition, providersFactory, builder, pendingView, errorBuilder }: AppDIContainerProps) {
  const parent = useScope();
  const handle = useMountedResource(
    () => new ScopeHandle(providersFactory, parent),
    (made) => made.dispose(),
  );
  const status = useSyncExternalStore(handle?.subscribe ?? noSubscription, handle?.getStatus ?? (() => pendingStatus));
  return useMemo(() => {
    let content: ReactNode;
    if (status.kind === 'pending') content = pendingView ?? <DefaultPendingWidget color={argbToCss(appDefinition.theme.buttons)} />;
    else if (status.kind === 'failed') content = errorBuilder(status.error);
    else content = <ScopeProvider scope={status.scope}>{builder()}</ScopeProvider>;
    return (
      <AppDefinitionInheritedProvider appDefinition={appDefinition}>
        <AppWebWrapperWidget isWebWrapped>
          <div className="korvel-stage" style={{ background: argbToCss(appDefinition.theme.background) }}>
            {content}
          </div>
        </AppWebWrapperWidget>
      </AppDefinitionInheritedProvider>
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the builders are read when the status or the definition changes; what else they close over the stage reads once (its router keeps its first state)
  }, [status, appDefinition]);
}

function DefaultPendingWidget({ color }: { color: string }) {
  return (
    <div className="korvel-centred-progress">
      <CircularProgressIndicator color={color} strokeWidth={4} size={36} />
    </div>
  );
}
