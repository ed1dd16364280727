import JsBarcode from 'jsbarcode';
import { create as createQrCode } from 'qrcode';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Logger } from '../../common/logging/logger';

const logger = Logger.get('GuestCardCodeWidget');

/** The path of the dark modules of a QR code, one unit per module. */
export function qrCodePath(text: string): { readonly size: number; readonly path: string } {
  const { modules } = createQrCode(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

/** A QR code of the text, black on transparent, filling its box; no quiet zone of its own. */
export function QrCodeView({ value, label }: { value: string; label?: string }) {
  const { size, path } = useMemo(() => qrCodePath(value), [value]);
  return (
    <svg className="korvel-code-view korvel-code-view--qr" viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges" role="img" aria-label={label ?? value} data-code={value}>
      <path d={path} fill="#000" />
    </svg>
  );
}

/**
 * A Code 128 barcode of the text, black, without the printed line, stretched across its box.
 * A text Code 128 cannot carry (beyond ASCII) is shown as plain text instead.
 */
export function Code128View({ value, label }: { value: string; label?: string }) {
  const ref = useRef<SVGSVGElement>(null);
  const [failed, setFailed] = useState(false);
  useLayoutEffect(() => {
    const svg = ref.current;
    if (svg === null) return;
    try {
      JsBarcode(svg, value, { format: 'CODE128', displayValue: false, margin: 0, width: 2, height: 80, lineColor: '#000', background: 'transparent' });
      const width = svg.getAttribute('width');
      const height = svg.getAttribute('height');
      svg.setAttribute('viewBox', `0 0 ${parseFloat(width ?? '0')} ${parseFloat(height ?? '0')}`);
      svg.removeAttribute('width');
      svg.removeAttribute('height');
      svg.removeAttribute('style');
      setFailed(false);
    } catch (error) {
      logger.warning('The card id cannot be drawn as Code 128', error);
      setFailed(true);
    }
  }, [value]);
  if (failed) return <span className="korvel-code-view korvel-code-view--text">{value}</span>;
  return <svg ref={ref} className="korvel-code-view korvel-code-view--barcode" preserveAspectRatio="none" role="img" aria-label={label ?? value} data-code={value} />;
}
