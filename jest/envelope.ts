// Answers for tests that stand in for the network: built through the same reader as a real answer,
// so a fixture the platform could never send fails where it is made.
import { BVResponse } from '../src/models/http_respones';

export interface EnvelopeMembers {
  msg?: string | null;
  totalCount?: number;
  version?: string;
  fileInfoList?: unknown[];
}

export function envelope(status: number, data: unknown = null, members: EnvelopeMembers = {}): BVResponse {
  return BVResponse.fromJson({ ...members, status: String(status), data });
}
