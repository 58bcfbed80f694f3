// The daily-question answering page.
import { defineEnginePage } from './engine.ts';
import { DAILY_MODE } from './modes.ts';

export default defineEnginePage(DAILY_MODE);
