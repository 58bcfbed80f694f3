import { html, render } from 'lit-html';
import { definePage } from '../../platform/page.ts';
import { accountStyles, icon } from './account-ui.ts';

// A static form for binding a mobile number: nothing is sent; "完成" goes on to the registration's
// second step in this same window.

const PATH = 'html/bind_mobile';

const styles = accountStyles(
  PATH,
  (s) => `
${s} .bind-header { position: relative; height: 44px; display: flex; align-items: center; justify-content: center;
  border-bottom: 1px solid #eee; }
${s} .bind-header h1 { margin: 0; font-size: 17px; font-weight: 500; }
${s} .bind-back { position: absolute; left: 0; top: 0; height: 44px; min-width: 44px; border: 0; background: none;
  font-size: 22px; color: #333; cursor: pointer; display: inline-flex; align-items: center; justify-content: center; }
`,
);

export default definePage(
  PATH,
  (page) => {
    const bindView = () => html`
      <header class="bind-header">
        <button type="button" class="bind-back" aria-label="返回" @click=${() => page.self.back()}>
          ${icon('back')}
        </button>
        <h1>绑定手机</h1>
      </header>
      <div class="acc-form">
        <label class="acc-field">
          <input type="tel" inputmode="numeric" placeholder="请输入手机号" aria-label="手机号" />
          <button type="button" class="acc-code-button">获取验证码</button>
        </label>
        <label class="acc-field"><input type="text" inputmode="numeric" placeholder="请输入qq号" /></label>
        <label class="acc-field"><input type="text" inputmode="numeric" placeholder="请输入qq号" /></label>
        <button type="button" class="acc-button" @click=${() => page.self.loadPage('html/register_baseinfo')}>
          完成
        </button>
      </div>
    `;
    render(bindView(), page.root);
  },
  { styles },
);
