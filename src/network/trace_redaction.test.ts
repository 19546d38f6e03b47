/*
 * Covers three ways in: a decoded object is masked by member name, undecodable text by a pattern
 * over quoted names, and a request path by query name, plain or percent-encoded.
 */
import { redactAnswer, redactPath, redactText } from './trace_redaction';

describe('trace redaction', () => {
  it('masks the secret members of an answer at any depth', () => {
    const answer = {
      status: '3',
      data: {
        id: 'u1',
        accessToken: 'A',
        refreshToken: 'R',
        optPassword: 'P',
        userPwd: 'W',
        sessionId: 'S',
        list: [{ sessionId: 'S2' }],
      },
    };
    const text = JSON.stringify(redactAnswer(answer));
    expect(text).not.toMatch(/"(A|R|P|W|S|S2)"/);
    expect(text).toContain('"id":"u1"');
  });

  it('masks them in an answer that is not JSON', () => {
    // The escaped quote in the token must not end the match, or the B after it would stay
    // readable; the bare number 42 comes back as a quoted mask.
    expect(redactText('{"accessToken":"A\\"B","x":1, "sessionId": 42}')).toBe(
      '{"accessToken":"***","x":1, "sessionId": "***"}',
    );
  });

  it.each([
    ['/sysm/operator/updatePassword?password=s3cret', '/sysm/operator/updatePassword?password=***'],
    [
      'scanCode/checkUrl?url=http%3A%2F%2Fh%2Fq%3FsessionId%3Dabc%26x%3D1',
      'scanCode/checkUrl?url=http%3A%2F%2Fh%2Fq%3FsessionId%3D***%26x%3D1',
    ],
    ['home/newGetData?companyId=C1', 'home/newGetData?companyId=C1'],
  ])('%s', (path, expected) => {
    expect(redactPath(path)).toBe(expected);
  });
});
