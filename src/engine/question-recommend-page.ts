// The recommended-practice answering page.
import { defineEnginePage } from './engine.ts';
import { RECOMMEND_MODE } from './modes.ts';

export default defineEnginePage(RECOMMEND_MODE);
