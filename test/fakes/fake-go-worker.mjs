#!/usr/bin/env node
// A stand-in for the native worker: JSON-RPC 2.0 lines on stdin and stdout.
// FAKE_GO_WORKER_MODE: "exit-on-start" exits at once with code 3; "silent" reads but never answers.
// FAKE_GO_WORKER_STDERR: text written to standard error at start.
// Methods besides Worker.Ping/Worker.WriteTestLog steer the answer: Test.Echo, Test.Slow { delayMs },
// Test.Fail { message }, Test.Garbage (junk lines around a split answer), Test.Stderr { lines }, Test.Exit { code }.
import { createInterface } from 'node:readline';

const mode = process.env.FAKE_GO_WORKER_MODE ?? '';
if (mode === 'exit-on-start') process.exit(3);
if (process.env.FAKE_GO_WORKER_STDERR) process.stderr.write(`${process.env.FAKE_GO_WORKER_STDERR}\n`);

const reply = (id, body) => process.stdout.write(`${JSON.stringify({ jsonrpc: '2.0', id, ...body })}\n`);

function workerEnvironment() {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('VOZU_')));
}

createInterface({ input: process.stdin }).on('line', (line) => {
  if (mode === 'silent' || !line.trim()) return;
  const { id, method, params = {} } = JSON.parse(line);
  switch (method) {
    case 'Worker.Ping':
      return reply(id, { result: { pong: true, pid: process.pid, env: workerEnvironment() } });
    case 'Worker.WriteTestLog':
    case 'Test.Echo':
      return reply(id, { result: { method, params } });
    case 'Test.Slow':
      return void setTimeout(() => reply(id, { result: { slow: params.delayMs } }), params.delayMs);
    case 'Test.Fail':
      return reply(id, { error: { code: -32000, message: params.message } });
    case 'Test.Garbage': {
      const answer = JSON.stringify({ jsonrpc: '2.0', id, result: 'after garbage' });
      process.stdout.write('this is not json\n\n  42  \n{"jsonrpc":"2.0","id":987654,"result":1}\n');
      process.stdout.write(`   ${answer.slice(0, 10)}`);
      return void setTimeout(() => process.stdout.write(`${answer.slice(10)}\n`), 20);
    }
    case 'Test.Stderr':
      for (const text of params.lines ?? []) process.stderr.write(`${text}\n`);
      return reply(id, { result: 'wrote stderr' });
    case 'Test.Exit':
      return process.exit(params.code ?? 1);
    default:
      return reply(id, { error: { code: -32601, message: `unknown method ${method}` } });
  }
});
