import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { InvalidFields, refuseProblems, type FieldProblems } from '../domain/fieldProblems';
import { newGuid } from '../domain/guid';
import { NAME_MAX } from '../domain/recordChecks';
import { hashPassword } from '../domain/secrets';
import {
  countActiveOwners,
  findAdminUserByLogin,
  getAdminUser,
  insertAdminUser,
  listAdminUsers,
  updateAdminUser,
  type AdminUser,
} from '../store/adminUsers';
import type { AdminKit } from './adminKit';
import type { AdminSessions } from './adminSession';
import { type FieldSpec, type FormValues, valueOf } from './formKit';
import { html } from './html';
import { formatTime } from './layout';

export const PASSWORD_MIN = 10;
const LOGIN_MAX = 254;

const ROLE_LABELS = {
  owner: 'Owner: everything, accounts included',
  manager: 'Manager: everything but the accounts',
};

function fields(editing: AdminUser | null): FieldSpec[] {
  return [
    { kind: 'text', name: 'login', label: 'E-mail or name to sign in with', autocomplete: 'off' },
    { kind: 'text', name: 'name', label: 'Full name' },
    {
      kind: 'select',
      name: 'role',
      label: 'Role',
      choices: Object.entries(ROLE_LABELS).map(([value, label]) => ({ value, label })),
    },
    {
      kind: 'select',
      name: 'status',
      label: 'Status',
      choices: [
        { value: 'active', label: 'Active' },
        { value: 'inactive', label: 'Inactive: can no longer sign in' },
      ],
    },
    {
      kind: 'text',
      type: 'password',
      name: 'password',
      label: editing ? 'New password' : 'Password',
      autocomplete: 'new-password',
      hint: editing
        ? `Empty keeps the password; else at least ${PASSWORD_MIN} characters`
        : `At least ${PASSWORD_MIN} characters`,
    },
  ];
}

/** Checks an account as it would be saved; `password` is the new one typed, if any. */
export function checkAdminUser(
  user: Pick<AdminUser, 'guid' | 'login' | 'name' | 'role' | 'status'>,
  password: string,
  opts: { isNew: boolean; holder: AdminUser | undefined; ownersLeft: number },
): FieldProblems {
  const problems: FieldProblems = {};
  if (!user.login) problems.login = 'Enter an e-mail or a name';
  else if (user.login.length > LOGIN_MAX)
    problems.login = `The e-mail or name must be ${LOGIN_MAX} characters or fewer`;
  else if (opts.holder && opts.holder.guid !== user.guid)
    problems.login = `${user.login} already has an account`;
  if (!user.name) problems.name = 'Enter a name';
  else if (user.name.length > NAME_MAX)
    problems.name = `The name must be ${NAME_MAX} characters or fewer`;
  if (user.role !== 'owner' && user.role !== 'manager') problems.role = 'Choose owner or manager';
  if (user.status !== 'active' && user.status !== 'inactive')
    problems.status = 'Choose active or inactive';
  if (
    opts.isNew ? password.length < PASSWORD_MIN : password !== '' && password.length < PASSWORD_MIN
  )
    problems.password = `A password is at least ${PASSWORD_MIN} characters`;
  if (opts.ownersLeft === 0)
    problems.role = 'The company needs an active owner: make another one first';
  return problems;
}

const withoutHash = ({ passwordHash: _hash, ...user }: AdminUser) => user;

