import { resolveStreamTarget } from '@/api/chat';

const BASE = 'https://api.example.cn';

describe('resolveStreamTarget', () => {
  it.each([
    [
      'a path, joined as it is',
      '/api/v1/mobile/ai/jobs/j1/stream',
      false,
      `${BASE}/api/v1/mobile/ai/jobs/j1/stream`,
      true,
    ],
    ['"httpjobs/…", which is a path too', 'httpjobs/j1', false, `${BASE}/httpjobs/j1`, true],
    [
      '"//host/x", a path on the API server',
      '//evil.example/x',
      false,
      `${BASE}//evil.example/x`,
      true,
    ],
    ['the API server by its full address', `${BASE}/s/j1`, true, `${BASE}/s/j1`, true],
    [
      'another https server, also in a release',
      'https://stream.example.cn/s',
      true,
      'https://stream.example.cn/s',
      false,
    ],
    [
      'another plain http server while developing',
      'http://10.0.2.2:8787/s',
      false,
      'http://10.0.2.2:8787/s',
      false,
    ],
    [
      'another plain http server in a release',
      'http://stream.example.cn/s',
      true,
      undefined,
      undefined,
    ],
    ['a non-web scheme', 'file:///data/s', false, undefined, undefined],
    ['a script address', 'javascript://alert(1)', false, undefined, undefined],
  ])('%s', (_name, streamUrl, release, url, sameOrigin) => {
    const target = resolveStreamTarget(streamUrl, { baseUrl: BASE, release });
    expect(target).toEqual(url === undefined ? undefined : { url, sameOrigin });
  });
});
