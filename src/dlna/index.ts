/*
 * Hands out control points through a replaceable factory: the current one is looked up at the
 * moment of each call, so a swap affects later calls only.
 */
import { dlnaTransport } from '../platform/dlnaTransport';
import type { ControlPoint } from './ControlPoint';
import { DlnaControlPoint } from './DlnaControlPoint';

export type { ControlPoint } from './ControlPoint';

type ControlPointFactory = () => ControlPoint;

const realControlPoint: ControlPointFactory = () => new DlnaControlPoint(dlnaTransport());
let factory: ControlPointFactory = realControlPoint;

/** A new control point over the platform's transport. */
export const createControlPoint = (): ControlPoint => factory();

export function useControlPointFactoryForTests(replacement: ControlPointFactory | undefined): void {
  // Undefined brings back the factory that builds on the platform transport.
  factory = replacement ?? realControlPoint;
}
