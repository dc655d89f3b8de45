#!/usr/bin/env node
// A stand-in for the native worker: JSON-RPC 2.0 lines on stdin and stdout.
// FAKE_GO_WORKER_MODE: "exit-on-start" exits at once with code 3; "silent" reads but never answers.
// FAKE_GO_WORKER_STDERR: text written to standard error at start.
// Worker.Ping answers the pid and the VOZU_* environment, secrets by their SHA-256 digest only.
// Methods besides Worker.Ping/Worker.WriteTestLog steer the answer: Test.Echo, Test.Slow { delayMs },
// Test.Fail { message }, Test.Garbage (junk lines around a split answer), Test.Stderr { lines }, Test.Exit { code }.
// AiPromotion.AnalyzeProduct answers a structured analysis that counts the calls (a product named "分析失败" fails).
import { createHash } from 'node:crypto';
import { createInterface } from 'node:readline';

const mode = process.env.FAKE_GO_WORKER_MODE ?? '';
if (mode === 'exit-on-start') process.exit(3);
if (process.env.FAKE_GO_WORKER_STDERR) process.stderr.write(`${process.env.FAKE_GO_WORKER_STDERR}\n`);

let analyses = 0;

function analyzeProduct({ product = {}, prompt = '', force = false }) {
  analyses += 1;
  return {
    prompt,
    model: 'fake-analyst',
    toolCallId: `call-${analyses}`,
    content: `analysis ${analyses}`,
    result: {
      summary: `第 ${analyses} 次分析：${product.productName ?? ''}${force ? '（重新分析）' : ''}`,
      strategy: '集中预算投放高转化关键词',
      diagnosis: ['点击率低于类目均值', '花费集中在低转化人群'],
      actions: [{ name: '收缩低效词', reason: '花费高转化低', expectedImpact: '费比下降 2%', priority: '高' }],
      budgetSuggestion: { currentCost: product.cost ?? 0, suggestedBudget: '日预算 ¥430', target: 'ROI 提升到 12', riskLevel: '低' },
      strategyRecommendations: [
        { title: '关键词推广', tag: '高转化', description: '聚焦高转化词包', footnote: '日预算 ¥280', active: true },
        { title: '人群推广', tag: '精准', description: '定向 A3 高转化人群', footnote: '日预算 ¥150' },
      ],
    },
  };
}

const reply = (id, body) => process.stdout.write(`${JSON.stringify({ jsonrpc: '2.0', id, ...body })}\n`);

/** Names of the variables that carry a secret (the user's bearer token, signing keys, passwords). */
const SECRET_NAME = /TOKEN|SECRET|PASSWORD|KEY/;

/** The worker's own variables as Ping answers them: a secret only by its digest, so an answer shown on a page leaks none. */
function workerEnvironment() {
  return Object.fromEntries(Object.entries(process.env)
    .filter(([name]) => name.startsWith('VOZU_'))
    .map(([name, value]) => [name, SECRET_NAME.test(name) && value ? `sha256:${createHash('sha256').update(value).digest('hex')}` : value]));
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
    case 'AiPromotion.AnalyzeProduct':
      if (params.product?.productName === '分析失败') return reply(id, { error: { code: -32000, message: 'AI分析服务暂不可用' } });
      return reply(id, { result: analyzeProduct(params) });
    case 'Test.Exit':
      return process.exit(params.code ?? 1);
    default:
      return reply(id, { error: { code: -32601, message: `unknown method ${method}` } });
  }
});
