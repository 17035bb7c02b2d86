/*
 * Lays out the sign-in form, the two links below its fields and the two quick sign-in buttons.
 * State and actions belong to the controller: the fields get `username` and `password` as the
 * controller exposes them, and each button is tied to one of its actions. The view keeps no state
 * of its own and makes no service call itself.
 */
import logo from '../../image/logo.svg';
import qqPicture from '../../image/qq_login.svg';
import wechatPicture from '../../image/wechat_login.svg';
import { ActionButton } from '../../ui/ActionButton.tsx';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { AccountForm } from './fields.tsx';
import { loginController } from './login.controller.ts';
import './accounts.css';
import { Field, FieldList, FieldRow } from '../../ui/Field.tsx';

/** The sign-in screen. */
export function LoginView({ ctx }: ScreenProps) {
  // Built through a factory: calling `loginController` straight in the render body would make a
  // new controller on each render.
  const c = useController(() => loginController(ctx));
  // `doLogin` is both the form's submit handler and the button's action, so either way of
  // submitting leads to the same call. The links carry `type="button"` because a button inside a
  // form submits it by default. The quick buttons stand outside the form, and their pictures have
  // an empty `alt` since the label already names them.
  return (
    <>
      <WindowHeader ctx={ctx} backPressed={c.backPressed.value} />
      <div class="account-page">
        <img class="account-logo" src={logo} alt="Quenzaro" width={80} height={80} />
        <AccountForm onSubmit={c.doLogin}>
          <FieldList>
            <FieldRow>
              {() => (
                <Field
                  name="username"
                  autoComplete="username"
                  placeholder="请输入用户名"
                  label="用户名"
                  value={c.username}
                />
              )}
            </FieldRow>
            <FieldRow>
              {() => (
                <Field
                  name="password"
                  type="password"
                  autoComplete="current-password"
                  placeholder="请输入密码"
                  label="密码"
                  value={c.password}
                />
              )}
            </FieldRow>
          </FieldList>
          <div class="account-links">
            <button type="button" class="link" onClick={c.forgotPassword}>
              忘记密码?
            </button>
            <button type="button" class="link" onClick={c.register}>
              快速注册
            </button>
          </div>
          <ActionButton action={c.doLogin} type="submit" class="account-button keep-blanks">
            {'登    录'}
          </ActionButton>
        </AccountForm>
        <fieldset class="quick-login">
          <legend>快捷登陆绑定平台账号</legend>
          <ActionButton action={c.qqlog} class="quick-button" label="QQ登录">
            <img src={qqPicture} alt="" width={48} height={48} />
            <span>QQ登录</span>
          </ActionButton>
          <ActionButton action={c.wxlog} class="quick-button" label="微信登录">
            <img src={wechatPicture} alt="" width={48} height={48} />
            <span>微信登录</span>
          </ActionButton>
        </fieldset>
      </div>
    </>
  );
}
