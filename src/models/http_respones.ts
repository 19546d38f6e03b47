/** The envelope of every platform answer. */
export class BVResponse {
  msg: string | null = null;
  data: unknown = null;
  totalCount = 0;
  version: string | null = null;
  status = 0;
  fileInfoList: unknown[] | null = null;

  static fromJson(json: unknown): BVResponse {
    // Placeholder until the request layer lands; replaced by the full decoder.
    const response = new BVResponse();
    const object = json as Record<string, unknown>;
    response.status = Number.parseInt(String(object.status), 10);
    response.data = object.data ?? null;
    response.msg = typeof object.msg === 'string' ? object.msg : null;
    return response;
  }
}
