/*
 * Loads the app definition through the API, hands it to the store and renders one of three views
 * from a single state value. The effect starts the request or joins the one held in the ref, then
 * turns its outcome into a title or an error message. The store is filled inside the shared
 * promise, so that happens once per request and before the title appears.
 */
import { useEffect, useRef, useState } from 'react';
import { Logger } from '../common/logging/logger';
import { useService } from '../common/scope/scope_provider';
import type { AppDefinition } from '../meta/app_definition';
import { AppDefinitionApi } from '../meta/app_definition_api';
import { AppDefinitionStore } from '../meta/app_definition_store';
import { AppDefinitionUrlProvider } from '../meta/app_definition_url_provider';

const logger = Logger.get('StartPage');

type Loaded = { kind: 'pending' } | { kind: 'title'; title: string } | { kind: 'error'; message: string };

/// Until the launch flow exists: fetches and decodes the definition, and shows its
/// title or why it could not be read.
export function StartPage() {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'pending' });
  const api = useService(AppDefinitionApi);
  const store = useService(AppDefinitionStore);
  const url = useService(AppDefinitionUrlProvider).url;
  // One fetch per mount, also under StrictMode's second effect run.
  const request = useRef<Promise<AppDefinition> | null>(null);
  useEffect(() => {
    // Belongs to one effect run: after its cleanup, a late result no longer sets state here,
    // though the store is still filled.
    let live = true;
    request.current ??= api.getAppDefinition(url).then((response) => {
      store.setup(response.appDefinition);
      return response.appDefinition;
    });
    request.current
      .then((definition) => {
        if (live) setLoaded({ kind: 'title', title: definition.mainSettings.appTitle });
      })
      .catch((error: unknown) => {
        // Also reached when the store's setup throws, since that runs inside the same promise.
        logger.warning('Definition fetch failed', error);
        if (live) setLoaded({ kind: 'error', message: String(error) });
      });
    return () => {
      live = false;
    };
  }, [api, store, url]);
  if (loaded.kind === 'pending') return <p role="status">…</p>;
  if (loaded.kind === 'error') return <p role="alert">{loaded.message}</p>;
  return <h1 style={{ textAlign: 'center', padding: 24 }}>{loaded.title}</h1>;
}
