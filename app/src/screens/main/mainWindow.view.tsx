/*
 * Draws the main window from two pieces of state: the selected tab index and the frame group held
 * by runtime.nav. A footer tap goes through the controller to nav.selectFrame, and the index and
 * group read during rendering then decide which title bar, footer entry and frame are visible.
 * Frames are drawn for the tabs listed in the group's loaded array, and each gets a screen context
 * of its own. Tabs, frames and the group are tied together by position alone, so their order has
 * to agree.
 */
import { useMemo } from 'preact/hooks';
import { screenContext, type Runtime } from '../../shell/context.ts';
import { MAIN_WINDOW } from '../../shell/windows.ts';
import { BackArrowIcon, FooterIcon, HelpIcon } from '../../ui/icons.tsx';
import { LazyScreen } from '../../ui/LazyScreen.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { useStage } from '../../ui/useStage.ts';
import { frames } from './frames.ts';
import { mainWindowController } from './mainWindow.controller.ts';
import { tabs } from './tabs.ts';

/**
 * Renders one tab's screen with a context that belongs to the main window but lives in the frame
 * group's scope. The memo depends on the scope, not on the group object, so a new group value with
 * the same scope keeps the tab's context.
 */
function Frame({ runtime, index }: { runtime: Runtime; index: number }) {
  const group = runtime.nav.frameGroup.value;
  const ctx = useMemo(
    () =>
      group
        ? screenContext(runtime, {
            window: MAIN_WINDOW,
            title: tabs[index]?.title ?? '',
            scope: group.scope,
            params: {},
          })
        : null,
    [runtime, group?.scope, index],
  );
  // The hook above has to run on every render, so the exits for a missing group or an index
  // outside the table come after it.
  const frame = frames[index];
  if (!ctx || !frame) return null;
  if ('load' in frame) return <LazyScreen load={frame.load} ctx={ctx} />;
  // JSX reads a lowercase tag as an HTML element, hence the capitalised local.
  const Component = frame.component;
  return <Component ctx={ctx} />;
}

/** The main window: one title bar per tab, the frame group and the footer. */
export function MainWindow({ ctx, runtime }: ScreenProps & { runtime: Runtime }) {
  // Building the controller opens the frame group, so this comes before the group is read below.
  const c = useController(() => mainWindowController(ctx));
  const selected = c.selected.value;
  const group = runtime.nav.frameGroup.value;
  // At start the title bars, the footer and the frames each come in a task of their own.
  const stage = useStage(2);
  // Title bars and loaded frames stay mounted and are merely hidden, so a tab keeps its state
  // while another is shown: with loaded [0, 3, 1] and 1 selected, three frames exist and two are
  // hidden. A changed instanceKey alters every frame key and mounts them afresh. The header
  // buttons are chosen by tab position (0, 1 and 3), so reordering the tabs would move them to
  // other screens.
  return (
    <>
      <header class="main-header">
        {tabs.map((tab, i) => (
          <div key={tab.bar} id={tab.bar} class="title-bar" hidden={i !== selected}>
            <div class="win-header-side">
              {i === 0 && c.signInVisible.value && (
                <button type="button" class="back" onClick={c.signIn}>
                  <BackArrowIcon size={20} />
                  登录
                </button>
              )}
            </div>
            <h1 class="win-title">{tab.title}</h1>
            <div class="win-header-side right">
              {i === 1 && (
                <button type="button" class="header-link" onClick={c.openEnvelopeRecords}>
                  明细
                </button>
              )}
              {i === 3 && (
                <button type="button" class="icon-button" aria-label="帮助中心" onClick={c.openHelp}>
                  <HelpIcon class="icon-help" />
                </button>
              )}
            </div>
          </div>
        ))}
      </header>
      <main class="frame-group" data-group="group">
        {group &&
          stage >= 2 &&
          group.loaded.map((index) => (
            <div
              key={`${group.instanceKey}-${index}`}
              class="frame"
              data-frame={tabs[index]?.frame}
              hidden={index !== selected}
            >
              <Frame runtime={runtime} index={index} />
            </div>
          ))}
      </main>
      {stage >= 1 && (
        <nav class="footer" aria-label="主菜单">
          {tabs.map((tab, i) => (
            <button
              type="button"
              key={tab.bar}
              class={i === selected ? 'footer-entry active' : 'footer-entry'}
              aria-current={i === selected ? 'page' : undefined}
              onClick={() => c.randomSwitchBtn(i)}
            >
              <FooterIcon bar={tab.bar} selected={i === selected} />
              {tab.label}
            </button>
          ))}
        </nav>
      )}
    </>
  );
}
