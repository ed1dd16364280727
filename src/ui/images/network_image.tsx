import { useEffect, useState, type CSSProperties } from 'react';
import { copyWith, useCommonUi } from '../common_ui_provider';
import { korvelColor } from '../korvel_colors';
import { ColoredImageAsset } from './colored_image_asset';

export const failedLoadingImageAsset = 'assets/images/failedLoadingImage.png';

/** Only web addresses are loaded; anything else is a failed picture. */
export function isLoadableImageUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  return kindOf(url) !== 'unloadable';
}

type UrlKind = 'unloadable' | 'same-origin' | 'other-origin';

/** Each address is parsed once: a screen of cards asks about the same few as it draws and redraws. */
const urlKinds = new Map<string, UrlKind>();
const URL_KINDS_LIMIT = 1000;
let kindsOrigin: string | null = null;

function kindOf(url: string): UrlKind {
  const origin = typeof location === 'undefined' ? null : location.origin;
  if (origin !== kindsOrigin) {
    urlKinds.clear();
    kindsOrigin = origin;
  }
  let kind = urlKinds.get(url);
  if (kind === undefined) {
    kind = classify(url, origin);
    if (urlKinds.size >= URL_KINDS_LIMIT) urlKinds.clear();
    urlKinds.set(url, kind);
  }
  return kind;
}

function classify(url: string, origin: string | null): UrlKind {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://base.invalid/');
  } catch {
    return 'unloadable';
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !/^https?:\/\//i.test(url.trim())) return 'unloadable';
  return origin !== null && parsed.origin === origin ? 'same-origin' : 'other-origin';
}

export interface NetworkImageProps {
  readonly url: string;
  readonly width?: number | string;
  readonly height?: number | string;
  /** Side of the loading spinner's square. */
  readonly progressIndicatorSize?: number;
  readonly alt?: string;
  readonly fit?: 'scale-down' | 'contain' | 'cover';
}

type Phase =
  | { kind: 'loading'; progress: number | null; src: string | null }
  | { kind: 'loaded'; src: string }
  | { kind: 'failed' };

/** Before the download, or before the element's own load starts. */
const WAITING: Phase = { kind: 'loading', progress: null, src: null };

interface LoadJob {
  readonly start: () => void;
  cancelled: boolean;
}

const queuedLoads: LoadJob[] = [];
let pumpScheduled = false;
/** Downloads started per task: a screen of pictures does not start them all in the task that drew it. */
const LOADS_PER_TASK = 4;
/** Until when (on the performance clock) downloads not started yet wait. */
let heldUntil = 0;
/** How long one call of `holdImageLoads` holds them: a little over the gap between two scroll events. */
export const IMAGE_LOAD_HOLD_MS = 150;

/**
 * Holds the pictures not started yet while a list moves fast (as a fling does): a card flung
 * past unmounts before its download starts, so it costs no download, picture and redraw. Once
 * the list slows and no call renews the hold, the pictures still shown start.
 */
export function holdImageLoads(ms: number = IMAGE_LOAD_HOLD_MS): void {
  heldUntil = Math.max(heldUntil, performance.now() + ms);
}

const loadsHeld = () => heldUntil > performance.now();

function pumpLoads(): void {
  pumpScheduled = false;
  if (loadsHeld()) {
    pumpScheduled = true;
    setTimeout(pumpLoads, heldUntil - performance.now());
    return;
  }
  let started = 0;
  while (queuedLoads.length > 0 && started < LOADS_PER_TASK) {
    const job = queuedLoads.shift()!;
    if (job.cancelled) continue;
    job.start();
    started++;
  }
  if (queuedLoads.length > 0) scheduleLoads();
}

function scheduleLoads(): void {
  if (pumpScheduled) return;
  pumpScheduled = true;
  setTimeout(pumpLoads, 0);
}

