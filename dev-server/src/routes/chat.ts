import type { RouteModule } from '../stand-in';

/**
 * A stand-in of the support-chat widget: it takes over the queued commands and reports every
 * command to the stand-in, so tests can see that the chat was asked to open.
 */
const WIDGET = `(function () {
  var queued = (window.Verbox && window.Verbox.q) || [];
  function send(args) {
    fetch('/chat/command', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ args: args }) });
  }
  window.Verbox = function () { send(Array.prototype.slice.call(arguments)); };
  queued.forEach(send);
})();`;

export const chatRoutes: RouteModule = (app) => {
  app.get('/chat/support/support.js', async (_request, reply) =>
    reply.type('application/javascript').send(WIDGET),
  );
  app.post('/chat/command', async () => ({ ok: true }));
};
