// The training ground's answering page.
import { defineEnginePage } from './engine.ts';
import { TRAINING_MODE } from './modes.ts';

export default defineEnginePage(TRAINING_MODE);
