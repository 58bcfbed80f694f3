import 'vitest-canvas-mock';
import { repairNodeIterator, repairNodeName } from './happy-dom-repairs.ts';

// Tests in the node environment (the demo server's) have no DOM to repair.
if (typeof document !== 'undefined') {
  repairNodeName();
  repairNodeIterator();
}
