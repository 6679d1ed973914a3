import type { FastifyPluginAsync } from 'fastify';
import { htmlPage } from './initiative_pages';

/**
 * The identity-check web app's check, as the app's side of it needs: it shows the configuration it
 * was handed (the cookie "kyc-info", or, where the app cannot set that cookie, the window message
 * {event: "kyc-info", detail} from the app's window), takes the port of "kycResponse", and sends
 * "error", "exit" or "complete" on it at the tap of a button. It lists what it received, with the
 * number of ports each message carried.
 */
function kycPage(): string {
  return htmlPage(
    'Identity check',
    `      <p>Configuration: <output id="configuration" aria-label="Configuration">none</output></p>
      <button type="button" id="error">Send error</button>
      <button type="button" id="exit">Send exit</button>
      <button type="button" id="complete">Send complete</button>
      <button type="button" id="nonsense">Send nonsense</button>
      <h2>Received</h2>
      <ol id="received" aria-label="Received"></ol>`,
    `      const received = document.getElementById('received');
      const show = (text) => {
        const item = document.createElement('li');
        item.textContent = text;
        received.append(item);
      };
      const configure = (value) => {
        const info = JSON.parse(decodeURIComponent(value));
        document.getElementById('configuration').textContent = info.id + ' / ' + info.apiKey + ' / ' + info.language + ' / ' + JSON.stringify(info.deviceData);
      };
      const cookie = document.cookie.split('; ').find((entry) => entry.startsWith('kyc-info='));
      if (cookie) configure(cookie.slice('kyc-info='.length));
      let port;
      window.addEventListener('message', (event) => {
        if (event.source !== window.parent) return;
        if (event.data && typeof event.data === 'object' && event.data.event === 'kyc-info' && typeof event.data.detail === 'string') {
          configure(event.data.detail);
          return;
        }
        show(String(event.data) + ' (' + event.ports.length + ' ports)');
        if (event.data !== 'kycResponse' || event.ports.length !== 1) return;
        port = event.ports[0];
        port.onmessage = (answer) => show('answer: ' + answer.data);
      });
      const send = (type, data) => port?.postMessage(JSON.stringify({ type, data }));
      document.getElementById('error').onclick = () => send('error', { message: 'The document could not be read', code: 'E12' });
      document.getElementById('exit').onclick = () => send('exit', { reason: 'timeout' });
      document.getElementById('complete').onclick = () => send('complete', { verified: true });
      document.getElementById('nonsense').onclick = () => port?.postMessage('{"type": "complete"');`,
  );
}

/** The identity-check web app, under "/identity-check". */
export const identityCheckRoutes: FastifyPluginAsync = async (app) => {
  app.get('/kyc', async (_request, reply) => reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(kycPage()));
};
