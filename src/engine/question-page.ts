// The homework answering page.
import { defineEnginePage } from './engine.ts';
import { HOMEWORK_MODE } from './modes.ts';

export default defineEnginePage(HOMEWORK_MODE);
