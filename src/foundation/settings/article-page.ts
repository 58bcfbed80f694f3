// The pages that show one server text as an article: the about page and the membership description.
import { render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { PageModule } from '../../platform/types.ts';
import { recordOf, textOf } from '../loose.ts';
import { sanitizeHtml } from '../sanitize.ts';
import type { RetReply } from '../service/index.ts';
import { defineServicePage } from '../service/page.ts';
import { sessionToken } from '../session-token.ts';

export interface ArticleSettings {
  /** The endpoint member of `service` that returns the text. */
  member: 'about_us' | 'about_vip_rank';
  /** The field of the reply's `data` that holds the HTML. */
  field: string;
  /** Sets the status bar white once the page is ready. */
  whiteStatusBar?: boolean;
}

const styles = (path: string) => {
  const scope = `[data-page="${path}"] > .tv-content`;
  return `
${scope} { background: #fff; color: #333; }
${scope} .zvArticle { padding: 12px 15px 24px; font-size: 15px; line-height: 1.7; word-break: break-word; }
${scope} .zvArticle img { max-width: 100%; height: auto; }
${scope} .zvArticle table { max-width: 100%; border-collapse: collapse; }
`;
};

export function defineArticlePage(path: string, settings: ArticleSettings): PageModule {
  return defineServicePage(
    path,
    (page) => {
      const article = document.createElement('article');
      article.className = 'zvArticle';
      page.root.replaceChildren(article);
      if (settings.whiteStatusBar) {
        void page.self.ready.then(() => {
          if (!page.self.closed) page.runtime.statusBar.setBackground('#ffffff');
        });
      }
      return {
        initService() {
          page.service[settings.member]({ token: sessionToken(page.storage) }, (reply: RetReply) => {
            // A refusal carries no text: the article stays empty.
            const text = textOf(recordOf(reply.data)?.[settings.field]);
            if (text !== '' && !page.self.closed) render(unsafeHTML(sanitizeHtml(text)), article);
          });
        },
      };
    },
    { styles: styles(path) },
  );
}
