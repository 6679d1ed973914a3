import type { FastifyPluginAsync } from 'fastify';

const pageName = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * A tab page of an initiative's organisation, for the tabbed initiative screen: it names itself and
 * tells what it received in the cookie "info". The browser tests open it from another origin than
 * the app's, so that the embedded browser's origin rules apply as they do to a real organisation.
 */
function tabPage(name: string): string {
  return `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>${name}</title></head>
  <body>
    <main aria-label="${name}">
      <h1>${name} page</h1>
      <p id="cookie">Reading the cookie</p>
    </main>
    <script>
      const info = document.cookie.split('; ').find((entry) => entry.startsWith('info='));
      document.getElementById('cookie').textContent = 'Cookie: ' + (info ? decodeURIComponent(info.slice(5)) : 'none');
    </script>
  </body>
</html>`;
}

/**
 * A full-screen initiative page that speaks the app's bridge: it takes the four ports of
 * "offlineResponse", asks on the credentials channel for a list or a credential of a type, and
 * shows every message it received, in order, with the number of ports each carried. Its query
 * names the issuer ("issuer"), the type ("type") and a page of another origin to go to ("elsewhere").
 */
function bridgePage(name: string): string {
  return `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>${name}</title></head>
  <body>
    <main aria-label="${name}">
      <h1>${name} page</h1>
      <button type="button" id="list">Ask for my credentials</button>
      <button type="button" id="type">Ask for a credential of a type</button>
      <button type="button" id="nonsense">Send nonsense</button>
      <a id="elsewhere" href="#">Go elsewhere</a>
      <h2>Received</h2>
      <ol id="received" aria-label="Received"></ol>
    </main>
    <script>
      const query = new URLSearchParams(location.search);
      const received = document.getElementById('received');
      const show = (text) => {
        const item = document.createElement('li');
        item.textContent = text;
        received.append(item);
      };
      let credentials;
      window.addEventListener('message', (event) => {
        show(String(event.data) + ' (' + event.ports.length + ' ports)');
        if (event.data !== 'offlineResponse' || event.ports.length !== 4) return;
        credentials = event.ports[2];
        credentials.onmessage = (answer) => show('credentials: ' + answer.data);
      });
      document.getElementById('list').onclick = () =>
        credentials?.postMessage(JSON.stringify({ type: 'credential_list', data: JSON.stringify([{ issuerIdentifier: query.get('issuer') }]) }));
      document.getElementById('type').onclick = () => credentials?.postMessage(JSON.stringify({ type: 'credentials_by_type', data: query.get('type') }));
      document.getElementById('nonsense').onclick = () => credentials?.postMessage('{"type": "credential_list", "data"');
      const elsewhere = query.get('elsewhere');
      if (elsewhere) document.getElementById('elsewhere').href = elsewhere;
    </script>
  </body>
</html>`;
}

/** The organisation's pages, under "/initiative-pages". */
export const initiativePageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/full-screen/:name', async (request, reply) => {
    const { name } = request.params;
    if (!pageName.test(name)) return reply.code(404).type('text/plain').send('No such page');
    return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(bridgePage(name));
  });
  app.get<{ Params: { name: string } }>('/:name', async (request, reply) => {
    const { name } = request.params;
    if (!pageName.test(name)) return reply.code(404).type('text/plain').send('No such page');
    return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(tabPage(name));
  });
};
