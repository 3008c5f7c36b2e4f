/*
 * Serves reading a deposit, storing a default address, deleting a profile and a control request
 * that changes a deposit; every handler first finds the account by login token and turns the
 * request away before changing anything when there is none.
 */
import { accountsOf } from '../accounts';
import type { RouteModule } from '../stand-in';
import { bodyOf, isRecord, ok, refuse } from './envelope';

/** The newer API's user requests: the deposit, the default address and account deletion. */
export const userRoutes: RouteModule = (app, standIn) => {
  const book = accountsOf(standIn);

  app.get('/mobile/api/v1/user/deposit', async (request) => {
    const account = book.byLoginToken((request.query as Record<string, unknown>)['id']);
    return account ? ok(account.deposit) : refuse('');
  });

  app.post('/mobile/api/v1/user/defaultAddress', async (request) => {
    const body = bodyOf(request.body);
    const account = book.byLoginToken(body['id']);
    if (!account) return refuse('Требуется авторизация');
    if (!isRecord(body['defaultAddress'])) return refuse('Адрес не указан');
    account.user['defaultAddress'] = body['defaultAddress'];
    return ok(true);
  });

  app.post('/mobile/api/v1/user/delete', async (request) => {
    const body = bodyOf(request.body);
    const account = book.byLoginToken(body['id']);
    // Ids are compared as text, so a userId of 7 matches "7"; a valid token sent with another
    // customer's id deletes nothing.
    if (!account || String(account.user.userId) !== String(body['userId']))
      return refuse('Не удалось удалить профиль');
    book.remove(account.token);
    return ok(true);
  });

  // Sets a customer's deposit, e.g. {"token": "token-anna", "balance": 500, "isShowPopup": true}.
  app.post('/__control/deposit', async (request, reply) => {
    const { token, ...fields } = bodyOf(request.body);
    const account = book.byLoginToken(token);
    if (!account) return reply.code(404).send({ ok: false });
    // The token was split off above, so it only picks the account; {"balance": 500} changes the
    // balance and leaves isShowPopup as it stood.
    Object.assign(account.deposit, fields);
    return { ok: true };
  });
};
