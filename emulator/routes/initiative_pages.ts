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

/** The organisation's pages, under "/initiative-pages". */
export const initiativePageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/:name', async (request, reply) => {
    const { name } = request.params;
    if (!pageName.test(name)) return reply.code(404).type('text/plain').send('No such page');
    return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(tabPage(name));
  });
};
