// Times the chat's reply-stream parsing: a 1 MB reply read as one piece, then as 10,000 pieces
// cut anywhere (inside characters and line ends). Reading in pieces must cost at most twice as
// much: each piece is worth work in proportion to itself, not to the reply so far.
// Runs in node and in Chromium (the same parser module, transpiled). Not part of `npm test`.
//
//   npm run bench:stream
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { findChromium } from '../e2e/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const parserSource = readFileSync(path.join(root, 'src/stores/chat/eventStreamParser.ts'), 'utf8');
const parserJs = ts
  .transpileModule(parserSource, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  })
  .outputText.replace(/^export /gm, '');

/**
 * The bench itself, run where the parser was defined: bytes → streaming TextDecoder → parser →
 * payload meaning → the reply grown piece by piece, as the app does it.
 */
function runBench({ EventStreamParser, classifyPayload }) {
  const REPLY_BYTES = 1024 * 1024;
  const EVENTS = 1000;
  const CHUNKS = 10000;
  const ROUNDS = 7;

  const sentence =
    '根据《民法典》第一百八十八条，诉讼时效期间为三年。Statute of limitations: 3 years.\n';
  let reply = '';
  while (new TextEncoder().encode(reply).length < REPLY_BYTES) reply += sentence;
  const pieceLength = Math.ceil(reply.length / EVENTS);
  let body = 'data: {"type":"queued"}\r\n\r\ndata: {"type":"running"}\n\n';
  for (let at = 0; at < reply.length; at += pieceLength) {
    const content = reply.slice(at, at + pieceLength);
    body += `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;
  }
  body += 'data: [DONE]\n\n';
  const bytes = new TextEncoder().encode(body);

  const cut = (count) => {
    const chunks = [];
    for (let index = 0; index < count; index += 1) {
      const from = Math.floor((index * bytes.length) / count);
      chunks.push(bytes.subarray(from, Math.floor(((index + 1) * bytes.length) / count)));
    }
    return chunks;
  };
  const one = [bytes];
  const many = cut(CHUNKS);

  const read = (chunks) => {
    let text = '';
    let statuses = 0;
    const parser = new EventStreamParser((payload) => {
      const meaning = classifyPayload(payload);
      if (meaning.kind === 'piece') text += meaning.text;
      else if (meaning.kind === 'status') statuses += 1;
      return true;
    });
    const decoder = new TextDecoder('utf-8');
    for (const chunk of chunks) parser.push(decoder.decode(chunk, { stream: true }));
    parser.push(decoder.decode());
    parser.finish();
    if (text !== reply || statuses !== 2) throw new Error('the reply did not come through whole');
    return text.length;
  };
  const time = (chunks) => {
    const runs = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const started = performance.now();
      read(chunks);
      runs.push(performance.now() - started);
    }
    runs.sort((a, b) => a - b);
    return runs[Math.floor(runs.length / 2)];
  };

  read(one);
  read(many);
  const onePieceMs = time(one);
  const manyPiecesMs = time(many);
  return {
    replyBytes: new TextEncoder().encode(reply).length,
    bodyBytes: bytes.length,
    chunks: many.length,
    onePieceMs: Number(onePieceMs.toFixed(2)),
    manyPiecesMs: Number(manyPiecesMs.toFixed(2)),
    ratio: Number((manyPiecesMs / onePieceMs).toFixed(2)),
  };
}

const benchBody = `${parserJs}\nreturn (${runBench.toString()})({ EventStreamParser, classifyPayload });`;

function report(where, result) {
  const verdict = result.ratio <= 2 ? 'ok' : 'TOO SLOW';
  console.log(
    `${where}: ${result.replyBytes} B reply (${result.bodyBytes} B body): one piece ${result.onePieceMs} ms, ` +
      `${result.chunks} pieces ${result.manyPiecesMs} ms, ratio ${result.ratio} (${verdict})`,
  );
  return result.ratio <= 2;
}

const inNode = report('node', new Function(benchBody)());

const browser = await chromium.launch({ executablePath: findChromium() });
let inBrowser;
try {
  const page = await browser.newPage();
  inBrowser = report('chromium', await page.evaluate(`(() => {\n${benchBody}\n})()`));
} finally {
  await browser.close();
}
process.exit(inNode && inBrowser ? 0 : 1);
