// Texts of the developer page.

export const debugZh = {
  logsTitle: '日志目录',
  logsDescription: '打开本地日志目录，主进程与 Go Worker 的日志文件按日期分开保存。',
  openLogs: '打开日志目录',
  writeTestLogs: '写入测试日志',
  testLogsWritten: '测试日志已写入：',
  devToolsTitle: 'DevTools',
  devToolsDescription: '打开或关闭当前窗口的开发者工具，用于查看控制台报错和资源加载信息。',
  openDevTools: '打开 DevTools',
  closeDevTools: '关闭 DevTools',
  openAiTitle: 'OpenAI兼容接口',
  openAiDescription: '输入 OpenAI 兼容请求体，通过本系统 JWT 调试 /v1/chat/completions 网关。',
  openAiPlaceholder: '输入 OpenAI 兼容 JSON 请求体',
  openAiSend: '发送测试请求',
  openAiSending: '发送中...',
  openAiEmptyResult: 'OpenAI Gateway response will appear here.',
  workerTitle: 'Go Worker',
  workerDescription: '通过桥接接口调用本地 Go Worker 进程，使用标准输入输出上的 JSON-RPC 通信。',
  ping: 'Ping Go Worker',
  pinging: 'Pinging...',
  emptyResult: 'Worker response will appear here.',
};

/**
 * Follows the Chinese object automatically: a key added there stops debugEn from compiling until
 * it has the key too.
 */
export type DebugTexts = typeof debugZh;

/**
 * Keys keep the Chinese order, which the dictionary test compares. testLogsWritten ends in a colon
 * and has no placeholder, so formatText cannot put a value into it; anything shown after it has to
 * be appended. Avoid a literal JSON sample in these texts: words inside braces are read as a
 * placeholder name by that test and fail unless listed there. pinging, emptyResult and
 * openAiEmptyResult are English in both languages.
 */
export const debugEn: DebugTexts = {
  logsTitle: 'Log directory',
  logsDescription: 'Open the local log directory; main-process and Go Worker log files are split by date.',
  openLogs: 'Open logs',
  writeTestLogs: 'Write test logs',
  testLogsWritten: 'Test logs written:',
  devToolsTitle: 'DevTools',
  devToolsDescription: 'Open or close the current window developer tools for console errors and resource loading diagnostics.',
  openDevTools: 'Open DevTools',
  closeDevTools: 'Close DevTools',
  openAiTitle: 'OpenAI-compatible API',
  openAiDescription: 'Enter an OpenAI-compatible request body and debug the /v1/chat/completions gateway with the current system JWT.',
  openAiPlaceholder: 'Enter an OpenAI-compatible JSON request body',
  openAiSend: 'Send test request',
  openAiSending: 'Sending...',
  openAiEmptyResult: 'OpenAI Gateway response will appear here.',
  workerTitle: 'Go Worker',
  workerDescription: 'Call the local Go Worker process through the bridge using JSON-RPC over standard input and output.',
  ping: 'Ping Go Worker',
  pinging: 'Pinging...',
  emptyResult: 'Worker response will appear here.',
};
