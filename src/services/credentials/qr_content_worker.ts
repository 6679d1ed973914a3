/// <reference lib="webworker" />
import { settings } from '@/app/settings';
import { _decodeQRContent, type QrDecodeRequest, type QrDecodeResponse } from './qr_content_decoder';

/** The background worker of one scanned text: it answers the text's content, or none. */
declare const self: DedicatedWorkerGlobalScope;

self.addEventListener('message', ({ data }: MessageEvent<QrDecodeRequest>) => {
  const answer: QrDecodeResponse = { content: typeof data?.text === 'string' ? _decodeQRContent(data.text, settings.qrPrivateKey) : undefined };
  self.postMessage(answer);
});
