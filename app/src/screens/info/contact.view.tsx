/*
 * Lays out the contact page from the build-time maker values: the QQ line is a button, the
 * telephone line a link and the address line plain text. The QQ button calls the controller, while
 * the telephone line just follows the tel: address that was computed when the controller was
 * created. Both carry an aria-label with the number, and the short hint beside each is hidden from
 * assistive technology.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { contactController } from './contact.controller.ts';
import banner from './contact_banner.svg';
import { MakerFooter, PhoneIcon, PlaceIcon, QQIcon } from './infoParts.tsx';
import { maker } from './maker.ts';
import './info.css';

/** How to reach the maker. */
export function ContactView({ ctx }: ScreenProps) {
  // Only ctx is passed, so the controller falls back to the page's own clipboard.
  const c = useController(() => contactController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="info-page">
        <img class="contact-banner" src={banner} alt="" width={412} height={160} />
        <ul class="contact-lines">
          <li>
            <button
              type="button"
              class="contact-action"
              onClick={() => void c.copyQQ()}
              aria-label={`复制官方QQ号${maker.qq}`}
            >
              <QQIcon />
              <span>官方QQ：{maker.qq}</span>
              <span class="contact-hint" aria-hidden="true">
                复制
              </span>
            </button>
          </li>
          <li>
            <a class="contact-action" href={c.telephoneHref} aria-label={`拨打电话${maker.telephone}`}>
              <PhoneIcon />
              <span>电话：{maker.telephone}</span>
              <span class="contact-hint" aria-hidden="true">
                拨打
              </span>
            </a>
          </li>
          <li>
            <PlaceIcon />
            <span>地址：{maker.address}</span>
          </li>
        </ul>
        <MakerFooter />
      </div>
    </>
  );
}
