/*
 * Checks the about page's controller against a fake context, without rendering a view. Each test
 * builds the controller, lets pending promises settle with flush, and compares what the fake
 * recorded: dialogs, toasts, progress and opened addresses. The opening check starts during
 * construction, so tests of the manual check flush once first to keep the two apart.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateResult } from '../../platform/update.ts';
import { fakeContext, flush } from '../../shell/testing/screen.ts';
import { aboutController } from './about.controller.ts';

describe('about page', () => {
  const newer = { update: true, version: '1.2.0', source: 'https://download.test/quenzaro-1.2.0.apk' };
  const latest = { update: false, version: '', source: '' };

  // The check's outcome must be set before the controller is built, because building it already
  // sends the opening check. An Error stands for a failed check.
  function about(opening: UpdateResult | Error = latest) {
    const f = fakeContext({ window: 'aboutnew' });
    f.platform.update.check = opening;
    const c = aboutController(f.ctx);
    return { f, c };
  }

  it.each([
    ['a newer version', newer, ''],
    ['a newer version, flagged as text', { ...newer, update: 'true' }, ''],
    ['nothing newer', latest, '当前已经是最新版本'],
    ['nothing newer, flagged as text', { ...latest, update: 'false' }, '当前已经是最新版本'],
  ])('at opening shows the version and checks without an indicator: %s', async (_c, result, line) => {
    const { f, c } = about(result);
    // Nothing has settled before the flush, so the line is still empty even when the result is
    // "nothing newer".
    expect(c.updateLine.value).toBe('');
    await flush();
    expect(c.version.value).toBe('1.0.0');
    expect(f.platform.kitCalls).toEqual(['update.check(http://service.test/)']);
    expect(f.shown.progress).toEqual([]);
    expect(c.updateLine.value).toBe(line);
    expect(f.shown.confirms).toEqual([]);
  });

  it('a failed check at opening shows its message in an alert', async () => {
    const { f, c } = about(new Error('网络连接失败，请检查网络设置'));
    await flush();
    expect(f.shown.alerts).toEqual(['网络连接失败，请检查网络设置']);
    expect(c.updateLine.value).toBe('');
  });

  it.each([
    ['"确定" hands the download address to the browser', 1, ['https://download.test/quenzaro-1.2.0.apk']],
    ['"取消" does nothing', 2, []],
  ])('the manual check offers a newer version: %s', async (_c, button, opened) => {
    // The opening check finds nothing newer and writes its line; only then is the outcome swapped,
    // so the last assertion proves that the manual check overwrites that line.
    const { f, c } = about();
    await flush();
    f.platform.update.check = newer;
    f.shown.answerNext(button);
    c.checkUpdate();
    // The indicator has to be recorded as soon as the action is called, hence the assertion before
    // the flush.
    expect(f.shown.progress).toEqual([{ title: '检测中...', text: '请稍后...' }]);
    await flush();
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.confirms).toEqual([
      { title: '新版本号：1.2.0', message: '是否更新', buttons: ['确定', '取消'] },
    ]);
    // Only button 1 opens the address; 2 leaves the list empty.
    expect(f.platform.opened).toEqual(opened);
    // The line behind the dialog no longer says the app is up to date.
    expect(c.updateLine.value).toBe('新版本号：1.2.0');
  });

  it('the manual check without a newer version toasts for 1000 ms at the bottom', async () => {
    const { f, c } = about();
    await flush();
    c.checkUpdate();
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '当前已是最新版本', duration: 1000, position: 'bottom' }]);
    expect(f.shown.confirms).toEqual([]);
  });

  // The opening check succeeds here, so the single alert can come only from the manual one.
  it('a failed manual check hides the indicator and alerts the message', async () => {
    const { f, c } = about();
    await flush();
    f.platform.update.check = new Error('版本信息无法识别');
    c.checkUpdate();
    await flush();
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.alerts).toEqual(['版本信息无法识别']);
  });

  it('"Quenzaro介绍" opens the introduction afresh', () => {
    const { f, c } = about();
    c.openIntroduction();
    expect(f.opened).toEqual([{ name: 'tvm_introduce', fresh: true }]);
  });
});
