import type { MapPictures } from './map_pictures';

/** Names the pictures it was asked for instead of drawing them. */
export class MemoryMapPictures implements MapPictures {
  async tinted(asset: string, color: string, width: number, height: number): Promise<string> {
    return `tinted:${asset}:${color}:${width}x${height}`;
  }
  cluster(count: number, fill: string, text: string): string {
    return `cluster:${count}:${fill}:${text}`;
  }
}
