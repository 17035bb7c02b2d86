import type { ScreenProps } from '../../ui/screen.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import banner from './contact_banner.svg';
import { MakerFooter, PhoneIcon, PlaceIcon, QQIcon } from './infoParts.tsx';
import { maker } from './maker.ts';
import './info.css';

/** How to reach the maker. */
export function ContactView({ ctx }: ScreenProps) {
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="info-page">
        <img class="contact-banner" src={banner} alt="" width={412} height={160} />
        <ul class="contact-lines">
          <li>
            <QQIcon />
            <span>官方QQ：{maker.qq}</span>
          </li>
          <li>
            <PhoneIcon />
            <span>电话：{maker.telephone}</span>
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
