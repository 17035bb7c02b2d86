/*
 * Draws the personal tab: the profile block, a row of account icons, the category bar and the list
 * of entries, with the invitation overlay beside the scroller. Two constant tables describe the
 * buttons, and a click passes the current controller to the row's open function. The controller
 * decides what happens next, such as asking the login gate first. Pulling the scroller down runs
 * the controller's refresh, which is also the way to retry after a failed profile load.
 */
import banner from '../../image/personal_banner.svg';
import headPicture from '../../image/head.svg';
import { CategoryBar } from '../../ui/CategoryBar.tsx';
import { Scroller } from '../../ui/Scroller.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { InviteOverlay } from '../info/invite.view.tsx';
import { personalTabController, type PersonalTabController } from './personalTab.controller.ts';
import { Icon, type WalletIcon } from './walletIcons.tsx';
import './wallet.css';

/**
 * The open function takes the controller as an argument because the tables are built once at
 * module load, before any controller exists.
 */
type Entry = { label: string; note: string; icon: WalletIcon; open: (c: PersonalTabController) => void };

/**
 * Shown in this order. Labels serve as list keys, so they must stay unique. 投资详情 and 提现 pass the
 * login gate, 分享到 shows the overlay on this tab, and the last three open without a gate.
 */
const entries: readonly Entry[] = [
  { label: '投资详情', note: '可查看平台的账户详情', icon: 'records', open: (c) => c.openRecords() },
  { label: '提现', note: '随时提现', icon: 'withdraw', open: (c) => c.openWithdrawal() },
  { label: '分享到', note: '和小伙伴一起赚', icon: 'share', open: (c) => c.invite.show() },
  { label: '关于我们', note: '关于我们', icon: 'about', open: (c) => c.openAbout() },
  { label: '联系我们', note: '随时联系我们', icon: 'contact', open: (c) => c.openContact() },
  { label: '意见反馈', note: '在线留言', icon: 'feedback', open: (c) => c.openFeedback() },
];

/**
 * These three all pass the login gate. The icon name is the list key here, and the label is used
 * only as the button's accessible name, since no text is drawn.
 */
const accountIcons: readonly { label: string; icon: WalletIcon; open: (c: PersonalTabController) => void }[] =
  [
    { label: '银行卡', icon: 'card', open: (c) => c.openCard() },
    { label: '修改密码', icon: 'password', open: (c) => c.openPassword() },
    { label: '绑定邮箱', icon: 'email', open: (c) => c.openEmail() },
  ];

/** The personal tab. */
export function PersonalTabView({ ctx }: ScreenProps) {
  // Creating the controller already starts the profile load, so it is built through the hook and
  // not by a bare call in each render.
  const c = useController(() => personalTabController(ctx));
  const { name, picture } = c.profile.value;
  // Keying the image by its address gives a new address a new element, so a fallback that onError
  // wrote into the old one is not carried over. The handler compares against a resolved address
  // because the src property reads back as absolute. Without that check, a default picture that
  // fails to load would be set again and raise the error again without end.
  return (
    <>
      <Scroller onRefresh={c.refresh}>
        <div class="personal">
          <div class="personal-top">
            <div class="personal-banner">
              <img src={banner} alt="" />
              <p class="personal-slogan" aria-hidden="true">
                <strong>Quenzaro</strong>
                <span>最适合您的理财工具</span>
              </p>
            </div>
            <section class="profile" aria-label="个人信息">
              <button
                type="button"
                class="profile-picture"
                aria-label="头像与账户设置"
                onClick={c.openPicture}
              >
                <img
                  key={picture}
                  src={picture}
                  alt="头像"
                  width={76}
                  height={76}
                  onError={(e) => {
                    // A picture address that does not load shows the default head picture.
                    if (e.currentTarget.src !== new URL(headPicture, document.baseURI).href)
                      e.currentTarget.src = headPicture;
                  }}
                />
              </button>
              <p class="profile-name" data-name-line="">
                {name}
              </p>
              {c.failed.value && <p class="profile-failed">个人信息加载失败，下拉可重试</p>}
              <div class="profile-icons">
                {accountIcons.map(({ label, icon, open }) => (
                  <button
                    key={icon}
                    type="button"
                    class="profile-icon"
                    aria-label={label}
                    onClick={() => open(c)}
                  >
                    <Icon name={icon} size={20} />
                  </button>
                ))}
              </div>
            </section>
          </div>
          <CategoryBar nav={ctx.nav} />
          <nav class="personal-entries" aria-label="个人中心">
            {entries.map(({ label, note, icon, open }) => (
              <button key={label} type="button" class="personal-entry" onClick={() => open(c)}>
                <span class={`personal-entry-icon icon-${icon}`}>
                  <Icon name={icon} />
                </span>
                <span class="personal-entry-label">{label}</span>
                <small class="personal-entry-note">{note}</small>
                <span class="personal-entry-arrow" aria-hidden="true" />
              </button>
            ))}
          </nav>
        </div>
      </Scroller>
      <InviteOverlay c={c.invite} />
    </>
  );
}
