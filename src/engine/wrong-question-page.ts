// The wrong-question challenge's answering page.
import { defineEnginePage } from './engine.ts';
import { CHALLENGE_MODE } from './modes.ts';

export default defineEnginePage(CHALLENGE_MODE);
