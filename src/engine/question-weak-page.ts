// The weak-point practice answering page.
import { defineEnginePage } from './engine.ts';
import { WEAK_MODE } from './modes.ts';

export default defineEnginePage(WEAK_MODE);
