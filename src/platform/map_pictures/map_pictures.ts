import { token } from '../../common/scope/scope';

/** Placemark pictures drawn for the map, as PNG data URLs. */
export interface MapPictures {
  /** The asset drawn at its size in one colour, keeping its shape and transparency. */
  tinted(asset: string, color: string, width: number, height: number): Promise<string>;
  /** A 200 by 200 circle in `fill` ringed in `text`, with the count in its middle. */
  cluster(count: number, fill: string, text: string): string;
}
export const MapPictures = token<MapPictures>('MapPictures');
