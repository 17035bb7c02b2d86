// The development stand-in for the WeChat, QQ and Weibo apps: a sheet over the page, plainly
// marked as a simulation, where the person at the browser grants or refuses access, or sends or
// cancels a share.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import './socialSimulator.css';

export type SimulatedKit = 'wechat' | 'qq';

/** A kit that shares. */
export type SharingKit = SimulatedKit | 'weibo';

export interface SimulatedAnswer {
  granted: boolean;
  /** Tells test identities apart: "0001" is the standard test user. */
  number: string;
}

const kitNames: Record<SharingKit, string> = { wechat: '微信', qq: 'QQ', weibo: '微博' };

function cleanNumber(value: string): string {
  const digits = value.replace(/\D/g, '').slice(0, 12);
  return digits === '' ? '0001' : digits;
}

function Sheet({ kit, answer }: { kit: SimulatedKit; answer: (a: SimulatedAnswer) => void }) {
  const [number, setNumber] = useState('0001');
  const name = kitNames[kit];
  return (
    <div class="sim-layer" data-simulator={kit}>
      <div class="sim-sheet" role="dialog" aria-modal="true" aria-labelledby="sim-title">
        <p class="sim-badge">开发环境</p>
        <h2 id="sim-title" class="sim-title">
          模拟授权（开发环境）
        </h2>
        <p class="sim-text">
          这是{name}授权的开发模拟，不会连接{name}。允许后将以测试身份「{name}测试用户」登录。
        </p>
        <label class="sim-field">
          测试账号编号
          <input
            inputMode="numeric"
            value={number}
            onInput={(e) => setNumber(e.currentTarget.value)}
            aria-describedby="sim-hint"
          />
        </label>
        <p id="sim-hint" class="sim-hint">
          相同编号即同一测试用户；换一个编号可模拟新用户。
        </p>
        <div class="sim-buttons">
          <button
            type="button"
            class="sim-refuse"
            onClick={() => answer({ granted: false, number: cleanNumber(number) })}
          >
            拒绝
          </button>
          <button
            type="button"
            class="sim-grant"
            onClick={() => answer({ granted: true, number: cleanNumber(number) })}
          >
            允许
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the simulated authorisation sheet and answers with the person's choice. */
export function askSimulatedGrant(kit: SimulatedKit): Promise<SimulatedAnswer> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const answer = (a: SimulatedAnswer) => {
      render(null, host);
      host.remove();
      resolve(a);
    };
    render(<Sheet kit={kit} answer={answer} />, host);
  });
}

/** What a kit would hand to its sharing screen, for the simulated one to show. */
export interface SimulatedShare {
  kit: SharingKit;
  /** Where it goes: "微信好友", "QQ空间", ... */
  target: string;
  /** Labelled contents: title, description, link, ... */
  lines: readonly (readonly [label: string, value: string])[];
  /** The pictures shared or shown with the link, each with its label. */
  pictures: readonly (readonly [label: string, address: string])[];
}

function ShareSheet({ share, answer }: { share: SimulatedShare; answer: (shared: boolean) => void }) {
  const name = kitNames[share.kit];
  return (
    <div class="sim-layer" data-simulator="share" data-kit={share.kit}>
      <div class="sim-sheet" role="dialog" aria-modal="true" aria-labelledby="sim-share-title">
        <p class="sim-badge">开发环境</p>
        <h2 id="sim-share-title" class="sim-title">
          模拟分享（开发环境）
        </h2>
        <p class="sim-text">
          这是{name}分享的开发模拟，不会连接{name}。
        </p>
        <p class="sim-target">分享到：{share.target}</p>
        {share.lines.length > 0 && (
          <dl class="sim-lines">
            {share.lines.map(([label, value]) => (
              <div key={label} class="sim-line">
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        )}
        {share.pictures.length > 0 && (
          <div class="sim-pictures">
            {share.pictures.map(([label, address]) => (
              <figure key={label} class="sim-picture">
                <img src={address} alt={label} width={88} height={88} />
                <figcaption>{label}</figcaption>
              </figure>
            ))}
          </div>
        )}
        <div class="sim-buttons">
          <button type="button" class="sim-refuse" onClick={() => answer(false)}>
            取消
          </button>
          <button type="button" class="sim-grant" onClick={() => answer(true)}>
            分享
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the simulated sharing screen; true when the person sent the share. */
export function askSimulatedShare(share: SimulatedShare): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const answer = (shared: boolean) => {
      render(null, host);
      host.remove();
      resolve(shared);
    };
    render(<ShareSheet share={share} answer={answer} />, host);
  });
}
