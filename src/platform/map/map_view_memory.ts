/*
 * Stands in for a drawn map: commands are noted as text or kept in plain fields, and the caller
 * plays the user's part by hand. The factory keeps each view it creates, which is how a test
 * reaches the view that the code under it received. Listeners run synchronously inside `moveTo`
 * and `tap`, so their effects can be checked on the next line.
 */
import type { MapClusters, MapPlacemark, MapPoint, MapView, MapViewFactory, MapViewOptions } from './map_view';

/** A map that records what it was asked; the test moves it and taps it. */
export class RecordingMapView implements MapView {
  readonly calls: string[] = [];
  placemarks: readonly MapPlacemark[] = [];
  clusters: MapClusters | null = null;
  private moveListeners = new Set<(center: MapPoint) => void>();
  private tapListeners = new Set<() => void>();
  destroyed = false;

  constructor(
    public center: MapPoint,
    public zoom: number,
  ) {}

  flyTo(point: MapPoint, zoom: number, durationSeconds: number): void {
    this.calls.push(`flyTo ${point.latitude},${point.longitude} zoom ${zoom} in ${durationSeconds}s`);
    // The move takes effect at once, whatever the duration, and no move listener hears of it; only
    // `moveTo` reports.
    this.center = point;
    this.zoom = zoom;
  }
  fitBounds(northEast: MapPoint, southWest: MapPoint, durationSeconds: number): void {
    // Only the request is noted: `center` and `zoom` keep their values, since no viewport size
    // exists to compute a fit from.
    this.calls.push(`fitBounds ${northEast.latitude},${northEast.longitude} ${southWest.latitude},${southWest.longitude} in ${durationSeconds}s`);
  }
  onMoveEnd(listener: (center: MapPoint) => void): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }
  onTap(listener: () => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
  setPlacemarks(placemarks: readonly MapPlacemark[], clusters: MapClusters | null): void {
    this.placemarks = placemarks;
    this.clusters = clusters;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** A finished move to `center`, as the user's pan ends. */
  moveTo(center: MapPoint): void {
    this.center = center;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who hears this move.
    for (const listener of [...this.moveListeners]) listener(center);
  }
  tap(): void {
    for (const listener of [...this.tapListeners]) listener();
  }
}

export class RecordingMapViewFactory implements MapViewFactory {
  readonly views: RecordingMapView[] = [];
  async create(_container: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const view = new RecordingMapView(options.center, options.zoom);
    this.views.push(view);
    return view;
  }
}
