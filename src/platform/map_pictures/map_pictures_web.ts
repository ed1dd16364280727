/*
 * Draws map pictures on detached canvases and hands each back as a PNG data URL. Every call gets a
 * canvas of its own, so drawing state never leaks from one picture to the next.
 */
import type { MapPictures } from './map_pictures';

/** Drawn on a canvas of the page. */
export class MapPicturesWeb implements MapPictures {
  async tinted(asset: string, color: string, width: number, height: number): Promise<string> {
    const image = new Image();
    image.src = asset;
    // Waits until the pixels are ready, as `drawImage` would otherwise draw nothing; an asset that
    // cannot be loaded or decoded rejects the whole call.
    await image.decode();
    const canvas = this.canvas(width, height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, width, height);
    // The colour over the picture only where the picture is.
    context.globalCompositeOperation = 'source-atop';
    context.fillStyle = color;
    context.fillRect(0, 0, width, height);
    return canvas.toDataURL('image/png');
  }

  cluster(count: number, fill: string, text: string): string {
    const canvas = this.canvas(200, 200);
    const context = canvas.getContext('2d')!;
    context.beginPath();
    context.arc(100, 100, 60, 0, 2 * Math.PI);
    context.fillStyle = fill;
    context.fill();
    // The stroke straddles the path: with radius 60 and width 6 the ring covers radii 57 to 63.
    context.lineWidth = 6;
    context.strokeStyle = text;
    context.stroke();
    context.fillStyle = text;
    context.font = '50px sans-serif';
    context.textBaseline = 'top';
    const label = String(count);
    const metrics = context.measureText(label);
    const textHeight = Math.ceil(metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent);
    // The cap keeps the left edge from going negative: a label 56 wide starts at 72, one 230 wide
    // starts at 0 and is squeezed into 200.
    context.fillText(label, (200 - Math.min(metrics.width, 200)) / 2, (200 - textHeight) / 2, 200);
    return canvas.toDataURL('image/png');
  }

  private canvas(width: number, height: number): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
}
