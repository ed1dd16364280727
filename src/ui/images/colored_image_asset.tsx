import { useEffect, useState, type CSSProperties } from 'react';

export interface ColoredImageAssetProps {
  /** An asset path under the app's root, e.g. "assets/images/serverError.png". */
  readonly asset: string;
  /** A CSS colour. */
  readonly color: string;
  /** A length in pixels, or with both sides given, any CSS length (e.g. "100%" to fill its box). */
  readonly width?: number | string;
  readonly height?: number | string;
  readonly label?: string;
}

const naturalSizes = new Map<string, { width: number; height: number }>();

export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${asset.replace(/^\//, '')}`;
}

/**
 * An app picture in one colour: every visible pixel takes the colour and keeps its
 * own opacity (the picture is the mask of a filled box).
 */
export function ColoredImageAsset({ asset, color, width, height, label }: ColoredImageAssetProps) {
  const url = assetUrl(asset);
  const natural = useNaturalSize(url, width === undefined || height === undefined);
  const size = resolveSize(width, height, natural);
  const style: CSSProperties = {
    width: size.width,
    height: size.height,
    backgroundColor: color,
    maskImage: `url("${url}")`,
    WebkitMaskImage: `url("${url}")`,
  };
  return <span className="korvel-colored-asset" role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true} data-asset={asset} style={style} />;
}

function resolveSize(width: number | string | undefined, height: number | string | undefined, natural: { width: number; height: number } | null) {
  if (width !== undefined && height !== undefined) return { width, height };
  if (!natural) return { width: width ?? 0, height: height ?? 0 };
  const ratio = natural.width / natural.height;
  if (typeof width === 'number') return { width, height: width / ratio };
  if (typeof height === 'number') return { width: height * ratio, height };
  return natural;
}

// The picture's own size, for views that draw it at its size.
function useNaturalSize(url: string, needed: boolean) {
  const [size, setSize] = useState(naturalSizes.get(url) ?? null);
  useEffect(() => {
    if (!needed || naturalSizes.has(url) || typeof Image === 'undefined') return;
    let live = true;
    const image = new Image();
    image.onload = () => {
      const natural = { width: image.naturalWidth, height: image.naturalHeight };
      naturalSizes.set(url, natural);
      if (live) setSize(natural);
    };
    image.src = url;
    return () => {
      live = false;
    };
  }, [url, needed]);
  return size;
}
