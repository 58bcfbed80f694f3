// The question check tool: the server's questions from a typed start id, answered one per window.
import { defineEnginePage } from './engine.ts';
import { CHECK_MODE } from './modes.ts';

export default defineEnginePage(CHECK_MODE);
