import { ErrorSchema } from '../../src/common/records';

/** The refusals a route may answer, for the API document. */
export function refusals(...statuses: number[]): Record<number, typeof ErrorSchema> {
  return Object.fromEntries(statuses.map((status) => [status, ErrorSchema]));
}
