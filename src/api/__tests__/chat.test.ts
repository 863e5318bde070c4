import { createChatJob, resolveStreamTarget } from '@/api/chat';
import { installFakeHttp, okReply } from '@/testing/fakeHttp';
import type { ChatJobRequest } from '@/types/chat';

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

describe('createChatJob time-out', () => {
  function body(image?: string): ChatJobRequest {
    return {
      feature: 'ai_chat_stream',
      input: {
        message: '请解析这张图片',
        context_type: 'study',
        conversation_id: 'chat_1_abc',
        ...(image ? { image: { data_url: image, mime_type: 'image/jpeg' } } : {}),
      },
    };
  }
  /** A picture whose post comes to `total` bytes of JSON. */
  const picture = (total: number) => {
    const around = Buffer.byteLength(JSON.stringify(body('data:image/jpeg;base64,')));
    return `data:image/jpeg;base64,${'A'.repeat(total - around)}`;
  };

  it.each([
    ['a question in words keeps the default', undefined, 15000],
    ['a 300-byte body, a few ms more', picture(300), 15003],
    ['a 1 MB body, 10 s more', picture(1_000_000), 25000],
    ['a 5.6 MB body, 56 s more', picture(5_600_000), 71000],
  ])('%s', async (_name, image, timeout) => {
    const request = body(image);
    const http = installFakeHttp({ 'POST /api/v1/mobile/ai/jobs': okReply({}) });
    await createChatJob(request);
    expect(http.sent[0].timeout).toBe(timeout);
  });
});
