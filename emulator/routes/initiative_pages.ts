import type { FastifyPluginAsync } from 'fastify';

const pageName = /^[A-Za-z0-9_-]{1,40}$/;

/** A page of the organisation named `name`: its heading, the content and the script. */
export function htmlPage(name: string, content: string, script: string): string {
  return `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>${name}</title></head>
  <body>
    <main aria-label="${name}">
      <h1>${name} page</h1>
${content}
    </main>
    <script>
${script}
    </script>
  </body>
</html>`;
}

/**
 * A tab page of an initiative's organisation, for the tabbed initiative screen: it names itself and
 * tells what it received in the cookie "info". The browser tests open it from another origin than
 * the app's, so that the embedded browser's origin rules apply as they do to a real organisation.
 */
function tabPage(name: string): string {
  return htmlPage(
    name,
    '      <p id="cookie">Reading the cookie</p>',
    `      const info = document.cookie.split('; ').find((entry) => entry.startsWith('info='));
      document.getElementById('cookie').textContent = 'Cookie: ' + (info ? decodeURIComponent(info.slice(5)) : 'none');`,
  );
}

/**
 * A full-screen initiative page that speaks the app's bridge: it takes the four ports of
 * "offlineResponse", asks on the credentials channel for a list or a credential of a type, sends
 * on the farmer channel the requests its query holds ("farmer", the message's text), and shows
 * every message it received, in order, with the number of ports each carried, and every answer.
 * Its query also names the issuer ("issuer"), the type ("type") and a page of another origin to
 * go to ("elsewhere").
 */
function bridgePage(name: string): string {
  return htmlPage(
    name,
    `      <button type="button" id="list">Ask for my credentials</button>
      <button type="button" id="type">Ask for a credential of a type</button>
      <button type="button" id="open">Open my credential</button>
      <button type="button" id="nonsense">Send nonsense</button>
      <button type="button" id="farmer">Queue my requests</button>
      <a id="elsewhere" href="#">Go elsewhere</a>
      <h2>Received</h2>
      <ol id="received" aria-label="Received"></ol>`,
    `      const query = new URLSearchParams(location.search);
      const received = document.getElementById('received');
      const show = (text) => {
        const item = document.createElement('li');
        item.textContent = text;
        received.append(item);
      };
      let credentials;
      let farmer;
      window.addEventListener('message', (event) => {
        show(String(event.data) + ' (' + event.ports.length + ' ports)');
        if (event.data !== 'offlineResponse' || event.ports.length !== 4) return;
        farmer = event.ports[0];
        farmer.onmessage = (answer) => show('farmer: ' + answer.data);
        credentials = event.ports[2];
        credentials.onmessage = (answer) => show('credentials: ' + answer.data);
      });
      document.getElementById('list').onclick = () =>
        credentials?.postMessage(JSON.stringify({ type: 'credential_list', data: JSON.stringify([{ issuerIdentifier: query.get('issuer') }]) }));
      document.getElementById('type').onclick = () => credentials?.postMessage(JSON.stringify({ type: 'credentials_by_type', data: query.get('type') }));
      document.getElementById('open').onclick = () => credentials?.postMessage(JSON.stringify({ type: 'credential_selected', data: query.get('issuer') }));
      document.getElementById('nonsense').onclick = () => credentials?.postMessage('{"type": "credential_list", "data"');
      document.getElementById('farmer').onclick = () => farmer?.postMessage(query.get('farmer') ?? '[]');
      const elsewhere = query.get('elsewhere');
      if (elsewhere) document.getElementById('elsewhere').href = elsewhere;`,
  );
}

/**
 * The community web app's delivery page: it takes the ports of "offlineResponse", starts a delivery
 * on the GPS channel for a factory 1 000 m north of the equator's zero meridian (the bearer token
 * from the cookie "info"), shows every GPS answer and every "intransitGPS" report, and the delivery's
 * status. A browser app cannot run a script in the page, so it sends the event as a window message
 * {event, detail}, which the page dispatches itself.
 */
function deliveryPage(name: string): string {
  return htmlPage(
    name,
    `      <p>Delivery: <output id="status" aria-label="Delivery status">Not started</output></p>
      <button type="button" id="start">Start the delivery</button>
      <h2>Received</h2>
      <ol id="received" aria-label="Received"></ol>`,
    `      const received = document.getElementById('received');
      const status = document.getElementById('status');
      const show = (text) => {
        const item = document.createElement('li');
        item.textContent = text;
        received.append(item);
      };
      const metresPerDegree = (2 * Math.PI * 6371000) / 360;
      const info = document.cookie.split('; ').find((entry) => entry.startsWith('info='));
      const token = info ? JSON.parse(decodeURIComponent(info.slice(5))).token : '';
      let gps;
      window.addEventListener('message', (event) => {
        if (event.source !== window.parent) return;
        if (event.data && typeof event.data === 'object' && event.data.event === 'intransitGPS' && typeof event.data.detail === 'string') {
          window.dispatchEvent(new CustomEvent('intransitGPS', { detail: event.data.detail }));
          return;
        }
        if (event.data !== 'offlineResponse' || event.ports.length !== 4) return;
        show('offlineResponse (4 ports)');
        gps = event.ports[1];
        gps.onmessage = (answer) => {
          show('gps: ' + answer.data);
          if (JSON.parse(answer.data).message === 'received STARTED') status.textContent = 'On the way';
        };
      });
      window.addEventListener('intransitGPS', (event) => {
        const report = JSON.parse(event.detail).data;
        show('report: ' + report.status_gps);
        status.textContent = report.status_gps === 'FINISHED' ? 'Delivered' : report.status_gps === 'ARRIVED' ? 'At the factory' : 'On the way';
      });
      document.getElementById('start').onclick = () =>
        gps?.postMessage(JSON.stringify({
          queryParameters: { process: 'STARTED', radiusSizeUnit: '', radius_size_value: 1, latitude_factory: 1000 / metresPerDegree, longitude_factory: 0, truckId: 7, groupId: 3, fieldId: 'F-12' },
          header: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
          host: 'https://' + location.host,
          verb: 'POST',
        }));`,
  );
}

/** The organisation's pages, under "/initiative-pages": tab pages by name, full-screen pages under "full-screen/". */
export const initiativePageRoutes: FastifyPluginAsync = async (app) => {
  for (const [path, page] of [
    ['/full-screen/:name', (name: string) => (name === 'Delivery' ? deliveryPage(name) : bridgePage(name))],
    ['/:name', tabPage],
  ] as const) {
    app.get<{ Params: { name: string } }>(path, async (request, reply) => {
      const { name } = request.params;
      if (!pageName.test(name)) return reply.code(404).type('text/plain').send('No such page');
      return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(page(name));
    });
  }
};
