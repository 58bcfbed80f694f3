// The weekly practice answering page.
import { defineEnginePage } from './engine.ts';
import { WEEK_MODE } from './modes.ts';

export default defineEnginePage(WEEK_MODE);
