import { useEffect, useState } from 'react';
import { builtInDefinitionUrl } from './build_config';
import { Logger } from '../common/logging/logger';

const logger = Logger.get('StartPage');

type Loaded = { kind: 'pending' } | { kind: 'title'; title: string } | { kind: 'error'; message: string };

/// Until the launch flow exists: fetches the definition and shows its title.
export function StartPage() {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'pending' });
  useEffect(() => {
    let live = true;
    fetch(builtInDefinitionUrl())
      .then(async (response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        const json = (await response.json()) as { mainSettings?: { appTitle?: unknown } };
        const title = json.mainSettings?.appTitle;
        if (typeof title !== 'string') throw new Error('the definition has no title');
        if (live) setLoaded({ kind: 'title', title });
      })
      .catch((error: unknown) => {
        logger.warning('Definition fetch failed', error);
        if (live) setLoaded({ kind: 'error', message: String(error) });
      });
    return () => {
      live = false;
    };
  }, []);
  if (loaded.kind === 'pending') return <p role="status">…</p>;
  if (loaded.kind === 'error') return <p role="alert">{loaded.message}</p>;
  return <h1 style={{ textAlign: 'center', padding: 24 }}>{loaded.title}</h1>;
}
