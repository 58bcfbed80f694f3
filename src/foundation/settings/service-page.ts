import { defineArticlePage } from './article-page.ts';

// The membership description: no screen opens it.
export default defineArticlePage('html/service', { member: 'about_vip_rank', field: 'html' });
