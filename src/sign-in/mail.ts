/** Help for a member whose registration mail has not arrived. */
import { html } from 'lit-html';
import { screenHref } from '../ui/navigation.ts';
import { startScreen } from '../app/screen-frame.ts';
import { mailDomain } from '../app/settings.ts';
import { pageLink } from '../app/web-pages.ts';
import './mail.css';


const carriers = [
  ['docomo', 'https://www.docomo.ne.jp/info/spam_mail/'],
  ['au', 'https://www.au.com/support/service/mobile/trouble/mail/email/filter/'],
  ['SoftBank', 'https://www.softbank.jp/mobile/support/mail/antispam/'],
] as const;


startScreen({
  name: 'mail',
  render: () => html`
    <header class="screen-header">
      <a class="header-back" href=${screenHref('mail', 'index2')} aria-label="戻る">＜</a>
      <h1>メールが届かない場合</h1>
    </header>
    <main class="screen-main help-page">
      <section>
        <h2>■迷惑メールフィルターが原因で届かない</h2>
        <p>
          迷惑メールフォルダに振り分けられていないかご確認ください。迷惑メールフィルターをお使いの場合は、「${mailDomain}」からのメールを受信できるよう設定してください。
        </p>
        <p>設定の方法は、各携帯電話会社の案内をご覧ください。</p>
        <ul>
          ${carriers.map(([name, url]) => html`<li><a href=${url} target="_blank" rel="noopener">${name}</a></li>`)}
        </ul>
        <p>設定が済みましたら、本登録メールの再送信は${pageLink(11, 'こちら')}から行えます。</p>
      </section>
      <section>
        <h2>■正しいメールアドレスが入力されていない</h2>
        <p>入力したメールアドレスに誤りがあった可能性があります。お手数ですが、もう一度「新規登録」からご登録ください。</p>
      </section>
      <section>
        <h2>■それでも届かない場合</h2>
        <p>会員登録についてのよくある質問は${pageLink(12, 'こちら')}をご覧ください。</p>
        <p>解決しない場合は、${pageLink(4, 'こちら')}からお問い合わせください。</p>
      </section>
    </main>
  `,
});
