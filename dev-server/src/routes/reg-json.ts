/*
 * Serves the account endpoint, where one POST route picks the work by the body's `action`: sign-in
 * by one-time code, the profile, comment templates and saved addresses. Sign-in is two calls,
 * "recovery2" to issue a code and "authUser" to spend it; later actions find the customer by the
 * login token sent as `id`. Accounts and comments live in shared books, while address templates
 * and the two refusal switches are kept here and restored on reset. The control routes expose the
 * last code, switch the refusals and edit a customer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { accountsOf, normalisePhone, type Account } from '../accounts';
import { commentsOf } from '../comment-book';
import type { RouteModule } from '../stand-in';
import { bodyOf, isRecord } from './envelope';

const FIXTURES = join(__dirname, '..', '..', 'fixtures');

/**
 * Only `id` has a known type; the other address fields are stored and returned as the app sent
 * them.
 */
type Template = Record<string, unknown> & { id: number };

/** Profile fields a customer may change with "saveProfile". */
const EDITABLE = ['name', 'birthday', 'email', 'gender', 'avatarUrl'];

/** POST mobile/reg_json2.php: the account actions, told apart by `action`. */
export const regJsonRoutes: RouteModule = (app, standIn) => {
  const book = accountsOf(standIn);
  const comments = commentsOf(standIn);
  // `id` in the body is the login token, not a customer number. An unmatched token gives
  // undefined, which each action has to handle.
  const signedIn = (body: Record<string, unknown>): Account | undefined => book.byLoginToken(body['id']);

  // Each customer's saved address templates, by login token; ids are numbers, as the server gives them.
  const seedTemplates = JSON.parse(readFileSync(join(FIXTURES, 'address-templates.json'), 'utf8')) as Record<
    string,
    Template[]
  >;
  // Holds nothing until the reset callback fills it from the fixture.
  let templates = new Map<string, Template[]>();
  let nextTemplateId = 1001;
  /** Every template action is refused with `{sucess: false}`. */
  let refuseTemplates = false;
  /** "getAddresses" is answered `{status: false, message}` with this message. */
  let listRefusal: string | null = null;
  standIn.onReset(() => {
    // Copied because the address actions edit these lists in place; otherwise edits would leak
    // into the seed and survive a reset.
    templates = new Map(Object.entries(structuredClone(seedTemplates)));
    nextTemplateId = 1001;
    refuseTemplates = false;
    listRefusal = null;
  });
  const TEMPLATE_ACTIONS = ['getAddresses', 'updateAddress', 'removeAddress'];
  const templatesOf = (account: Account): Template[] => {
    // The empty list is stored as well as returned, so an address pushed onto it by
    // "updateAddress" is still there on the next request.
    let list = templates.get(account.token);
    if (!list) templates.set(account.token, (list = []));
    return list;
  };

  app.post('/mobile/reg_json2.php', async (request) => {
    const body = bodyOf(request.body);
    // Computed for every action, but its length is checked only by the three that work on a phone
    // number, which need exactly 10 characters.
    const login = normalisePhone(body['login']);
    // Runs before the switch, and so before any sign-in check. With both refusals on, this one
    // wins for "getAddresses".
    if (refuseTemplates && TEMPLATE_ACTIONS.includes(String(body['action']))) {
      return { sucess: false, message: '' };
    }
    if (listRefusal !== null && body['action'] === 'getAddresses')
      return { status: false, message: listRefusal };
    switch (body['action']) {
      case 'checkPhone':
        if (login.length !== 10)
          return { status: false, message: 'Телефон указан некорректно', result: null };
        // `profile` true: a new customer, who fills in the registration form after sign-in.
        return { status: true, message: '', result: { profile: !book.byPhone(login) } };

      case 'recovery2': {
        if (login.length !== 10) return { result: false, message: 'Телефон указан некорректно' };
        // The code goes to the console instead of the reply. For the phone type it is shown as the
        // caller's last digits: 1234 prints as 000-12-34.
        const code = book.issueCode(login);
        // One-time codes are printed so a developer can sign in; tokens never are.
        standIn.print(
          body['type'] === 'phone'
            ? `one-time code for ${login}: a call from +7 495 000-${code.slice(0, 2)}-${code.slice(2)} (code ${code})`
            : `one-time code for ${login}: SMS ${code}`,
        );
        return { result: true, message: '' };
      }

      case 'authUser': {
        if (login.length !== 10) return { error: 'Телефон указан некорректно', message: '' };
        // "none" and "wrong" are answered in different fields, `code` and `error`, so the app can
        // tell an expired code from a mistyped one.
        const verdict = book.takeCode(login, body['password']);
        if (verdict === 'none') return { code: 'expired', message: '' };
        if (verdict === 'wrong') return { error: 'Неверный код. Попробуйте ещё раз', message: '' };
        // Registration happens here, after the code is accepted, so asking for a code does not
        // create an account through this handler.
        const account = book.byPhone(login) ?? book.register(login);
        // The user's fields are spread last, so a field of the same name would replace `sucess` or
        // `message`.
        return { sucess: true, message: '', ...account.user };
      }

      case 'getProfile': {
        const account = signedIn(body);
        return account ? { sucess: true, message: '', ...account.user } : { sucess: false, message: '' };
      }

      case 'saveProfile': {
        const account = signedIn(body);
        const profile = isRecord(body['profile']) ? body['profile'] : {};
        if (!account) return { sucess: false, message: 'Требуется авторизация' };
        // Changes just the listed fields that were sent and silently ignores others. A field sent
        // as null is written as null; one left out keeps its value.
        for (const field of EDITABLE) if (field in profile) account.user[field] = profile[field];
        return { sucess: true, message: '' };
      }

      case 'saveNotification': {
        const account = signedIn(body);
        const profile = isRecord(body['profile']) ? body['profile'] : {};
        if (!account) return { sucess: false, message: 'Требуется авторизация' };
        // Accepts boolean values whose name starts with "enable". The rest is skipped without an
        // error, so this action cannot overwrite a name or email.
        for (const [flag, value] of Object.entries(profile)) {
          if (flag.startsWith('enable') && typeof value === 'boolean') account.user[flag] = value;
        }
        return { sucess: true, message: '' };
      }

      // The templates come as a bare list; the other two answer with the success flag.
      case 'getComments': {
        const account = signedIn(body);
        return account ? comments.list(account.token) : { sucess: false, message: 'Требуется авторизация' };
      }

      case 'updateComment': {
        const account = signedIn(body);
        const comment = isRecord(body['comment']) ? body['comment'] : null;
        if (!account) return { sucess: false, message: 'Требуется авторизация' };
        if (!comment) return { sucess: false, message: 'Шаблон не передан' };
        // The flag is whatever the comment book reports, so a save it turns down comes back as
        // false with an empty message.
        return { sucess: comments.save(account.token, comment), message: '' };
      }

      case 'removeComment': {
        const account = signedIn(body);
        if (!account) return { sucess: false, message: 'Требуется авторизация' };
        return { sucess: comments.remove(account.token, body['commentID']), message: '' };
      }

      case 'getAddresses': {
        const account = signedIn(body);
        if (!account) return { sucess: false, message: 'Требуется авторизация' };
        // The list itself is the reply.
        return structuredClone(templatesOf(account));
      }

      case 'updateAddress': {
        const account = signedIn(body);
        const address = isRecord(body['address']) ? body['address'] : null;
        if (!account) return { sucess: false, message: 'Требуется авторизация' };
        if (!address) return { sucess: false, message: 'Адрес не указан' };
        const list = templatesOf(account);
        const id = address['id'];
        // Each of these blank ids means a new address. `id` is written after the spread so that
        // the assigned number replaces the blank one sent.
        if (id === 0 || id === '0' || id === '' || id === undefined || id === null) {
          list.push({ ...address, id: nextTemplateId++ });
          return { sucess: true, message: '' };
        }
        // Compared as text because the app may send the id as a string: "1001" finds the template
        // with id 1001.
        const index = list.findIndex((template) => String(template.id) === String(id));
        if (index < 0) return { sucess: false, message: 'Адрес не найден' };
        // Replaces the whole template, so a field missing from the request is lost. The stored id
        // is kept, which stops a text id from replacing the number.
        list[index] = { ...address, id: list[index].id };
        return { sucess: true, message: '' };
      }

      case 'removeAddress': {
        const account = signedIn(body);
        if (!account) return { sucess: false, message: 'Требуется авторизация' };
        const list = templatesOf(account);
        const index = list.findIndex((template) => String(template.id) === String(body['addressID']));
        // The check matters because `splice(-1, 1)` would remove the last address. An unknown id
        // still reports success, so removing twice is harmless.
        if (index >= 0) list.splice(index, 1);
        return { sucess: true, message: '' };
      }

      // Also reached when `action` is missing.
      default:
        return { sucess: false, message: 'Неизвестное действие' };
    }
  });

  // The code last sent to a phone, for tests that sign in.
  app.get('/__control/auth/code', async (request) => {
    const { login } = request.query as { login?: string };
    return { code: book.lastCode(login) ?? null };
  });

  // Template actions refused: {"refuse": true} answers each with {sucess: false}; {"listRefusal":
  // "Ошибка"} answers "getAddresses" with {status: false, message}; {} switches both off.
  app.post('/__control/templates', async (request) => {
    const body = bodyOf(request.body);
    // Each call sets both switches, so {"refuse": true} alone also clears an earlier
    // `listRefusal`.
    refuseTemplates = body['refuse'] === true;
    listRefusal = typeof body['listRefusal'] === 'string' ? body['listRefusal'] : null;
    return { ok: true };
  });

  // Changes a fixture customer, e.g. {"token": "token-anna", "defaultAddress": {...}}.
  app.post('/__control/user', async (request, reply) => {
    // The token is taken out so that it only selects the account and is not copied onto the user.
    const { token, ...fields } = bodyOf(request.body);
    const account = book.byLoginToken(token);
    if (!account) return reply.code(404).send({ ok: false });
    // A shallow merge without the limits of "saveProfile": any field can be set, and a nested
    // object such as `defaultAddress` is replaced whole.
    Object.assign(account.user, fields);
    return { ok: true };
  });
};
