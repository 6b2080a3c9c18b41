// QR code as SVG markup: automatic version, error correction L, quiet margin 6, black squares on
// transparent. The encoder is loaded on first use, so it stays out of the start-up bundle.
import type QRCodeModule from 'qrcode';

const QR_MARGIN = 6;

type QrEncoder = Pick<typeof QRCodeModule, 'create'>;

function qrSvgWith(encoder: QrEncoder, text: string): string {
  const { modules } = encoder.create(text, { errorCorrectionLevel: 'L' });
  const size = modules.size;
  const total = size + QR_MARGIN * 2;
  let path = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (modules.get(y, x)) path += `M${x + QR_MARGIN} ${y + QR_MARGIN}h1v1h-1z`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${total} ${total}" shape-rendering="crispEdges"><path fill="#000" d="${path}"/></svg>`;
}

export async function loadQrSvg(text: string): Promise<string> {
  const mod = await import('qrcode');
  // A CommonJS module: its functions come as the default export or as the module itself, by bundler.
  const encoder = (mod as { default?: QrEncoder }).default ?? (mod as unknown as QrEncoder);
  return qrSvgWith(encoder, text);
}
