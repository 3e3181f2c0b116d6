/*
 * Checks which stacked pages a session may open, asking MenuAccess by route name. Each case
 * describes a session through its areas, permissions and company modules, then names routes that
 * must be allowed and routes that must be denied. The cases need not cover every route, so one in
 * neither list is simply not checked.
 */
import { MenuAccess } from './menu';

const COMPANY = { id: 'c1', name: 'Acme', modules: ['trade', 'consumer', 'sales', 'documents'] };

/**
 * Areas left out are off, so a case switches on only what it needs. Passing `modules` replaces the
 * company's whole list instead of adding to it.
 */
const session = (fields: {
  trade?: boolean;
  consumer?: boolean;
  permissions: string[];
  modules?: string[];
}) => ({
  trade: fields.trade ?? false,
  consumer: fields.consumer ?? false,
  admin: false,
  platformAdmin: false,
  accountRole: 'member',
  company: fields.modules ? { ...COMPANY, modules: fields.modules } : COMPANY,
  permissions: fields.permissions,
});

describe('stacked pages opened by their address follow their rights', () => {
  // As `session` is unknown, a case can carry members the helper does not build: the last one
  // spreads a session and replaces its company to add readOnly. There consumer.maker is dropped
  // while consumer.member stays, so the detail opens and the form does not.
  const cases: { name: string; session: unknown; allowed: string[]; denied: string[] }[] = [
    {
      name: 'setup viewer: no person page, no trade record, no consumer page',
      session: session({ trade: true, permissions: ['admin.setup.view'] }),
      allowed: ['RequestDetail', 'Notifications', 'FileViewer', 'AskAi'],
      denied: ['SetupPerson', 'RequestForm', 'ClaimForm', 'ConsumerDetail', 'ConsumerActivityForm'],
    },
    {
      name: 'people administrator: the person page',
      session: session({ trade: true, permissions: ['admin.users'] }),
      allowed: ['SetupPerson'],
      denied: ['RequestForm', 'ClaimForm'],
    },
    {
      name: 'sales representative: the forms, not the person page',
      session: session({ trade: true, permissions: ['claim.create', 'request.create'] }),
      allowed: ['RequestForm', 'ClaimForm', 'ClaimDetail', 'CustomerDetail'],
      denied: ['SetupPerson', 'ConsumerDetail'],
    },
    {
      name: 'consumer member: activities, no form',
      session: session({ consumer: true, permissions: ['consumer.member'] }),
      allowed: ['ConsumerDetail'],
      denied: ['ConsumerActivityForm', 'RequestDetail', 'ClaimDetail'],
    },
    {
      name: 'brand manager in a company without documents: the form, no document pages',
      session: session({
        consumer: true,
        permissions: ['consumer.maker', 'consumer.member'],
        modules: ['consumer', 'sales'],
      }),
      allowed: ['ConsumerActivityForm', 'AskAi'],
      denied: ['DocAsk', 'SummaryDetail'],
    },
    {
      name: 'brand manager of a read-only company: no form',
      session: {
        ...session({ consumer: true, permissions: ['consumer.maker', 'consumer.member'] }),
        company: { ...COMPANY, readOnly: true },
      },
      allowed: ['ConsumerDetail'],
      denied: ['ConsumerActivityForm'],
    },
  ];
  it.each(cases)('$name', ({ session: description, allowed, denied }) => {
    const access = MenuAccess.fromSession(description);
    // The name is compared along with the answer, so a failure shows which route was wrong.
    for (const name of allowed) expect([name, access.allows(name)]).toEqual([name, true]);
    for (const name of denied) expect([name, access.allows(name)]).toEqual([name, false]);
  });
});