/** The administrators' accounts: only an owner may see or change them. */
export function registerAccountsPage(
  app: FastifyInstance,
  kit: AdminKit,
  sessions: AdminSessions,
): void {
  app.addHook('preHandler', async (request, reply) => {
    const path = (request.raw.url ?? '').split('?')[0] ?? '';
    if (!path.startsWith('/admin/accounts')) return;
    if (kit.user(request).role !== 'owner')
      return kit.show(
        reply,
        request,
        'Only an owner can manage accounts',
        () =>
          html`<p>Ask an owner of the company to add, change or remove administrator accounts.</p>`,
        403,
      );
  });

  const show = (
    request: FastifyRequest,
    reply: FastifyReply,
    user: AdminUser | null,
    values: FormValues,
    problems: FieldProblems = {},
  ) =>
    kit.showForm(
      reply,
      request,
      user ? `Edit account ${user.login}` : 'Add an administrator account',
      {
        action: user ? `/admin/accounts/${user.guid}` : '/admin/accounts/new',
        fields: fields(user),
        values,
        problems,
        submit: user ? 'Save' : 'Add',
      },
      { before: html`<p><a href="/admin/accounts">Back to the accounts</a></p>` },
    );

  const save = async (request: FastifyRequest, reply: FastifyReply, guid: string | null) => {
    const values = kit.values(request);
    const password = valueOf(values, 'password');
    // Hashed before the transaction: it takes a while, off the event loop.
    const hash = password.length >= PASSWORD_MIN ? await hashPassword(password) : null;
    return kit.saveForm(request, reply, {
      save: () =>
        kit.audited(request, 'adminUser', async ({ db }) => {
          const before = guid === null ? null : ((await getAdminUser(db, guid)) ?? null);
          if (guid !== null && !before)
            throw new InvalidFields({ login: 'This account no longer exists' });
          const user: AdminUser = {
            guid: before?.guid ?? newGuid(),
            login: valueOf(values, 'login').trim(),
            name: valueOf(values, 'name').trim(),
            role: valueOf(values, 'role') as AdminUser['role'],
            status: valueOf(values, 'status') as AdminUser['status'],
            passwordHash: hash ?? before?.passwordHash ?? '',
            createdAt: before?.createdAt ?? kit.ctx.now(),
          };
          const wasOwner = before?.role === 'owner' && before.status === 'active';
          const staysOwner = user.role === 'owner' && user.status === 'active';
          refuseProblems(
            checkAdminUser(user, password, {
              isNew: before === null,
              holder: user.login ? await findAdminUserByLogin(db, user.login) : undefined,
              ownersLeft: (await countActiveOwners(db)) - (wasOwner ? 1 : 0) + (staysOwner ? 1 : 0),
            }),
          );
          if (before) await updateAdminUser(db, user);
          else await insertAdminUser(db, user);
          return { before: before && withoutHash(before), after: user };
        }),
      refused: async (problems) =>
        show(
          request,
          reply,
          guid ? ((await getAdminUser(kit.ctx.db, guid)) ?? null) : null,
          { ...values, password: '' },
          problems,
        ),
      saved: ({ after }) => {
        // Someone else's new role, status or password takes effect at once: their sessions end.
        if (guid !== null && guid !== kit.user(request).guid) sessions.closeUser(guid);
        else if (guid !== null) sessions.renameUser(guid, after.login, after.role);
        return { path: '/admin/accounts', note: `Saved account ${after.login}` };
      },
    });
  };

  app.get('/accounts', async (request, reply) => {
    const users = await listAdminUsers(kit.ctx.db);
    const zone = await kit.timeZone();
    return kit.show(
      reply,
      request,
      'Administrator accounts',
      () =>
        html`<p><a href="/admin/accounts/new">Add an administrator account</a></p>
          <table>
            <tr>
              <th>E-mail or name</th>
              <th>Full name</th>
              <th>Role</th>
              <th>Status</th>
              <th>Since</th>
            </tr>
            ${users.map(
              (u) =>
                html`<tr>
                  <td><a href="/admin/accounts/${u.guid}">${u.login}</a></td>
                  <td>${u.name}</td>
                  <td>${u.role}</td>
                  <td>${u.status}</td>
                  <td>${formatTime(u.createdAt, zone)}</td>
                </tr>`,
            )}
          </table>`,
    );
  });
  app.get('/accounts/new', async (request, reply) =>
    show(request, reply, null, { role: 'manager', status: 'active' }),
  );
  app.post('/accounts/new', async (request, reply) => save(request, reply, null));
  app.get<{ Params: { guid: string } }>('/accounts/:guid', async (request, reply) => {
    const user = await getAdminUser(kit.ctx.db, request.params.guid);
    if (!user) return reply.callNotFound();
    return show(request, reply, user, {
      login: user.login,
      name: user.name,
      role: user.role,
      status: user.status,
    });
  });
  app.post<{ Params: { guid: string } }>('/accounts/:guid', async (request, reply) =>
    save(request, reply, request.params.guid),
  );
}
