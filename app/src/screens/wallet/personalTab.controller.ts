import { computed, signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import headPicture from '../../image/head.svg';
import { doLoad, openWindow } from '../../shell/common.ts';
import { load as loadResource, refreshNow } from '../../shell/call.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { isUnset } from '../../shell/session.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { profilePictureUrl } from '../../shell/media.ts';
import { objectOf, shown } from '../../shell/replies.ts';
import type { WindowName } from '../../shell/windows.ts';
import { inviteController } from '../info/invite.controller.ts';

export interface Profile {
  name: string;
  picture: string;
}

/** A signed-in user before the service has answered: no name yet and the default head picture. */
const unnamed: Profile = { name: '', picture: headPicture };

/** The personal tab: who is signed in, the account entries and the invitation overlay. */
export function personalTabController(ctx: ScreenContext) {
  const { store, service, settings } = ctx;
  const profile = signal<Profile>(unnamed);
  const invite = inviteController(ctx);

  /** What the phone knows of a user who is not signed in: his WeChat or QQ name and picture. */
  function fromPhone(): Profile {
    const qqPicture = store.get('QQimgurl');
    const wxPicture = store.get('wximgurl');
    const named = (name: string | undefined, picture: string | undefined): Profile => ({
      name: '用户：' + (isUnset(name) ? '' : name),
      picture: isUnset(picture) || picture === '' ? headPicture : (picture ?? headPicture),
    });
    if (!isUnset(qqPicture)) return named(store.get('QQusername'), qqPicture);
    if (!isUnset(wxPicture)) return named(store.get('wxusername'), wxPicture);
    return { name: '未登录', picture: headPicture };
  }

  // Sent as stored, also when nobody is signed in: the service then answers another status. For
  // nobody the indicator only flashes: the block shows what the phone knows at once.
  const profileLoad = loadResource(ctx, {
    request: () => service.post('Home/Member/getUserinfo', { uid: store.get('userid') }),
    read: (reply) => {
      const info = objectOf(reply.info);
      if (!info || !isSuccess(info.status)) return;
      profile.value = {
        name: '用户:' + shown(info.username),
        picture: profilePictureUrl(settings.baseUrl, info.path),
      };
    },
    failure: { toast: '加载失败:' },
    progress: () => (isUnset(store.get('userid')) ? 'flash' : undefined),
    start: false,
  });
  /** The last profile load failed; the block says so until a load succeeds. */
  const failed = computed(() => profileLoad.state.value.status === 'failed');

  function load() {
    if (isUnset(store.get('userid'))) profile.value = fromPhone();
    profileLoad.reload();
  }

  /** Pull-to-refresh: the header closes and the indicator goes at once, without the reply. */
  function refresh() {
    refreshNow(ctx, load);
  }

  /** Opens `name` once the login gate lets the user through; nothing when it stops him. */
  function gated(
    name: WindowName & ('card_bangding' | 'pwd_change' | 'bd_email' | 'product_list' | 'tx_news'),
    completionDelay: 3000 | 4000,
  ) {
    return () => {
      if (loginGate(ctx, { completionDelay })) openWindow(ctx, name);
    };
  }

  load();

  return {
    profile,
    failed,
    invite,
    refresh,
    /** The picture: the account menu, without a gate. */
    openPicture: () => openWindow(ctx, 'touxiang'),
    openCard: gated('card_bangding', 3000),
    openPassword: gated('pwd_change', 3000),
    openEmail: gated('bd_email', 3000),
    /** "投资详情". */
    openRecords: gated('product_list', 3000),
    /** "提现". */
    openWithdrawal: gated('tx_news', 4000),
    openAbout: () => doLoad(ctx, 'about'),
    openContact: () => doLoad(ctx, 'contact'),
    openFeedback: () => doLoad(ctx, 'yijian'),
  };
}

export type PersonalTabController = ReturnType<typeof personalTabController>;
