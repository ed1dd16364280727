import QRCode from 'qrcode';

/**
 * QR pictures of a given text: an SVG to show on a screen (GET /__demo/qr?text=…), and
 * the frames Chromium's fake camera plays, so the browser tests scan a real code.
 */
export function qrPictureSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4, width: 400 });
}

/** A few frames of a dark-on-light code of `text` in the YUV4MPEG2 form of `--use-file-for-fake-video-capture`. */
export function qrCameraVideo(text: string): Buffer {
  const width = 640;
  const height = 480;
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = Math.floor(360 / (modules.size + 8));
  const origin = { x: Math.floor((width - modules.size * scale) / 2), y: Math.floor((height - modules.size * scale) / 2) };
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) luma.fill(16, (origin.y + row * scale + dy) * width + origin.x + col * scale, (origin.y + row * scale + dy) * width + origin.x + (col + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 5 }, () => frame)]);
}
