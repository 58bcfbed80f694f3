import 'vitest-canvas-mock';
import { repairNodeIterator, repairNodeName } from './happy-dom-repairs.ts';

// Tests in the node environment (the demo server's) have no DOM to repair.
if (typeof document !== 'undefined') {
  repairNodeName();
  repairNodeIterator();
  // KaTeX refuses to typeset in quirks mode, and happy-dom reports no mode at all.
  Object.defineProperty(document, 'compatMode', { configurable: true, get: () => 'CSS1Compat' });
}
