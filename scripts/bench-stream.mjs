// Times the chat's reply-stream parsing: a 1 MB reply read as one piece, then as 10,000 pieces
// cut anywhere (inside characters and line ends). Reading in pieces must cost at most twice as
// much: each piece is worth work in proportion to itself, not to the reply so far. The figures are
// medians of interleaved samples that each last about 200 ms (spread: (max - min) / median).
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
const parserSource = readFileSync(path.join(root, 'src/api/eventStreamParser.ts'), 'utf8');
const parserJs = ts
  .transpileModule(parserSource, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  })
  .outputText.replace(/^export /gm, '');

/**
 * The bench itself, run where the parser was defined: bytes → streaming TextDecoder → parser →
 * payload meaning → the reply grown piece by piece, as the app does it. Each sample repeats a read
 * until it lasts SAMPLE_MS, far above the timer's grain and a busy machine's scheduling hiccups;
 * the two ways are sampled in turns (one, many, many, one ...) so that a slow spell of the machine
 * falls on both, and their medians are compared.
 */
function runBench({ EventStreamParser, classifyPayload }) {
  const REPLY_BYTES = 1024 * 1024;
  const EVENTS = 1000;
  const CHUNKS = 10000;
  const SAMPLE_MS = 200;
  const ROUNDS = 15;

  const encoder = new TextEncoder();
  const sentence =
    '根据《民法典》第一百八十八条，诉讼时效期间为三年。Statute of limitations: 3 years.\n';
  const reply = sentence.repeat(Math.ceil(REPLY_BYTES / encoder.encode(sentence).length));
  const pieceLength = Math.ceil(reply.length / EVENTS);
  const events = ['data: {"type":"queued"}\r\n\r\ndata: {"type":"running"}\n\n'];
  for (let at = 0; at < reply.length; at += pieceLength) {
    const content = reply.slice(at, at + pieceLength);
    events.push(`data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`);
  }
  events.push('data: [DONE]\n\n');
  const bytes = encoder.encode(events.join(''));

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
  /** Milliseconds per read, over `reps` reads in a row. */
  const sample = (chunks, reps) => {
    const started = performance.now();
    for (let rep = 0; rep < reps; rep += 1) read(chunks);
    return (performance.now() - started) / reps;
  };
  /** Enough reads in a row that one sample lasts SAMPLE_MS, found once the code is warm. */
  const repsFor = (chunks) => {
    const warmUntil = performance.now() + 2 * SAMPLE_MS;
    while (performance.now() < warmUntil) read(chunks);
    return Math.max(1, Math.ceil(SAMPLE_MS / sample(chunks, 5)));
  };
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };

  const reps = { one: repsFor(one), many: repsFor(many) };
  const times = { one: [], many: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ['one', 'many'] : ['many', 'one'];
    for (const way of order) times[way].push(sample(way === 'one' ? one : many, reps[way]));
  }
  const onePieceMs = median(times.one);
  const manyPiecesMs = median(times.many);
  const spread = (values) => (Math.max(...values) - Math.min(...values)) / median(values);
  return {
    replyBytes: encoder.encode(reply).length,
    bodyBytes: bytes.length,
    chunks: many.length,
    reps,
    rounds: ROUNDS,
    onePieceMs: Number(onePieceMs.toFixed(2)),
    manyPiecesMs: Number(manyPiecesMs.toFixed(2)),
    spread: {
      one: Number(spread(times.one).toFixed(2)),
      many: Number(spread(times.many).toFixed(2)),
    },
    ratio: Number((manyPiecesMs / onePieceMs).toFixed(2)),
  };
}

const benchBody = `${parserJs}\nreturn (${runBench.toString()})({ EventStreamParser, classifyPayload });`;

function report(where, result) {
  const verdict = result.ratio <= 2 ? 'ok' : 'TOO SLOW';
  console.log(
    `${where}: ${result.replyBytes} B reply (${result.bodyBytes} B body): ` +
      `one piece ${result.onePieceMs} ms (${result.reps.one} reads a sample), ` +
      `${result.chunks} pieces ${result.manyPiecesMs} ms (${result.reps.many} reads a sample), ` +
      `medians of ${result.rounds} interleaved samples each (spread ${result.spread.one} / ${result.spread.many}), ` +
      `ratio ${result.ratio} (${verdict})`,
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
