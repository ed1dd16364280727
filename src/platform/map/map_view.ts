import { token } from '../../common/scope/scope';

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A picture for the map: its address (a data URL), size in CSS pixels and anchor as fractions of the size. */
export interface MapIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorY: number;
  /** What the picture says, for assistive technology (a branch's address, a cluster's count). */
  readonly label: string;
}

export interface MapPlacemark {
  readonly id: string;
  readonly point: MapPoint;
  readonly icon: MapIcon;
  readonly onTap?: () => void;
}

/** Placemarks closer than `radius` pixels are drawn as one cluster up to `maxClusterZoom`. */
export interface MapClusters {
  readonly radius: number;
  readonly maxClusterZoom: number;
  iconFor(count: number): MapIcon;
}

export interface MapViewOptions {
  readonly center: MapPoint;
  readonly zoom: number;
  /** Shown over the map while its tiles fail to load; the map itself keeps working. */
  readonly tilesFailedNotice?: string;
}

/** One map on the screen: camera moves, finished-move and tap events, placemarks in clusters. */
export interface MapView {
  readonly center: MapPoint;
  readonly zoom: number;
  flyTo(point: MapPoint, zoom: number, durationSeconds: number): void;
  fitBounds(northEast: MapPoint, southWest: MapPoint, durationSeconds: number): void;
  /** Called when a camera move ends, the user's or the app's. Returns the unsubscribe. */
  onMoveEnd(listener: (center: MapPoint) => void): () => void;
  onTap(listener: () => void): () => void;
  setPlacemarks(placemarks: readonly MapPlacemark[], clusters: MapClusters | null): void;
  destroy(): void;
}

export interface MapViewFactory {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapView>;
}
export const MapViewFactory = token<MapViewFactory>('MapViewFactory');
