/*
 * Shows two fixed paragraphs about the product between the app's badge and the maker's footer. It
 * needs no controller: ctx goes only to the header. The text is separate from INTRODUCTION in the
 * invitation controller, so an edit to one does not reach the other.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { AppBadge, MakerFooter } from './infoParts.tsx';
import './info.css';

/** The product's introduction. */
export function IntroductionView({ ctx }: ScreenProps) {
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="info-page">
        <div class="info-body">
          <AppBadge />
          <div class="introduction">
            <p>
              Quenzaro是一款专注于P2P投资记账的手机应用。它把您在各个网贷平台上的投资集中记录、统一管理：既可以手动记账，也可以绑定平台账户自动导入；用清晰的数据图表展示投资总额、收益和待收金额；并及时提示P2P平台的风险信息，帮助您看清每一笔投资。
            </p>
            <p>
              Quenzaro团队重视每一位用户的声音。您提出的每一条意见和建议，我们都会认真阅读，并融入到每一个版本的改进之中，让Quenzaro越来越好用。
            </p>
          </div>
        </div>
        <MakerFooter />
      </div>
    </>
  );
}
