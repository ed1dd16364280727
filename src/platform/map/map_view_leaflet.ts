import L from 'leaflet';
import 'leaflet.markercluster';
import leafletStyles from 'leaflet/dist/leaflet.css?inline';
import mapStyles from './map_view_leaflet.css?inline';
import { addScreenStyles } from '../screen_styles';
import type { MapClusters, MapIcon, MapPlacemark, MapPoint, MapView, MapViewFactory, MapViewOptions } from './map_view';

// The map's stylesheets load with the map library, not with the start; the map's own after leaflet's.
addScreenStyles('leaflet', leafletStyles);
addScreenStyles('map-view', mapStyles);

const toLatLng = (point: MapPoint): L.LatLngExpression => [point.latitude, point.longitude];
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** A picture with its label, so a pin or a cluster can be named. */
const toIcon = (icon: MapIcon): L.DivIcon =>
  L.divIcon({
    html: `<img src="${escape(icon.url)}" alt="${escape(icon.label)}" width="${icon.width}" height="${icon.height}" draggable="false">`,
    className: 'korvel-map-icon',
    iconSize: [icon.width, icon.height],
    iconAnchor: [icon.width * icon.anchorX, icon.height * icon.anchorY],
  });

/** The map over Leaflet; without a tile address it draws no tiles (tests, and a build without one). */
export class LeafletMapViewFactory implements MapViewFactory {
  constructor(private readonly tileUrl: string | null) {}

  async create(container: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const map = L.map(container, { center: toLatLng(options.center), zoom: options.zoom, zoomControl: false, attributionControl: this.tileUrl !== null, inertia: false, minZoom: 3, maxZoom: 19 });
    if (this.tileUrl !== null) watchTiles(L.tileLayer(this.tileUrl, { maxZoom: 19 }).addTo(map), container, options.tilesFailedNotice ?? null);
    return new LeafletMapView(map);
  }
}

/**
 * Unreachable tiles would leave a blank map that looks like a loaded one: a short notice says
 * so while any tile of the current view failed, and goes once a view loads whole.
 */
function watchTiles(tiles: L.TileLayer, container: HTMLElement, text: string | null): void {
  if (text === null) return;
  const notice = document.createElement('div');
  notice.className = 'korvel-map-notice';
  notice.setAttribute('role', 'status');
  notice.dataset.testid = 'map-tiles-failed';
  notice.textContent = text;
  let failed = false;
  tiles.on('loading', () => (failed = false));
  tiles.on('tileerror', () => {
    failed = true;
    if (!notice.isConnected) container.appendChild(notice);
  });
  tiles.on('load', () => {
    if (!failed) notice.remove();
  });
}

class LeafletMapView implements MapView {
  private layer: L.LayerGroup | null = null;

  constructor(private readonly map: L.Map) {
    // The camera, readable from the page (the browser tests check it).
    const mark = () => {
      const { lat, lng } = map.getCenter();
      map.getContainer().dataset.center = `${lat.toFixed(5)},${lng.toFixed(5)}`;
      map.getContainer().dataset.zoom = String(map.getZoom());
    };
    map.on('moveend', mark);
    mark();
  }

  get center(): MapPoint {
    const { lat, lng } = this.map.getCenter();
    return { latitude: lat, longitude: lng };
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  flyTo(point: MapPoint, zoom: number, durationSeconds: number): void {
    this.map.flyTo(toLatLng(point), zoom, { duration: durationSeconds });
  }

  fitBounds(northEast: MapPoint, southWest: MapPoint, durationSeconds: number): void {
    this.map.flyToBounds(L.latLngBounds(toLatLng(southWest), toLatLng(northEast)), { duration: durationSeconds });
  }

  onMoveEnd(listener: (center: MapPoint) => void): () => void {
    const handler = () => listener(this.center);
    this.map.on('moveend', handler);
    return () => void this.map.off('moveend', handler);
  }

  onTap(listener: () => void): () => void {
    this.map.on('click', listener);
    return () => void this.map.off('click', listener);
  }

  setPlacemarks(placemarks: readonly MapPlacemark[], clusters: MapClusters | null): void {
    this.layer?.remove();
    const layer: L.LayerGroup = clusters
      ? L.markerClusterGroup({
          maxClusterRadius: clusters.radius,
          disableClusteringAtZoom: clusters.maxClusterZoom + 1,
          showCoverageOnHover: false,
          spiderfyOnMaxZoom: false,
          zoomToBoundsOnClick: true,
          iconCreateFunction: (cluster) => toIcon(clusters.iconFor(cluster.getChildCount())),
        })
      : L.layerGroup();
    for (const placemark of placemarks) {
      const marker = L.marker(toLatLng(placemark.point), { icon: toIcon(placemark.icon), keyboard: false });
      if (placemark.onTap) marker.on('click', placemark.onTap);
      layer.addLayer(marker);
    }
    layer.addTo(this.map);
    this.layer = layer;
  }

  destroy(): void {
    this.map.remove();
  }
}
