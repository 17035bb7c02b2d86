// The console's frame: the sign-in until an operator is signed in, then the side navigation
// with the pages his role may open, and the open page.
import type { Me } from '@quenzaro/contract/console';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { api, me } from './api.ts';
import { Campaigns } from './pages/campaigns.tsx';
import { Claims } from './pages/claims.tsx';
import { Feedback } from './pages/feedback.tsx';
import { Log } from './pages/log.tsx';
import { Notices } from './pages/notices.tsx';
import { Operators } from './pages/operators.tsx';
import { Overview } from './pages/overview.tsx';
import { Platforms } from './pages/platforms.tsx';
import { SignIn } from './pages/signin.tsx';
import { TotpSetup } from './pages/totp.tsx';
import { Users } from './pages/users.tsx';
import { Versions } from './pages/versions.tsx';
import { Withdrawals } from './pages/withdrawals.tsx';
import { go, PAGES, route } from './route.ts';

/**
 * Keyed by the path in the address. A page listed in PAGES but missing here would show in the
 * navigation and open as 页面不存在.
 */
const VIEWS: Record<string, () => JSX.Element> = {
  overview: Overview,
  claims: Claims,
  withdrawals: Withdrawals,
  campaigns: Campaigns,
  platforms: Platforms,
  users: Users,
  notices: Notices,
  versions: Versions,
  feedback: Feedback,
  log: Log,
  operators: Operators,
  totp: TotpSetup,
};

/**
 * Keyed by the contract's role type, so a role added there does not compile until it has a name
 * here.
 */
const ROLE_NAMES: Record<Me['role'], string> = {
  admin: '管理员',
  reviewer: '审核员',
  finance: '财务',
  editor: '编辑',
};

/**
 * Asks once, on mount, who is signed in. Reading me.value while rendering subscribes to the
 * signal, so when a later call gets a 401 and api sets it to null, the sign-in replaces the shell
 * without further code.
 */
export function App() {
  useEffect(() => {
    void api<{ me: Me | null }>('GET', '/session').then((r) => {
      // A failed call counts as signed out; leaving undefined would keep the loading text up for
      // good.
      me.value = r.ok ? r.data.me : null;
    });
  }, []);
  const who = me.value;
  if (who === undefined) return <p class="list-state">正在加载…</p>;
  if (who === null) return <SignIn />;
  return <Shell me={who} />;
}

function Shell({ me: who }: { me: Me }) {
  // While two-step setup is required the address is ignored: #/users still shows the totp page.
  const path = who.totpRequired ? 'totp' : route.value;
  const page = PAGES.find((p) => p.path === path);
  // The totp page is open to every role. Another path needs an entry in PAGES whose area is among
  // the operator's; an unknown path is not allowed either, but the missing view is tested first
  // below, so it reads as not existing rather than forbidden.
  const allowed = path === 'totp' || (page !== undefined && who.areas.includes(page.area));
  const View = VIEWS[path];
  // A lost network comes back from api as a refusal, not an exception, so the sign-in still
  // appears. Going to the overview keeps the next operator from landing on the page this one left.
  const signOut = async () => {
    await api('POST', '/session/end', {});
    me.value = null;
    go('overview');
  };
  return (
    <div class="shell">
      <nav class="side" aria-label="主导航">
        <p class="brand">Quenzaro 运营后台</p>
        <ul>
          {PAGES.filter((p) => who.areas.includes(p.area)).map((p) => (
            <li key={p.path}>
              <a href={`#/${p.path}`} aria-current={p.path === path ? 'page' : undefined}>
                {p.label}
              </a>
            </li>
          ))}
        </ul>
        <div class="side-foot">
          <p>
            {who.name}
            <span class="role">{ROLE_NAMES[who.role]}</span>
          </p>
          <a href="#/totp" class="small-link">
            {who.totp ? '两步验证已开启' : '设置两步验证'}
          </a>
          <button type="button" class="secondary" onClick={() => void signOut()}>
            退出登录
          </button>
        </div>
      </nav>
      <main class="main">
        {View === undefined ? (
          <Refused text="页面不存在" />
        ) : !allowed ? (
          <Refused text="您的角色无权访问此页面" />
        ) : (
          <View />
        )}
      </main>
    </div>
  );
}

/**
 * Serves both unknown and forbidden pages. The alert role has screen readers announce the text,
 * and the browser tests find the refusal by it.
 */
function Refused({ text }: { text: string }) {
  return (
    <section class="refused" role="alert">
      <h1>{text}</h1>
      <p>如需此权限，请联系管理员。</p>
      <a href="#/overview">返回概览</a>
    </section>
  );
}
