// The encoder core of the qrcode package, without its renderers (which reach for the file system,
// canvas or PNG libraries): the module matrix is all the Emergency Kit draws from.
declare module 'qrcode/lib/core/qrcode' {
  import type { QRCode, QRCodeOptions } from 'qrcode';

  export function create(text: string, options?: QRCodeOptions): QRCode;
}
