import { signal } from '@preact/signals-core';
import type { UpdateResult } from '../../platform/update.ts';
import { openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { action, load } from '../../shell/call.ts';

function hasUpdate(result: UpdateResult): boolean {
  return result.update === true || result.update === 'true';
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text === '' ? '检查更新失败' : text;
}

/** The about page: the app's version and the update check, at opening and by hand. */
export function aboutController(ctx: ScreenContext) {
  const { platform, feedback, settings, nav } = ctx;
  const version = signal('');
  /** The update state line; empty until the opening check finds nothing newer. */
  const updateLine = signal('');

  platform.app.version().then(
    (v) => (version.value = v),
    () => (version.value = '未知'),
  );

  const check = () => platform.update.check(settings.baseUrl);

  // The opening check runs without an indicator and only says when there is nothing newer.
  load(ctx, {
    request: check,
    read: (result) => {
      if (!hasUpdate(result)) updateLine.value = '当前已经是最新版本';
    },
    failure: { alert: '' },
    failureText: errorText,
    progress: false,
  });

  /** "更新版本 |". */
  const checkUpdate = action(ctx, {
    send: check,
    done: async (result) => {
      if (!hasUpdate(result)) {
        feedback.toast('当前已是最新版本', { duration: 1000, position: 'bottom' });
        return;
      }
      // The line beneath the dialog says what the check found, not the opening's answer.
      updateLine.value = '新版本号：' + result.version;
      const button = await feedback.confirm('新版本号：' + result.version, '是否更新', ['确定', '取消']);
      if (button === 1) nav.openUrl(result.source);
    },
    failure: { alert: '' },
    failureText: errorText,
    progress: { title: '检测中...', text: '请稍后...' },
  });

  return { version, updateLine, checkUpdate, openIntroduction: () => openWindow(ctx, 'tvm_introduce') };
}
