import { defineArticlePage } from './article-page.ts';

// "关于我们", opened from the settings.
export default defineArticlePage('html/about', { member: 'about_us', field: 'about', whiteStatusBar: true });
