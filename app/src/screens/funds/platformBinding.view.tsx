/*
 * Renders the form that ties the current user to an account on another platform. The controller
 * supplies the platform list, its load state, the field holders and the submit action; this
 * component only turns them into fields. What the user picks or types goes into the holders passed
 * as `value`, and `doBangding` takes no arguments here, so the form hands it no field contents.
 * Once `bound` turns true the confirm button is disabled.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { LedgerForm } from './ledgerForm.tsx';
import { platformBindingController, type PlatformsState } from './platformBinding.controller.ts';
import './ledger.css';
import { Field, FieldList, FieldRow, FieldSelect } from '../../ui/Field.tsx';

/** A word under the choice list while it offers nothing to choose. */
const listNotes: Record<PlatformsState, string | undefined> = {
  loading: undefined,
  ready: undefined,
  none: '暂无可绑定的平台',
  failed: '平台列表加载失败，请返回后重试',
};

/** Platform binding. */
export function PlatformBindingView({ ctx }: ScreenProps) {
  // The controller is passed as a factory, so it is `useController` that calls it, not this line.
  const c = useController(() => platformBindingController(ctx));
  // The prompt comes first, so two platforms give three options, and a list still loading or
  // failed leaves the prompt alone in the select.
  const options = [
    { value: '', text: '请选择：' },
    ...c.platforms.value.map((p) => ({ value: p.value, text: p.name })),
  ];
  // `loading` and `ready` map to undefined, which drops the hint paragraph altogether; `none` and
  // `failed` put their text under the select.
  const note = listNotes[c.platformsState.value];
  return (
    <>
      <WindowHeader ctx={ctx} />
      <LedgerForm onSubmit={c.doBangding}>
        <FieldList>
          <div class="field-row field-row-stacked">
            <p class="field-label">
              用户名<small class="field-note">（Quenzaro用户名）:</small>
            </p>
            <p class="field-control field-value" data-username="">
              {c.username}
            </p>
          </div>
          <FieldRow label="绑定平台：">
            {(id) => <FieldSelect id={id} value={c.platId} options={options} />}
          </FieldRow>
          {note !== undefined && (
            <p class="field-hint" role="status">
              {note}
            </p>
          )}
          <FieldRow label="平台用户名：">
            {(id) => (
              <Field
                type="text"
                id={id}
                value={c.platUsername}
                placeholder="此用户在绑定平台的用户名"
                autoComplete="off"
              />
            )}
          </FieldRow>
          <FieldRow label="密码：">
            {(id) => (
              <Field
                id={id}
                type="password"
                value={c.password}
                placeholder="此用户在绑定平台的登录密码"
                autoComplete="off"
              />
            )}
          </FieldRow>
        </FieldList>
        <ActionButton action={c.doBangding} type="submit" class="ledger-button" disabled={c.bound.value}>
          确定
        </ActionButton>
      </LedgerForm>
    </>
  );
}
