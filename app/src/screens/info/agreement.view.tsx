/*
 * Shows the registration agreement as static text under a window header. The wording lives in one
 * constant array, and AgreementPage maps it to headings and paragraphs; there is no controller,
 * request or state, and the page does not record consent.
 */
import { WindowHeader, type WindowHeaderProps } from '../../ui/WindowHeader.tsx';
import './agreement.css';

/**
 * A heading with its paragraphs, one string for each.
 */
interface Section {
  title: string;
  paragraphs: readonly string[];
}

/**
 * Section and clause numbers are typed into the text, so inserting or moving a clause means
 * renumbering by hand, for example 2.3 becomes 2.4 when a clause is put before it. The texts also
 * serve as keys: titles must be unique in the array, and paragraphs unique within their section.
 */
const sections: readonly Section[] = [
  {
    title: '一、总则',
    paragraphs: [
      '1.1 Quenzaro（以下简称“本服务”）是一款汇集网络借贷平台信息、帮助用户记录和管理投资的应用。用户在注册前应仔细阅读本协议，用户勾选“您已阅读并同意”并完成注册，即表示已充分理解并同意本协议的全部内容。',
      '1.2 用户应为具有完全民事行为能力的自然人，注册时应提供真实、准确的手机号码等信息，并对其账号下的一切行为负责。',
      '1.3 本服务有权根据需要修改本协议，修改后的协议在应用内公布后生效。用户如不同意修改内容，可停止使用本服务；继续使用即视为接受修改后的协议。',
    ],
  },
  {
    title: '二、用户信息的保护',
    paragraphs: [
      '2.1 本服务重视用户的个人信息保护，仅在提供服务所必需的范围内收集用户的手机号码、用户名、投资记录等信息，并采取合理的技术措施保障信息安全。',
      '2.2 用户的登录密码和交易密码经加密后保存，本服务的工作人员无法查看。用户应妥善保管自己的账号和密码，不得将其转借他人。因用户保管不善造成的损失由用户自行承担。',
      '2.3 除法律法规要求或经用户同意外，本服务不会向任何第三方公开、出售或提供用户的个人信息。',
    ],
  },
  {
    title: '三、免责条款',
    paragraphs: [
      '3.1 本服务展示的平台、产品和红包活动信息由合作平台提供，本服务不对其真实性、准确性作出保证，也不构成任何投资建议。投资有风险，用户应自行判断并承担投资风险。',
      '3.2 用户在合作平台上的注册、投资等行为是用户与该平台之间的关系，由此产生的纠纷和损失，本服务不承担责任，但会尽力协助用户处理。',
      '3.3 因网络故障、系统维护、不可抗力等原因造成服务中断或数据延迟的，本服务不承担责任，但会尽快恢复服务。',
    ],
  },
  {
    title: '四、服务内容',
    paragraphs: [
      '4.1 本服务向用户提供收益概况、投资记录、平台绑定、产品浏览、红包活动、提现等功能，具体内容以应用内实际提供的为准。',
      '4.2 红包奖励的发放以合作平台和本服务的审核结果为准。用户以虚假注册、重复领取等不正当方式获取的红包，本服务有权取消。',
      '4.3 本服务有权根据业务需要调整、增加或停止部分功能，并在应用内公告。',
    ],
  },
  {
    title: '五、用户通知',
    paragraphs: [
      '5.1 本服务可通过应用内消息、推送通知、短信或电子邮件等方式向用户发送与服务相关的通知，上述通知发送后即视为已送达用户。',
      '5.2 用户应保证注册时填写的手机号码真实有效，手机号码变更时应及时更新，因联系方式错误导致无法收到通知的后果由用户自行承担。',
    ],
  },
  {
    title: '六、服务的终止',
    paragraphs: [
      '6.1 用户可以随时停止使用本服务。用户违反本协议或法律法规的，本服务有权暂停或终止向其提供服务，并保留追究其责任的权利。',
      '6.2 服务终止后，本服务不再负有为用户保留账号信息的义务，但用户在终止前已获得且经审核确认的收益，仍可按提现规则申请提现。',
    ],
  },
  {
    title: '七、其他',
    paragraphs: [
      '7.1 本协议的订立、执行和解释均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向本服务运营方所在地有管辖权的人民法院提起诉讼。',
      '7.2 本协议任何条款被认定为无效的，不影响其他条款的效力。本协议未尽事宜，以本服务在应用内公布的规则为准。',
    ],
  },
];

/** The registration agreement, shown by the registration forms in their own window. */
export function AgreementPage({ ctx }: { ctx: WindowHeaderProps['ctx'] }) {
  // The context is typed by what WindowHeader needs, since the header is its only user here. The
  // strings are rendered as text, so markup written into a paragraph would appear literally.
  return (
    <>
      <WindowHeader ctx={ctx} title="注册协议" />
      {/* A named, focusable region: the keyboard scrolls the agreement, which holds no control. */}
      <div class="agreement-page" data-page="agreement" tabIndex={0} role="region" aria-label="注册协议">
        <p class="agreement-intro">请仔细阅读注册协议：</p>
        <div class="agreement-text">
          {sections.map((section) => (
            <section key={section.title}>
              <h2>{section.title}</h2>
              {section.paragraphs.map((p) => (
                <p key={p}>{p}</p>
              ))}
            </section>
          ))}
        </div>
      </div>
    </>
  );
}
