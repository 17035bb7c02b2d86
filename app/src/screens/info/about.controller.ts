import { signal } from '@preact/signals-core';
import type { UpdateResult } from '../../platform/update.ts';
import { openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';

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

  // The opening check runs without an indicator and only says when there is nothing newer.
  platform.update.check(settings.baseUrl).then(
    (result) => {
      if (!hasUpdate(result)) updateLine.value = '当前已经是最新版本';
    },
    (error: unknown) => void feedback.alert(errorText(error)),
  );

  /** "更新版本 |". */
  const checkUpdate = guarded(() => {
    feedback.showProgress('检测中...', '请稍后...');
    return platform.update.check(settings.baseUrl).then(
      async (result) => {
        feedback.hideProgress();
        if (!hasUpdate(result)) {
          feedback.toast('当前已是最新版本', { duration: 1000, position: 'bottom' });
          return;
        }
        // The line beneath the dialog says what the check found, not the opening's answer.
        updateLine.value = '新版本号：' + result.version;
        const button = await feedback.confirm('新版本号：' + result.version, '是否更新', ['确定', '取消']);
        if (button === 1) nav.openUrl(result.source);
      },
      (error: unknown) => {
        feedback.hideProgress();
        void feedback.alert(errorText(error));
      },
    );
  });

  return { version, updateLine, checkUpdate, openIntroduction: () => openWindow(ctx, 'tvm_introduce') };
}