/** Starts `start` in a later task, a few downloads per task; the returned function cancels a start still queued. */
function startSoon(start: () => void): () => void {
  const job: LoadJob = { start, cancelled: false };
  queuedLoads.push(job);
  scheduleLoads();
  return () => {
    job.cancelled = true;
  };
}

/**
 * A picture from the backend with the app's loading and failure placeholders. A
 * same-origin picture is fetched so its progress is known; any other is left to the
 * image element (no progress, so no spinner). The browser's HTTP cache keeps both.
 */
export function NetworkImage({ url, width, height, progressIndicatorSize = 24, alt = '', fit = 'scale-down' }: NetworkImageProps) {
  const [state, setState] = useState<{ url: string; phase: Phase }>({ url, phase: WAITING });
  // An element handed to another row gets another address: the last one's picture is never
  // shown for it, and the state is put right in this render rather than by one more after it.
  if (state.url !== url) setState({ url, phase: WAITING });
  const phase = state.url === url ? state.phase : WAITING;
  const setPhaseOf = (of: string, next: Phase) => setState((current) => (current.url === of && current.phase === next ? current : { url: of, phase: next }));
  useEffect(() => {
    const setPhase = (next: Phase) => setPhaseOf(url, next);
    if (!isLoadableImageUrl(url)) {
      setPhase({ kind: 'failed' });
      return;
    }
    // The same state object, so a picture mounted waiting is not drawn again for it.
    setPhase(WAITING);
    if (kindOf(url) !== 'same-origin' || typeof ReadableStream === 'undefined') {
      const show = () => setPhase({ kind: 'loading', progress: null, src: url });
      if (!loadsHeld()) {
        show();
        return;
      }
      return startSoon(show);
    }
    // Made once the download starts: a card flung past unmounts before, and aborting costs an error object.
    let abort: AbortController | null = null;
    let objectUrl: string | null = null;
    const cancelStart = startSoon(() => void (async () => {
      const signal = (abort = new AbortController()).signal;
      try {
        const response = await fetch(url, { signal });
        if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
        const total = Number(response.headers.get('content-length'));
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          // A spinner only while the download's share is known and below 1.
          if (total > 0 && received <= total) setPhase({ kind: 'loading', progress: received / total, src: null });
        }
        const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
        objectUrl = URL.createObjectURL(blob);
        setPhase({ kind: 'loading', progress: null, src: objectUrl });
      } catch {
        if (!signal.aborted) setPhase({ kind: 'failed' });
      }
    })());
    return () => {
      cancelStart();
      abort?.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const box: CSSProperties = { width, height };
  if (phase.kind === 'failed') return <NetworkImageFailure style={box} />;
  const src = phase.src;
  return (
    <>
      {phase.kind === 'loading' && <NetworkImageLoading style={box} progress={phase.progress} size={progressIndicatorSize} />}
      {src !== null && (
        <img
          className="korvel-network-image"
          src={src}
          alt={alt}
          // Decoded off the main thread; it is shown once loaded anyway.
          decoding="async"
          hidden={phase.kind === 'loading'}
          style={{ ...box, objectFit: fit }}
          onLoad={() => setPhaseOf(url, { kind: 'loaded', src })}
          onError={() => setPhaseOf(url, { kind: 'failed' })}
        />
      )}
    </>
  );
}

function NetworkImageLoading({ style, progress, size }: { style: CSSProperties; progress: number | null; size: number }) {
  const ui = useCommonUi();
  const showSpinner = progress !== null && progress < 1;
  return (
    <span className="korvel-network-image__placeholder" style={style} aria-busy="true">
      {showSpinner && <span style={{ width: size, height: size }}>{copyWith(ui.progressIndicator, { strokeWidth: 2, size })}</span>}
    </span>
  );
}

export function NetworkImageFailure({ style }: { style?: CSSProperties }) {
  return (
    <span className="korvel-network-image__placeholder" style={style} data-failed="true">
      <ColoredImageAsset asset={failedLoadingImageAsset} color={korvelColor('secondary')} />
    </span>
  );
}
